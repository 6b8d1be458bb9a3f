/**
 * Tags requests so that a reply meant for an older filter, range, page or screen is dropped:
 * each new request (or each new state a list starts from) takes a fresh tag, and a reply is
 * applied only while its tag is still the latest one.
 */
export class RequestTags {
  private latest = 0;

  /** A fresh tag; every earlier one is stale from now on. */
  next(): number {
    return ++this.latest;
  }

  /** The latest tag, for a request that continues the current state (a next page). */
  get current(): number {
    return this.latest;
  }

  isLatest(tag: number): boolean {
    return tag === this.latest;
  }

  /** Makes every reply still on its way stale (the screen closed, its data were emptied). */
  invalidate(): void {
    this.latest++;
  }

  /** The callback, run only while `tag` is the latest; otherwise the reply is dropped. */
  guard<A extends unknown[]>(tag: number, callback: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (tag === this.latest) callback(...args);
    };
  }
}
