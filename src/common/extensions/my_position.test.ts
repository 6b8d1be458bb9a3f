/*
 * Checks how location results become fixes and how waiting for a first fix ends, using doubles for
 * the location client and the permissions. The doubles and the platform name must be in place
 * before MyPosition.instance is first read, because the constructor creates the client and on iOS
 * also starts it. Results are pushed in with client.emit, and fake timers step through the polls
 * and pauses. Answers start as 'pending', since undefined is itself a valid outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationClientDouble, locationClients } from '@/platform/location';
import { PermissionsDouble, permissions, type PermissionStatus } from '@/platform/permissions';
import { platformName } from '@/platform/platform_info';
import { findPhonePosition, fixOf, MyPosition, POSITION_POLL_MS, POSITION_WAIT_MAX_MS } from './my_position';

let client: LocationClientDouble;
let granted: PermissionsDouble;

beforeEach(() => {
  client = new LocationClientDouble();
  locationClients.use(() => client);
  // The singleton keeps the client it was built with, so without this a test would talk to the
  // double of the one before.
  MyPosition.resetForTest();
  platformName.use('android');
  // Android treats anything but 'granted' as ruling out a fix, so the waiting tests need this as
  // their starting point.
  granted = new PermissionsDouble({ location: 'granted' });
  permissions.use(granted);
});

afterEach(() => {
  // Done here rather than in the tests, so a failed expectation cannot leave fake timers on for
  // the next one.
  vi.useRealTimers();
  permissions.reset();
  platformName.reset();
});

describe('the result filter', () => {
  // Longitudes outside [-180, 180) wrap: 190 gives (190 + 180) % 360 = 10, less 180 is -170; for
  // -190 the remainder is -10, lifted to 350, giving 170. Latitude is clamped instead, so 95
  // becomes 90. The time 'x' passes because only its presence is checked.
  it.each([
    ['locTime, plain', { locTime: 1, latitude: 31.2, longitude: 121.5 }, { latitude: 31.2, longitude: 121.5 }],
    ['locationTime instead of locTime', { locationTime: 'x', latitude: '31.2', longitude: '121.5' }, { latitude: 31.2, longitude: 121.5 }],
    ['longitude 190', { locTime: 1, latitude: 0, longitude: 190 }, { latitude: 0, longitude: -170 }],
    ['longitude 180', { locTime: 1, latitude: 0, longitude: 180 }, { latitude: 0, longitude: -180 }],
    ['longitude -190', { locTime: 1, latitude: 0, longitude: -190 }, { latitude: 0, longitude: 170 }],
    ['longitude -180 stays', { locTime: 1, latitude: 0, longitude: -180 }, { latitude: 0, longitude: -180 }],
    ['longitude 540', { locTime: 1, latitude: 0, longitude: 540 }, { latitude: 0, longitude: -180 }],
    ['latitude above 90', { locTime: 1, latitude: 95, longitude: 10 }, { latitude: 90, longitude: 10 }],
    ['latitude below -90', { locTime: 1, latitude: '-100.5', longitude: 10 }, { latitude: -90, longitude: 10 }],
  ])('%s', (_name, result, fix) => {
    expect(fixOf(result)).toEqual(fix);
  });

  // The first row has good coordinates and is still dropped, as a result without either time field
  // is never a fix.
  it.each([
    ['no fix time', { latitude: 31.2, longitude: 121.5, accuracy: 5, address: 'x' }],
    ['coordinates that are not numbers', { locTime: 1, latitude: 'abc', longitude: 121.5 }],
    ['a missing coordinate', { locTime: 1, latitude: 31.2 }],
  ])('ignores a result with %s', (_name, result) => {
    expect(fixOf(result)).toBeUndefined();
  });

  it('keeps the last good fix when a result without a fix time follows', () => {
    const pos = MyPosition.instance;
    // On Android the constructor does not subscribe, so emitted results would reach nobody without
    // this call.
    pos.listenLocationResult();
    client.emit({ locTime: 1, latitude: 30, longitude: 120 });
    client.emit({ latitude: 10, longitude: 10 });
    expect(pos.lastFix).toEqual({ latitude: 30, longitude: 120 });
  });
});

describe('MyPosition', () => {
  it('on Android starts nothing on creation; one subscription however often it listens', () => {
    const pos = MyPosition.instance;
    // Only the constructor's setup calls appear: neither 'subscribe' nor 'start' is among them.
    expect(client.calls).toEqual(['privacy:true:true:true', 'apiKey']);
    pos.listenLocationResult();
    pos.listenLocationResult();
    expect(client.subscriptions).toBe(1);
    expect(MyPosition.instance).toBe(pos);
  });

  it('on iOS listens and starts with the instance', () => {
    platformName.use('ios');
    // Reading the getter is what builds the instance.
    void MyPosition.instance;
    // The order matters: subscribing comes before starting, so a first result cannot arrive with
    // no listener.
    expect(client.calls).toEqual(['privacy:true:true:true', 'apiKey', 'accuracy', 'subscribe', 'options', 'start']);
    expect(client.options).toMatchObject({ locationInterval: 2000, onceLocation: false, distanceFilter: -1 });
  });

  it('stopping keeps the subscription and the last fix', () => {
    const pos = MyPosition.instance;
    pos.listenLocationResult();
    pos.startLocation();
    client.emit({ locTime: 1, latitude: 1, longitude: 2 });
    pos.stopLocation();
    expect(client.running).toBe(false);
    expect(client.subscriptions).toBe(1);
    expect(pos.lastFix).toEqual({ latitude: 1, longitude: 2 });
  });

  it('answers a present fix without waiting', async () => {
    vi.useFakeTimers();
    const pos = MyPosition.instance;
    pos.listenLocationResult();
    client.emit({ locTime: 1, latitude: 1, longitude: 2 });
    // The fake clock is never advanced, so this would hang if a present fix still went through a
    // poll's pause.
    await expect(pos.getMyPosition()).resolves.toEqual({ latitude: 1, longitude: 2 });
  });

  it('polls every 500 ms for the first fix', async () => {
    vi.useFakeTimers();
    const pos = MyPosition.instance;
    pos.listenLocationResult();
    let answer: unknown = 'pending';
    void pos.getMyPosition().then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(POSITION_POLL_MS * 3);
    client.emit({ locTime: 1, latitude: 5, longitude: 6 });
    // A fix does not wake the pause; it is noticed only when the current poll ends. Emitted at
    // 1500 ms, it is answered at 2000 ms.
    expect(answer).toBe('pending');
    await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
    expect(answer).toEqual({ latitude: 5, longitude: 6 });
  });

  it('gives up after the bound with nothing', async () => {
    vi.useFakeTimers();
    let answer: unknown = 'pending';
    void MyPosition.instance.getMyPosition().then((a) => (answer = a));
    // The bound is 20 pauses of 500 ms. After 19 of them, at 9500 ms, the wait is still on; the
    // last one ends it.
    await vi.advanceTimersByTimeAsync(POSITION_WAIT_MAX_MS - POSITION_POLL_MS);
    expect(answer).toBe('pending');
    await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
    expect(answer).toBeUndefined();
  });

  // The last column tells whether the client itself must refuse. A plain 'denied' on iOS does not
  // rule out a fix, so there the wait goes on until the location service says no.
  it.each<[string, 'android' | 'ios', PermissionStatus, boolean]>([
    ['Android without the permission', 'android', 'denied', false],
    ['Android refused for good', 'android', 'permanentlyDenied', false],
    ['iOS refused for good', 'ios', 'permanentlyDenied', false],
    ['iOS refused by the location service', 'ios', 'denied', true],
  ])('%s: the wait ends at once with nothing', async (_name, os, status, serviceRefuses) => {
    vi.useFakeTimers();
    platformName.use(os);
    granted.set('location', status);
    const pos = MyPosition.instance;
    pos.startLocation();
    let answer: unknown = 'pending';
    void pos.getMyPosition().then((a) => (answer = a));
    // Advancing by 0 runs pending promises but no 500 ms poll, so an answer here proves the wait
    // ended without a pause.
    await vi.advanceTimersByTimeAsync(0);
    if (serviceRefuses) {
      expect(answer).toBe('pending');
      // The refusal wakes the sleeping poll directly; the loop then sees the refused flag and
      // returns.
      client.refuse();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(answer).toBeUndefined();
  });

  it('a refusal while waiting ends the wait; location started again waits anew', async () => {
    vi.useFakeTimers();
    platformName.use('ios');
    granted.set('location', 'denied');
    const pos = MyPosition.instance;
    let answer: unknown = 'pending';
    void pos.getMyPosition().then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(POSITION_POLL_MS * 2);
    client.refuse();
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBeUndefined();
    pos.stopLocation();
    // Starting clears the refused flag; without that the next wait would end at once.
    pos.startLocation();
    answer = 'pending';
    void pos.getMyPosition().then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
    // No explicit subscription is needed, as on iOS the constructor has made it.
    client.emit({ locTime: 1, latitude: 5, longitude: 6 });
    await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
    expect(answer).toEqual({ latitude: 5, longitude: 6 });
  });
});

describe('findPhonePosition', () => {
  it('tries again after each pause with location restarted, and stops once the screen has gone', async () => {
    vi.useFakeTimers();
    // With the permission refused for good each wait answers at once, so only the pauses take
    // time: 500 + 800 = 1300 ms. At 1299 ms location has been restarted once, after the first
    // pause; the last millisecond brings the second restart and the final undefined.
    granted.set('location', 'permanentlyDenied');
    const pos = MyPosition.instance;
    let answer: unknown = 'pending';
    void findPhonePosition(pos, [500, 800], () => true).then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(1299);
    expect([answer, client.calls.filter((c) => c === 'start').length]).toEqual(['pending', 1]);
    await vi.advanceTimersByTimeAsync(1);
    expect([answer, client.calls.filter((c) => c === 'start').length]).toEqual([undefined, 2]);

    let alive = true;
    answer = 'pending';
    void findPhonePosition(pos, [500, 800], () => alive).then((a) => (answer = a));
    // Lets the first wait finish and the 500 ms pause begin while the screen is still there, so
    // that the check made after the pause is the one that stops it. The start count stays at 2.
    await vi.advanceTimersByTimeAsync(0);
    alive = false;
    await vi.advanceTimersByTimeAsync(500);
    expect([answer, client.calls.filter((c) => c === 'start').length]).toEqual([undefined, 2]);
  });
});
