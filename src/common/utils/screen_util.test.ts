// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { installScreenScaling, scaleFactor, SCALE_VAR, sp, w, wpx } from './screen_util';

describe('screen scaling', () => {
  it.each([
    [375, 1],
    [750, 2],
    [414, 1.104],
    [0, 1], // a window not laid out yet must not make every size zero
  ])('a %d px wide screen has a design point of %d px', (width, factor) => {
    expect(scaleFactor(width)).toBeCloseTo(factor, 6);
  });

  it('writes lengths and font sizes against the root variable, without float noise', () => {
    expect(w(16)).toBe('calc(var(--sw, 1px) * 16)');
    // In floating point 0.1 * 3 is 0.30000000000000004; rounding to four decimals leaves 0.3.
    expect(w(0.1 * 3)).toBe('calc(var(--sw, 1px) * 0.3)');
    expect(sp(14)).toBe(w(14));
  });

  describe('on the root element', () => {
    let stop: (() => void) | undefined;
    // Removes the listeners even if an assertion fails midway; a test that ran to its end has
    // already cleared `stop`.
    afterEach(() => stop?.());

    it('sets the design point and follows a resize', () => {
      window.innerWidth = 390;
      stop = installScreenScaling(window);
      const root = document.documentElement.style;
      // Written by the install itself, before any resize: 390 / 375 = 1.04.
      expect(root.getPropertyValue(SCALE_VAR)).toBe('1.04px');
      expect(wpx(100)).toBeCloseTo(104, 6);

      window.innerWidth = 750;
      // Assigning `innerWidth` fires no event, so the resize is sent by hand.
      window.dispatchEvent(new Event('resize'));
      expect(root.getPropertyValue(SCALE_VAR)).toBe('2px');

      stop();
      stop = undefined;
      window.innerWidth = 375;
      window.dispatchEvent(new Event('resize'));
      // A listener still attached would have written 1px for the width of 375.
      expect(root.getPropertyValue(SCALE_VAR)).toBe('2px');
    });
  });
});

describe('screen metrics', () => {
  it('reads the window in logical pixels, and no top inset where the platform reports none', async () => {
    const { hcScreenHeight, hcScreenWidth, statusBarHeight } = await import('./screen_util');
    // No resize is sent here: the sizes are read afresh because the last resize of the test above
    // made the module forget the one it held.
    window.innerWidth = 390;
    window.innerHeight = 844;
    expect([hcScreenWidth(), hcScreenHeight()]).toEqual([390, 844]);
    expect(statusBarHeight()).toBe(0);
    // the probe leaves nothing behind
    expect(document.body.children).toHaveLength(0);
  });
});

it('asks the window its size once between two resizes, which lay the page out when it changed', async () => {
  const { screenWidth } = await import('./screen_util');
  let width = 400;
  let reads = 0;
  Object.defineProperty(window, 'innerWidth', {
    configurable: true,
    get: () => {
      reads++;
      return width;
    },
  });
  // Drops the size held from the earlier test, so that the count below starts with a fresh read.
  window.dispatchEvent(new Event('resize'));
  expect([screenWidth(), wpx(375), screenWidth()]).toEqual([400, 400, 400]);
  expect(reads).toBe(1);
  width = 500;
  window.dispatchEvent(new Event('resize'));
  expect(screenWidth()).toBe(500);
  // Replaces the getter, which has no setter, with a plain value that can be assigned again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 375 });
});
