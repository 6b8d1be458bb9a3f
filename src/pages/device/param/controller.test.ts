/*
 * Tests the switch screen's controller through the navigator and a fake backend that records each
 * call and lets a test answer it by hand. A test opens the route, acts on the controller, answers
 * the pending call, then checks switches, toasts, overlays and the page stack. The home page lies
 * under the screen, so a closed screen shows as a stack holding only `HOME`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { hud, TOAST_DURATION_MS } from '@/common/utils/zq_progress_hud';
import { Nav } from '@/navigation/nav';
import { DeviceParamController, NO_CODE_TEXT } from './controller';

// Vitest hoists this above the imports, so the controller gets the fake. The dynamic import inside
// the factory avoids touching an import that is not ready yet.
vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

const HOME = '/home/firm';
const ROUTE = '/device/param';
/**
 * Looked up at each call, so it follows the screen now open; the `!` holds only while that screen
 * is open.
 */
const c = () => Nav.find<DeviceParamController>(ROUTE)!;
const names = () => Nav.stack.map((e) => e.name);
/**
 * Puts the kind before the text, the reverse of the arguments of `showToast`.
 */
const toasts = () => vi.mocked(hud.showToast).mock.calls.map(([text, kind]) => [kind, text]);

/**
 * `Nav.to` is not awaited; the tests go on after one microtask turn.
 */
async function open(devicePrintCode = 'YL2400001') {
  void Nav.to(ROUTE, { devicePrintCode });
  await Promise.resolve();
}

beforeEach(() => {
  backend.reset();
  // The spy still calls the real method, so toasts do appear and the hold on "清屏" can be tested.
  vi.spyOn(hud, 'showToast');
  Nav.reset();
  Nav.register([
    { name: HOME, page: () => null },
    { name: ROUTE, page: () => null, binding: (a) => new DeviceParamController(a.devicePrintCode) },
  ]);
  void Nav.to(HOME);
});

afterEach(() => {
  // Undone here for every test, since the "清屏" test switches to fake timers and a failure there
  // must not leave them on.
  vi.useRealTimers();
  Nav.reset();
  hud.closeAllLoading();
  vi.restoreAllMocks();
});

describe('a switch', () => {
  it('starts off; on then off sends en 1 then en 0, moving at once, one command at a time', async () => {
    await open();
    expect([c().wifiscan, c().gnss]).toEqual([false, false]);
    c().flip('gnss', true);
    expect(c().gnss).toBe(true);
    expect(hud.loading).toHaveLength(1);
    // Dropped because the first command still holds the guard: `gnss` stays true and no second
    // call is recorded.
    c().flip('gnss', false);
    expect(c().gnss).toBe(true);
    backend.expect('sendDeviceSwitch').replyJson({ code: 200, msg: '指令已下发' });
    expect(hud.loading).toHaveLength(0);
    expect(toasts()).toEqual([['success', '指令已下发']]);
    // Works straight after the reply although its toast was just shown: switch commands do not
    // wait for the answer to go away.
    c().flip('gnss', false);
    backend.expect('sendDeviceSwitch').replyJson({ code: 200, msg: '' });
    expect(c().gnss).toBe(false);
    expect(backend.sent('sendDeviceSwitch').map((call) => call.params)).toEqual([
      { devicePrintCode: 'YL2400001', en: 1, switchType: 'gnss' },
      { devicePrintCode: 'YL2400001', en: 0, switchType: 'gnss' },
    ]);
  });

  it('a reply passed with another code puts the switch back and shows its message; the screen stays', async () => {
    await open();
    c().flip('wifiscan', true);
    // Here `success: true` carries the reply to the success callback, where code 500 counts as not
    // done, so the switch returns to its earlier value, false.
    backend.expect('sendDeviceSwitch').replyJson({ code: 500, success: true, msg: '设备离线' });
    expect(c().wifiscan).toBe(false);
    expect(toasts()).toEqual([['text', '设备离线']]);
    expect(names()).toEqual([HOME, ROUTE]);
    expect(c().sending).toBe(false);
  });

  it.each([
    ['a refusal closes the screen', 'envelope', [HOME]],
    // the HTTP layer took its own back step already (not modelled by the fake): nothing more closes
    ['a failure without a reply closes nothing more', 'transport', [HOME, ROUTE]],
  ] as const)('%s', async (_name, kind, stack) => {
    await open();
    c().flip('wifiscan', true);
    backend.expect('sendDeviceSwitch').fail(500, 'no', kind);
    expect(names()).toEqual(stack);
    expect(hud.loading).toHaveLength(0);
  });

  it('a refusal after the user left closes nothing of what is open now', async () => {
    await open();
    c().flip('wifiscan', true);
    const call = backend.expect('sendDeviceSwitch');
    // The screen is gone before the refusal arrives, so closing the top page blindly would take
    // `HOME` with it.
    Nav.back();
    call.fail(500, 'no', 'envelope');
    expect(names()).toEqual([HOME]);
    expect(hud.loading).toHaveLength(0);
  });
});

describe('"清屏"', () => {
  it('sends type 0 every time and leaves the switches; a tap while the answer shows sends nothing', async () => {
    vi.useFakeTimers();
    await open();
    c().flip('wifiscan', true);
    backend.expect('sendDeviceSwitch').replyJson({ code: 200 });
    // Both outcomes hold the guard while their message shows, the taken command and the one
    // answered with code 300.
    for (const reply of [{ code: 200, msg: '清除成功' }, { code: 300, success: true, msg: '设备忙' }]) {
      c().clearDeviceScreen();
      backend.expect('clearDeviceScreen').replyJson(reply);
      // the second tap of a double tap comes after a quick reply
      c().clearDeviceScreen();
      expect(backend.pending('clearDeviceScreen')).toHaveLength(0);
      // Moves the clock past the toast, which frees the guard for the next round; without it the
      // second round would send nothing.
      vi.advanceTimersByTime(TOAST_DURATION_MS);
    }
    // Four taps, two calls: the second tap of each round was dropped.
    expect(backend.sent('clearDeviceScreen').map((call) => call.params)).toEqual(
      Array(2).fill({ devicePrintCode: 'YL2400001', type: 0 }),
    );
    expect([c().wifiscan, c().gnss]).toEqual([true, false]);
    expect(toasts()).toEqual([
      ['success', '清除成功'],
      ['text', '设备忙'],
    ]);
  });

  it('without a printed code nothing is sent', async () => {
    // Two spaces trim to nothing, so this counts as no code.
    await open('  ');
    c().clearDeviceScreen();
    c().flip('gnss', true);
    expect(backend.pending()).toHaveLength(0);
    expect(c().gnss).toBe(false);
    expect(toasts()).toContainEqual(['info', NO_CODE_TEXT]);
  });
});
