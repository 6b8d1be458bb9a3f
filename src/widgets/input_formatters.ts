/**
 * Filters applied to a field's text while the user types. Each gets the text as it would
 * become and the text before the change, and returns the text to keep.
 */
export type InputFormatter = (next: string, prev: string) => string;

/** Keeps only the characters matching `allowed` (a one-character pattern, e.g. /[0-9]/). */
export function allowPattern(allowed: RegExp): InputFormatter {
  const single = new RegExp(allowed.source, allowed.flags.replace(/g/g, ''));
  return (next) => Array.from(next).filter((ch) => single.test(ch)).join('');
}

/** Drops every character matching `denied`. */
export function denyPattern(denied: RegExp): InputFormatter {
  const single = new RegExp(denied.source, denied.flags.replace(/g/g, ''));
  return (next) => Array.from(next).filter((ch) => !single.test(ch)).join('');
}

export const digitsOnly: InputFormatter = allowPattern(/[0-9]/);
export const noSpaces: InputFormatter = denyPattern(/\s/);

/**
 * At most `max` characters (code points, so an emoji is never split). A typed character
 * past the limit is refused; an overflowing paste keeps its first `max` characters.
 */
export function lengthLimit(max: number): InputFormatter {
  return (next, prev) => {
    const chars = Array.from(next);
    if (chars.length <= max) return next;
    if (Array.from(prev).length === max) return prev;
    return chars.slice(0, max).join('');
  };
}

/** Runs the filters in order, then the length limit, as the field does on every change. */
export function formatInput(
  next: string,
  prev: string,
  formatters: readonly InputFormatter[] = [],
  maxLength?: number,
): string {
  let text = next;
  for (const f of formatters) text = f(text, prev);
  if (maxLength !== undefined) text = lengthLimit(maxLength)(text, prev);
  return text;
}
