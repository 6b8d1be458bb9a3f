import { intlEnUs } from './intl_en_us';

// Keys that are not shown as written in Chinese.
const ownTexts: Readonly<Record<string, string>> = { 设置SET: '设置' };

/**
 * Chinese texts: the screens are written in Chinese, so every key shows itself but
 * the few above. Built from the English keys so both tables always hold the same set.
 */
export const intlZhCn: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.keys(intlEnUs).map((key) => [key, ownTexts[key] ?? key])),
);
