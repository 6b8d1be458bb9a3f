/*
 * Runs ScannerCore inside its navigation life cycle: `open` sets the config and goes to the scan
 * route, whose binding builds the core, and the core's timers run on fake time. The camera and the
 * permissions are doubles set up before each test, so a test can feed codes, hold a start open and
 * read back what was started or asked. A screen's result comes from its route's promise, toasts
 * from a spy on `hud`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/navigation/nav';
import { hud } from '@/common/utils/zq_progress_hud';
import { CameraScannerDouble, cameraScannerFactory } from '@/platform/camera_scanner';
import { PermissionsDouble, permissions } from '@/platform/permissions';
import { platformName } from '@/platform/platform_info';
import {
  CAMERA_REFUSED_TEXT,
  EMPTY_INPUT_TEXT,
  HINT_MS,
  HINT_TEXT,
  MASK_DELAY_MS,
  SCAN_STEP_MS,
  START_ZOOM,
  ScannerCore,
  cleanScannedText,
  limitTyped,
  type ScannerCoreConfig,
} from './scanner_core';

/** The three screens' configs, as their controllers build them. */
const GENERIC: ScannerCoreConfig = {
  cutAtEquals: true,
  onCode: (code, isScan, core) => core.closeScreen({ result: code, isScan }),
};
const FENCE: ScannerCoreConfig = {
  cutAtEquals: true,
  onCode: (code, _isScan, core) => core.closeScreen(code),
};
const bindCodes: [string, boolean][] = [];
const BIND: ScannerCoreConfig = {
  cutAtEquals: false,
  once: false,
  onCode: (code, isScan) => bindCodes.push([code, isScan]),
};

let camera: CameraScannerDouble;
let perms: PermissionsDouble;
let config: ScannerCoreConfig;

let shown: { mock: { calls: unknown[][] } };
/** The toasts shown during the test, as [kind, text]. */
const toasts = () => shown.mock.calls.map(([text, kind]) => [kind, text]);
/**
 * Looks up the core of the open scanner on each call; a test that needs it after closing takes a
 * reference before.
 */
const core = () => Nav.find<ScannerCore>('/order/scan')!;
const flush = () => vi.advanceTimersByTimeAsync(0);

/** Opens the scanner over a home route; `closed` answers what it closes with. */
async function open(c: ScannerCoreConfig = GENERIC): Promise<{ closed: Promise<unknown> }> {
  config = c;
  const closed = Nav.to('/order/scan');
  await flush();
  // Wrapped in an object because an async function that returned the promise itself would not
  // resolve until the screen had closed, and `await open()` would hang.
  return { closed };
}

beforeEach(() => {
  vi.useFakeTimers();
  platformName.use('android');
  camera = new CameraScannerDouble();
  // Reads `camera` when a core loads its scanner, so a test may put in another double before it
  // opens the screen.
  cameraScannerFactory.use(async () => camera);
  perms = new PermissionsDouble({ camera: 'granted' });
  permissions.use(perms);
  bindCodes.length = 0;
  shown = vi.spyOn(hud, 'showToast');
  Nav.reset();
  Nav.register([
    { name: '/all_new/home/firm', page: () => null },
    { name: '/order/scan', page: () => null, binding: () => new ScannerCore(config) },
    { name: '/all_new/setting', page: () => null },
  ]);
  void Nav.to('/all_new/home/firm');
});

afterEach(() => {
  Nav.reset();
  vi.useRealTimers();
  cameraScannerFactory.reset();
});

describe('cleaning', () => {
  // The cut comes before the trim: ' x = y ' is first ' x ' and then 'x'. A text that begins with
  // "=" becomes an empty string.
  it.each<[string, boolean, string]>([
    ['ABC123=xyz', true, 'ABC123'],
    ['a=b=c', true, 'a'],
    ['=abc', true, ''],
    ['  12345\r\n', true, '12345'],
    ['12\n34', true, '1234'],
    [' x = y ', true, 'x'],
    ['ABC123=xyz', false, 'ABC123=xyz'],
    ['  a=b \r\n', false, 'a=b'],
  ])('%j (cut at "=": %s) becomes %j', (raw, cut, clean) => {
    expect(cleanScannedText(raw, cut)).toBe(clean);
  });

  it('holds the typed code to 16 characters as the user counts them', () => {
    expect(limitTyped('12345678901234567')).toBe('1234567890123456');
    // Each emoji takes two UTF-16 units, so a limit on string length would keep 8 of them;
    // Array.from counts code points and keeps 16.
    expect(limitTyped('😀'.repeat(17))).toBe('😀'.repeat(16));
    expect(limitTyped(' a=b ')).toBe(' a=b ');
  });
});

