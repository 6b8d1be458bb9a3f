import { action, makeObservable, observable } from 'mobx';
import { intlEnUs } from './intl_en_us';
import { intlZhCn } from './intl_zh_cn';

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

type Table = Readonly<Record<string, string>>;
type Translations = Readonly<Record<string, Table>>;

export const localeZhCN: Readonly<Required<Locale>> = Object.freeze({ languageCode: 'zh', countryCode: 'CN' });
export const localeEnUS: Readonly<Required<Locale>> = Object.freeze({ languageCode: 'en', countryCode: 'US' });
export const fallbackLocale = localeEnUS;
/** In the order of the language choice: 0 Chinese (China), 1 English (United States). */
export const supportedLocales: readonly Readonly<Required<Locale>>[] = [localeZhCN, localeEnUS];

/** The app's translations: one table per language, keyed by the Chinese text. */
export const Messages: { readonly keys: Translations } = {
  keys: Object.freeze({ zh_cn: intlZhCn, en_us: intlEnUs }),
};

function localeName(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

function entry(table: Table | undefined, text: string): string | undefined {
  return table !== undefined && Object.hasOwn(table, text) ? table[text] : undefined;
}

/**
 * The text to show for `text` under `locale`. A table is picked by the whole locale name,
 * then by the language code alone (the part of a table name before "_"), so "zh" picks
 * "zh_cn" and "en" picks "en_us". The fallback locale is tried by exact name only, so a
 * third language does not fall back to English: a text without an entry shows as written.
 */
export function translate(
  text: string,
  locale: Locale | undefined,
  translations: Translations = Messages.keys,
  fallback: Locale = fallbackLocale,
): string {
  if (locale === undefined) return text;
  const sameLanguage = Object.keys(translations).find((name) => name.split('_')[0] === locale.languageCode);
  return (
    entry(translations[localeName(locale)], text) ??
    entry(sameLanguage === undefined ? undefined : translations[sameLanguage], text) ??
    entry(translations[localeName(fallback)], text) ??
    entry(translations[fallback.languageCode], text) ??
    text
  );
}

/** The UI locale; observer views that call `tr` redraw when it changes. */
export class AppLocaleState {
  current: Locale | undefined = undefined;
  readonly fallback = fallbackLocale;
  readonly supported = supportedLocales;

  constructor() {
    makeObservable(this, { current: observable.ref, update: action });
  }

  update(locale: Locale | undefined): void {
    this.current = locale === undefined ? undefined : { ...locale };
  }
}

export const AppLocale = new AppLocaleState();

/** The display-time lookup of a text in the current locale. */
export function tr(text: string): string {
  return translate(text, AppLocale.current);
}
