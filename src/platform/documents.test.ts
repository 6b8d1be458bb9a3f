/*
 * Pins down the names checkFileName lets through: percent signs, a question mark or leading dots
 * pass unchanged, while empty names, `.`, `..`, separators and NUL are refused.
 */
import { describe, expect, it } from 'vitest';
import { checkFileName, DocumentsDouble } from './documents';

describe('documents', () => {
  it.each(['manual.pdf', '%E4%BD%BF.pdf', 'm.pdf?v=2', '..manual'])('takes %s as a file name', (name) => {
    expect(checkFileName(name)).toBe(name);
  });

  it.each(['', '.', '..', '../secret', 'a/b.pdf', 'a\\b.pdf', 'a\0b'])(
    'refuses %j, which could leave the folder',
    async (name) => {
      expect(() => checkFileName(name)).toThrow();
      await expect(new DocumentsDouble().download('https://x.example.com/f', name)).rejects.toThrow();
    },
  );
});