describe('the camera step', () => {
  it('makes its own start at 3 s and zooms to 0.3; the view started first counts as started', async () => {
    await open();
    // The view's start leaves `cameraStarted` false, so the step at 3 s still calls start on a
    // running camera. startScanner takes an "already started" error as success, so two starts end
    // in a started camera.
    await core().startFromView();
    expect(camera.isRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(SCAN_STEP_MS);
    expect(camera.starts).toBe(2);
    expect(core().cameraStarted).toBe(true);
    expect(camera.zoom).toBe(START_ZOOM);
    expect(core().cameraStarting).toBe(false);
  });

  it('asks for the permission and, granted, starts the camera', async () => {
    perms.set('camera', 'denied');
    await open();
    await vi.advanceTimersByTimeAsync(SCAN_STEP_MS);
    expect(perms.requests).toEqual(['camera']);
    expect(camera.isRunning).toBe(true);
    expect(camera.zoom).toBe(START_ZOOM);
  });

  it('a refusal shows the info toast, a permanent one the settings dialog; no zoom either way', async () => {
    perms.set('camera', 'denied');
    perms.answers.set('camera', 'denied');
    await open();
    await vi.advanceTimersByTimeAsync(SCAN_STEP_MS);
    expect(toasts()).toEqual([['info', CAMERA_REFUSED_TEXT]]);
    expect(camera.isRunning).toBe(false);
    expect(core().cameraStarting).toBe(false);

    Nav.back();
    perms.set('camera', 'permanentlyDenied');
    await open();
    await vi.advanceTimersByTimeAsync(SCAN_STEP_MS);
    expect(Nav.top?.kind).toBe('dialog');
    expect(camera.zoom).toBe(0);
    // the screen stays: the typed code still works under the dialog
    Nav.back();
    expect(Nav.currentRoute).toBe('/order/scan');
  });

  it('on iOS starts without asking and lifts the cover 500 ms after the camera reports', async () => {
    platformName.use('ios');
    // The iOS step goes through `_startCamera`, which does not look at the permissions, so this
    // refusal has no effect and the request list stays empty.
    perms.set('camera', 'denied');
    await open();
    expect(core().showsCover).toBe(true);
    await core().startFromView();
    await vi.advanceTimersByTimeAsync(MASK_DELAY_MS - 1);
    expect(core().showsCover).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(core().showsCover).toBe(false);
    await vi.advanceTimersByTimeAsync(SCAN_STEP_MS);
    expect(perms.requests).toEqual([]);
    expect(core().cameraStarted).toBe(true);
  });

  it('never shows the cover on Android', async () => {
    await open();
    expect(core().showsCover).toBe(false);
  });

  it('a second attempt waits for the running one (50 ms steps, at most 1 s)', async () => {
    await open();
    // The held start keeps `cameraStarting` true. The second attempt sees that and polls instead
    // of calling start, hence one start in all; the release at 200 ms is noticed on the poll at
    // 250 ms.
    camera.holdStart = true;
    const first = core()._ensureCameraPermissionAndStart();
    await flush();
    const second = core()._ensureCameraPermissionAndStart();
    await vi.advanceTimersByTimeAsync(200);
    await camera.releaseStart();
    await vi.advanceTimersByTimeAsync(50);
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(true);
    expect(camera.starts).toBe(1);

    // a start that hangs: the waiter gives up after about a second
    Nav.back();
    camera = new CameraScannerDouble();
    camera.holdStart = true;
    await open();
    void core()._startCamera();
    await flush();
    const waiter = core()._startCamera();
    // 20 steps of 50 ms make the 1000 ms; the loop then ends and answers `cameraStarted`, still
    // false.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(waiter).resolves.toBe(false);
  });

  it('another start error leaves the camera off and shows nothing', async () => {
    // The message matches neither text that isAlreadyStarted looks for, so the view's start sets
    // `cameraUnavailable`, and the later step gives up before the zoom.
    camera.startError = new Error('no camera');
    await open();
    await core().startFromView();
    expect(core().cameraUnavailable).toBe(true);
    await vi.advanceTimersByTimeAsync(SCAN_STEP_MS);
    expect(core().cameraStarted).toBe(false);
    expect(camera.zoom).toBe(0);
    expect(toasts()).toEqual([]);
  });
});

describe('the hint', () => {
  it('shows once at 6 s', async () => {
    await open();
    await vi.advanceTimersByTimeAsync(HINT_MS - 1);
    expect(toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(HINT_MS * 2);
    expect(toasts()).toEqual([['info', HINT_TEXT]]);
  });

  it('never shows after a code was taken (bind screen, which stays open)', async () => {
    await open(BIND);
    await core().startFromView();
    // The screen stays open, so it is getResult, not closing, that cancels the hint timer here.
    camera.feed('DEV1');
    await vi.advanceTimersByTimeAsync(HINT_MS * 2);
    expect(toasts()).toEqual([]);
    expect(bindCodes).toEqual([['DEV1', true]]);
  });
});

describe('codes', () => {
  it('the generic scanner closes with {result, isScan}, cut at "="; later codes are dropped', async () => {
    const { closed } = await open(GENERIC);
    await core().startFromView();
    const c = core();
    camera.feed(' ABC123=xyz\n');
    camera.feed('OTHER');
    await expect(closed).resolves.toEqual({ result: 'ABC123', isScan: true });
    expect(Nav.currentRoute).toBe('/all_new/home/firm');
    expect(c.isClosed).toBe(true);
  });

  it('the fence scanner closes with the plain text, also an empty one', async () => {
    const { closed } = await open(FENCE);
    await core().startFromView();
    // Cutting leaves an empty string, and the scan path hands that on; submitTyped is where empty
    // text means leaving without a result.
    camera.feed('=abc');
    await expect(closed).resolves.toBe('');
  });

  it('the bind screen keeps reading: a repeat is suppressed, a different code is handed on', async () => {
    await open(BIND);
    await core().startFromView();
    camera.feed(' a=b \r\n');
    // The core has no check for repeats and, with `once` false, passes on each code it gets; the
    // repeat is held back before it reaches the core. It counts as one directly after the same
    // text, so the code comes through again after 'C2'.
    camera.feed(' a=b \r\n');
    camera.feed('C2');
    camera.feed(' a=b \r\n');
    expect(bindCodes).toEqual([
      ['a=b', true],
      ['C2', true],
      ['a=b', true],
    ]);
    expect(camera.isRunning).toBe(true);
  });

  it('a detection without text is ignored', async () => {
    await open(BIND);
    await core().startFromView();
    // The core looks at the first barcode of a detection; when that has no text, the second is not
    // tried.
    camera.feed(undefined, 'SECOND');
    expect(bindCodes).toEqual([]);
  });

  it('typed codes go on exactly as typed with isScan false', async () => {
    const { closed } = await open(GENERIC);
    core().setTyped(' a=b ');
    core().submitTyped();
    await expect(closed).resolves.toEqual({ result: ' a=b ', isScan: false });
  });

  it('an empty typed code closes the scanner without a result and says so', async () => {
    const { closed } = await open(FENCE);
    core().submitTyped();
    await expect(closed).resolves.toBeUndefined();
    expect(toasts()).toEqual([['text', EMPTY_INPUT_TEXT]]);
  });

  it('closes its own screen, not a dialog that opened above it', async () => {
    const { closed } = await open(FENCE);
    // closeScreen finds its entry by controller. Closing the top entry instead would hand 'X1' to
    // the dialog and leave the scanner open.
    void Nav.dialog(() => null);
    core().setTyped('X1');
    core().submitTyped();
    await expect(closed).resolves.toBe('X1');
    expect(Nav.stack.map((e) => e.name)).toEqual(['/all_new/home/firm']);
  });
});

describe('torch and gallery', () => {
  it('the icon swaps on every tap; the light only while the camera runs', async () => {
    await open();
    // No start has run yet, so the tap swaps the initial flashOn but gives no light. The later tap
    // swaps it back as the light goes on: the icon counts taps and does not follow the torch.
    core().toggleTorch();
    expect(core().flashIcon).toBe('flashOff');
    expect(camera.torchOn).toBe(false);
    await core().startFromView();
    core().toggleTorch();
    await flush();
    expect(core().flashIcon).toBe('flashOn');
    expect(camera.torchOn).toBe(true);
  });

  it('a picture picked before 3 s: its code is a scanned one, and the camera step never runs', async () => {
    const { closed } = await open(GENERIC);
    const picture = new Blob(['p']);
    camera.nextPicture = picture;
    camera.pictureCodes.set(picture, [{ rawValue: 'PIC=1' }]);
    await core().pickFromGallery();
    await expect(closed).resolves.toEqual({ result: 'PIC', isScan: true });
    await vi.advanceTimersByTimeAsync(SCAN_STEP_MS);
    expect(camera.starts).toBe(0);
  });

  it('a picture without a code or a cancelled pick changes nothing; the hint still shows', async () => {
    await open(GENERIC);
    camera.nextPicture = new Blob(['none']);
    await core().pickFromGallery();
    camera.nextPicture = undefined;
    await core().pickFromGallery();
    expect(Nav.currentRoute).toBe('/order/scan');
    await vi.advanceTimersByTimeAsync(HINT_MS);
    // The pick has cleared the scan timer, so no start came at 3 s, while the hint timer was left
    // running.
    expect(camera.starts).toBe(0);
    expect(toasts()).toEqual([['info', HINT_TEXT]]);
  });
});

describe('releasing the camera', () => {
  it.each([
    ['back', () => Nav.back()],
    ['replacement', () => void Nav.off('/all_new/setting')],
    ['the whole stack replaced', () => void Nav.offAll('/all_new/setting')],
  ])('%s stops the camera and no timer fires afterwards', async (_name, leave) => {
    await open();
    await core().startFromView();
    leave();
    expect(camera.isRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(HINT_MS * 2);
    expect(camera.starts).toBe(1);
    expect(toasts()).toEqual([]);
  });

  it('a result stops the camera', async () => {
    await open(FENCE);
    await core().startFromView();
    camera.feed('X');
    expect(camera.isRunning).toBe(false);
    expect(camera.stops).toBe(1);
  });

  it('leaving during a pending start: the camera that then starts is let go at once', async () => {
    await open();
    camera.holdStart = true;
    const viewStart = core().startFromView();
    await flush();
    // onClose calls stop while the start is still pending, and the start may end after that;
    // startFromView therefore checks `closed` after its await and stops the camera again.
    Nav.back();
    await camera.releaseStart();
    await viewStart;
    expect(camera.isRunning).toBe(false);
  });

  it('leaving during the controller attempt: no permission dialog, camera off', async () => {
    perms.set('camera', 'permanentlyDenied');
    // Holds the permission answer back until the screen is gone. The core checks `closed` before
    // it opens the settings dialog, which would otherwise stand over the home page.
    perms.hold = true;
    await open();
    await vi.advanceTimersByTimeAsync(SCAN_STEP_MS);
    Nav.back();
    perms.release();
    await flush();
    expect(Nav.stack.map((e) => e.kind)).toEqual(['page']);
  });

  it('leaving before the scanner code arrived: it is stopped when it comes, never started', async () => {
    let arrive!: () => void;
    cameraScannerFactory.use(() => new Promise((resolve) => (arrive = () => resolve(camera))));
    await open();
    Nav.back();
    arrive();
    await flush();
    await vi.advanceTimersByTimeAsync(SCAN_STEP_MS);
    expect(camera.starts).toBe(0);
  });

  it('the app in the background stops the camera; back in front, the view starts it again', async () => {
    await open();
    await core().startFromView();
    core().pause();
    await flush();
    expect(camera.isRunning).toBe(false);
    // The camera starts again because pause found it running and noted that; one that was off
    // would stay off.
    core().resume();
    await flush();
    expect(camera.isRunning).toBe(true);
  });
});
