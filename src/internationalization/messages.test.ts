/*
 * Checks the two text tables, the lookup in `translate`, and the observable locale that `tr`
 * reads. The lookup tests pass a locale directly, while the `AppLocale` tests change the shared
 * one and set it back to undefined after each test.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { intlEnUs } from './intl_en_us';
import { intlZhCn } from './intl_zh_cn';
import { AppLocale, localeEnUS, localeZhCN, Messages, tr, translate } from './messages';

describe('translation tables', () => {
  it('holds the two tables under lower-case names, with the same 216 keys', () => {
    expect(Object.keys(Messages.keys)).toEqual(['zh_cn', 'en_us']);
    expect(Object.keys(intlEnUs)).toHaveLength(216);
    // Compared as sets, so a key missing from either table fails while a different order does not.
    expect(new Set(Object.keys(intlZhCn))).toEqual(new Set(Object.keys(intlEnUs)));
  });

  it('maps every Chinese key to itself except "设置SET"', () => {
    const changed = Object.entries(intlZhCn).filter(([key, text]) => key !== text);
    expect(changed).toEqual([['设置SET', '设置']]);
  });

  // Values are appended straight after these labels, so the blank is part of the text; the third
  // label shows that not every one ends in a blank.
  it('keeps the trailing blanks of the English labels', () => {
    expect(intlEnUs['地址：']).toBe('Address: ');
    expect(intlEnUs['请输入']).toBe('Enter ');
    expect(intlEnUs['今日预警：']).toBe("Today's warning:");
  });

  it('is not changed at run time', () => {
    expect(() => {
      // The cast gets past the read-only type, so that the write reaches the frozen object and
      // throws.
      (intlEnUs as Record<string, string>)['设置'] = 'x';
    }).toThrow(TypeError);
  });
});

describe('translate', () => {
  it.each([
    ['设置', 'Setting', '设置'],
    ['设置SET', 'SET', '设置'],
    ['栎翎', '栎翎', '栎翎'],
    ['奥维拉', 'ORVELA', '奥维拉'],
    ['刷新完成', 'Succeeded', '刷新完成'],
    ['请输入验证码', 'Please enter code', '请输入验证码'],
    ['范围: 1~48 小时', 'Range: 1~48 hours', '范围: 1~48 小时'],
  ])('shows %s as %s in English and %s in Chinese', (text, english, chinese) => {
    expect(translate(text, localeEnUS)).toBe(english);
    expect(translate(text, localeZhCN)).toBe(chinese);
  });

  // No table is called "en_GB", so the second step compares "en" with the part of "en_us" before
  // the underscore.
  it.each([
    ['en with another country', { languageCode: 'en', countryCode: 'GB' }, 'Setting'],
    ['zh with another country', { languageCode: 'zh', countryCode: 'TW' }, '设置'],
    ['en without a country', { languageCode: 'en' }, 'Setting'],
  ])('picks the table by the language code alone (%s)', (_, locale, expected) => {
    expect(translate('设置', locale)).toBe(expected);
  });

  it('shows texts unchanged for a third language and without a locale: the fallback never supplies one', () => {
    // "fr" matches no table, and the fallback's exact names "en_US" and "en" miss too, because the
    // table is called "en_us" in lower case.
    expect(translate('设置', { languageCode: 'fr', countryCode: 'FR' })).toBe('设置');
    expect(translate('设置', undefined)).toBe('设置');
  });

  it('does not treat inherited object members as entries', () => {
    // A plain index would find the `constructor` function every object inherits; `Object.hasOwn`
    // rules that out.
    expect(translate('constructor', localeEnUS)).toBe('constructor');
  });

  it('puts a value after the blank of a looked-up label', () => {
    expect(`${translate('地址：', localeEnUS)}北京`).toBe('Address: 北京');
  });
});

describe('AppLocale', () => {
  afterEach(() => AppLocale.update(undefined));

  it('drives tr and wakes observers on a language change', () => {
    const seen: string[] = [];
    // `autorun` runs once at the start, with no locale set, which gives the first untranslated
    // entry; each update then adds one more.
    const stop = autorun(() => seen.push(tr('我的')));
    AppLocale.update(localeEnUS);
    AppLocale.update(localeZhCN);
    stop();
    expect(seen).toEqual(['我的', 'My', '我的']);
    expect(AppLocale.fallback).toEqual(localeEnUS);
  });

  it('keeps its own copy of the locale it is given', () => {
    const locale = { languageCode: 'en', countryCode: 'US' };
    AppLocale.update(locale);
    // Changing the caller's object afterwards must not switch the language, least of all without
    // waking observers.
    locale.languageCode = 'zh';
    expect(tr('设置')).toBe('Setting');
  });
});
