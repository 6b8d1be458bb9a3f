/*
 * Checks the lookup of pictures by base name, with and without a folder and extension, and the
 * fallback for a name that has no file.
 */
import { describe, expect, it } from 'vitest';
import { assetKey, assetUrl, hasAsset } from './assets';

describe('assetUrl', () => {
  it.each([
    ['assets/images/data_no.png', 'data_no'],
    ['assets/images/首页-选中.png', '首页-选中'],
    ['dot-red', 'dot-red'],
  ])('%s is looked up as %s', (path, key) => {
    expect(assetKey(path)).toBe(key);
    expect(hasAsset(path)).toBe(true);
  });

  // Two unknown names would both give the placeholder, so this also fails if neither picture is
  // found.
  it('different pictures get different addresses', () => {
    expect(assetUrl('assets/images/dot-red.png')).not.toBe(assetUrl('assets/images/dot-green.png'));
  });

  it('an unknown picture gives a placeholder picture, not a broken address', () => {
    expect(hasAsset('assets/images/nothing.png')).toBe(false);
    expect(assetUrl('assets/images/nothing.png')).toMatch(/^data:image\/svg\+xml/);
  });
});
