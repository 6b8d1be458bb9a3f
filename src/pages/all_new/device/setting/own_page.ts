import { Nav } from '@/navigation/nav';

/** Settings screens close themselves this long after the success toast. */
export const SAVED_CLOSE_MS = 500;

/**
 * A screen that closes itself a while after a success. It closes its own page, found by its
 * controller, and only while that page is still open: whatever the user opened meanwhile, or
 * the screen beneath after the user left, stays.
 */
export class OwnPageCloser {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly controller: object) {}

  closeLater(ms: number): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      closeOwnPage(this.controller);
    }, ms);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Removes the page of this controller (and nothing else); nothing when it has gone. */
export function closeOwnPage(controller: object): void {
  const entry = Nav.stack.find((e) => e.kind === 'page' && e.controller === controller);
  if (entry) Nav.removeEntry(entry.id);
}
