/*
 * Drives the location client's browser branch against a hand-operated geolocation. Starting the
 * client registers callbacks with the fake, and the tests then push errors or fixes back through
 * them synchronously. The fake must be the global navigator before a client starts, since the
 * client looks it up then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformLocationClient, type LocationResult } from './location';

/** The browser's geolocation: each watch keeps its callbacks; the test plays the browser. */
class FakeGeolocation {
  readonly watches = new Map<number, { fix: PositionCallback; error: PositionErrorCallback }>();
  private next = 0;

  watchPosition(fix: PositionCallback, error: PositionErrorCallback): number {
    this.watches.set(++this.next, { fix, error });
    return this.next;
  }

  clearWatch(id: number): void {
    this.watches.delete(id);
  }

  fail(code: number): void {
    const err = { code, message: '', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError;
    // Loops over a copy, because a refusal makes the client call clearWatch, which deletes from
    // the map mid-loop.
    for (const w of [...this.watches.values()]) w.error(err);
  }

  fix(latitude: number, longitude: number): void {
    const p = { coords: { latitude, longitude, accuracy: 5 }, timestamp: 1 } as GeolocationPosition;
    for (const w of [...this.watches.values()]) w.fix(p);
  }
}

let geo: FakeGeolocation;

beforeEach(() => {
  geo = new FakeGeolocation();
  vi.stubGlobal('navigator', { geolocation: geo });
});

afterEach(() => vi.unstubAllGlobals());

describe('PlatformLocationClient in a browser', () => {
  it('a watch refused by the browser is dropped, so a start after a grant watches again', () => {
    const client = new PlatformLocationClient(false);
    const results: LocationResult[] = [];
    let refusals = 0;
    client.onResult((r) => results.push(r));
    client.onRefused(() => refusals++);
    client.start();
    geo.fail(1);
    // Zero watches shows the client cleared its own; had it kept the old one, the next start would
    // return early.
    expect([geo.watches.size, refusals]).toEqual([0, 1]);
    client.start();
    expect(geo.watches.size).toBe(1);
    geo.fix(31.23, 121.47);
    expect(results).toMatchObject([{ latitude: 31.23, longitude: 121.47, locTime: 1 }]);
  });

  it('a slow or missing fix keeps the watch, and a running watch is not doubled', () => {
    const client = new PlatformLocationClient(false);
    let refusals = 0;
    client.onRefused(() => refusals++);
    client.start();
    // Codes 3 and 2 are not PERMISSION_DENIED, so the client keeps its watch and the second start
    // adds none.
    geo.fail(3);
    geo.fail(2);
    client.start();
    expect([geo.watches.size, refusals]).toEqual([1, 0]);
  });
});
