/*
 * Checks formatInput from the outside: the filters run in the order given, and the length limit
 * comes last. The previous text matters only to the limit, so the filter cases pass an empty one.
 */
import { describe, expect, it } from 'vitest';
import { allowPattern, digitsOnly, formatInput, noSpaces } from './input_formatters';

describe('input formatters', () => {
  it.each([
    ['digits only drops letters and signs', [digitsOnly], '1a2-3 ', '', '123'],
    ['no spaces drops blanks, tabs and breaks', [noSpaces], ' a b\tc\n', '', 'abc'],
    ['an allow-list keeps its characters', [allowPattern(/[A-Za-z0-9]/g)], 'ab_C9!', '', 'abC9'],
    ['filters run in order', [noSpaces, digitsOnly], '1 2x3', '', '123'],
  ] as const)('%s', (_name, formatters, next, prev, expected) => {
    expect(formatInput(next, prev, formatters)).toBe(expected);
  });

  it('a global allow-list pattern gives the same answer on every call', () => {
    // a /g regex keeps lastIndex between tests; the filter must not depend on it
    const f = allowPattern(/[0-9]/g);
    // If the g flag were kept, lastIndex would carry over from one character to the next and every
    // second '1' would fail, giving '11'.
    expect([f('1111', ''), f('1111', '')]).toEqual(['1111', '1111']);
  });
});

describe('length limit', () => {
  // The previous text separates typing from pasting: at exactly 11 characters it is returned
  // unchanged, otherwise the new text is cut to 11.
  it.each([
    ['eleven characters are accepted', '13800138000', '1380013800', '13800138000'],
    ['a twelfth typed character is refused', '138001380001', '13800138000', '13800138000'],
    ['an overflowing paste keeps the first eleven', '138001380001234', '', '13800138000'],
    ['deleting below the limit is free', '1380013800', '13800138000', '1380013800'],
  ])('%s', (_name, next, prev, expected) => {
    expect(formatInput(next, prev, [], 11)).toBe(expected);
  });

  it('counts an emoji as one character and never splits it', () => {
    // The emoji takes two UTF-16 units, so cutting by string index at 3 would leave half of it.
    expect(formatInput('ab😀c', '', [], 3)).toBe('ab😀');
  });

  it('applies after the filters, so filtered-out characters do not count', () => {
    // The raw text has 7 characters; limiting it first would leave '1 2 ' and end as '12'.
    expect(formatInput('1 2 3 4', '', [noSpaces], 4)).toBe('1234');
  });
});
