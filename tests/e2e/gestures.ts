import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

/** Presses at (x, y), moves `dy` in steps of 20 px, as a finger does, and lets go. */
async function drag(page: Page, x: number, y: number, dy: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  const step = dy > 0 ? 20 : -20;
  for (let moved = step; Math.abs(moved) <= Math.abs(dy); moved += step) await page.mouse.move(x, y + moved);
  await page.mouse.up();
}

/** Pulls the list down from its top and lets go. */
export async function pullToRefresh(page: Page, screen: Locator): Promise<void> {
  const box = (await screen.locator('ion-content').boundingBox())!;
  await drag(page, box.x + box.width / 2, box.y + 20, 300);
}

/** Drags the list up from near its foot, below its rows when they do not fill it. */
export async function dragUp(page: Page, screen: Locator): Promise<void> {
  const box = (await screen.locator('ion-content').boundingBox())!;
  await drag(page, box.x + box.width / 2, box.y + box.height - 20, -200);
}

/** Drags an element down from its top edge by `dy` and lets go. */
export async function swipeDown(page: Page, el: Locator, dy = 300): Promise<void> {
  const box = (await el.boundingBox())!;
  await drag(page, box.x + box.width / 2, box.y + 10, dy);
}

/**
 * Holds a press on the element until `shown` is visible, then lets go. A press whose element is
 * drawn anew meanwhile (its screen's data arrived) counts for nothing, so a user presses again;
 * nobody presses while something (a loading overlay going) still covers the element.
 */
export async function longPressUntil(page: Page, el: Locator, shown: Locator): Promise<void> {
  await expect(async () => {
    const box = (await el.boundingBox())!;
    const at = { x: box.x + Math.min(20, box.width / 2), y: box.y + Math.min(20, box.height / 2) };
    const reached = await el.evaluate((node, p) => {
      const hit = document.elementFromPoint(p.x, p.y);
      return hit !== null && node.contains(hit);
    }, at);
    expect(reached, 'the element is on top where it is pressed').toBe(true);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    try {
      await expect(shown).toBeVisible({ timeout: 1500 });
    } finally {
      await page.mouse.up();
    }
  }).toPass({ timeout: 10_000 });
}
