/*
 * Drives the scan-to-bind controller against a fake backend, a camera double and the navigation
 * stack; the pages themselves render nothing. Before each test the doubles go in and a home page
 * is opened; open() then puts the scanner above it and starts the camera. A test feeds or types a
 * code, answers the pending check, settles the bind question, and reads the outcome from the
 * stack, the recorded dialogs and the loading overlays. Timers are fake, so the success wait
 * passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { hud } from '@/common/utils/zq_progress_hud';
import { Nav } from '@/navigation/nav';
import { CameraScannerDouble, cameraScannerFactory } from '@/platform/camera_scanner';
import { PermissionsDouble, permissions } from '@/platform/permissions';
import { platformName } from '@/platform/platform_info';
import { BIND_SUCCESS_MS, DETAIL_ROUTE, QRScanController, type QRScanViews } from './controller';

// Vitest hoists this call above the imports, so the factory loads the fake through a dynamic
// import instead of using the `backend` binding, which would not be initialised yet.
vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

const HOME = '/all_new/home/firm';
/**
 * Has no companyId key at all, which is what makes it free: the controller compares companyId with
 * undefined. Spreading in any companyId, even '', turns it into an owned device.
 */
const FREE = { deviceId: '10067', devicePrintCode: 'YL2400067', imei: '864512070000067' };

let camera: CameraScannerDouble;
/** The dialogs the screen opened, by kind, with their stack ids. */
let opened: { kind: 'confirm' | 'success'; id: number }[];
const views: QRScanViews = {
  confirmBind: () => {
    const answer = Nav.dialog<boolean>(() => null);
    // The id has to be read right after opening, while this dialog is still the top entry;
    // confirm() later answers by that id.
    opened.push({ kind: 'confirm', id: Nav.top!.id });
    // A dialog removed without an answer yields something other than true, so it counts as no.
    return answer.then((a) => a === true);
  },
  showBindSuccess: () => {
    void Nav.dialog(() => null, { dismissible: false });
    opened.push({ kind: 'success', id: Nav.top!.id });
    return Nav.top!.id;
  },
};

/**
 * Advancing by 0 ms moves no clock, but awaiting it lets queued promise callbacks run, such as the
 * steps after an answered question.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Pages appear by route name and other entries by kind, so an open question reads as [HOME,
 * '/device/scan', 'dialog'].
 */
const names = () => Nav.stack.map((e) => e.kind === 'page' ? e.name : e.kind);
const scanner = () => Nav.find<QRScanController>('/device/scan')!;
const toasts = () => vi.mocked(hud.showToast).mock.calls.map(([text]) => text);

async function open(): Promise<QRScanController> {
  void Nav.to('/device/scan');
  await flush();
  // With a page that renders null there is no view to start the camera, so the helper does it,
  // after the flush has let the navigation settle.
  await scanner().startFromView();
  return scanner();
}

/** Answers the oldest check with a device record (or a reply without one). */
function answerCheck(data?: object) {
  const call = backend.expect('checkDeviceStatus');
  // Without data the key is left out altogether, so the controller sees reply.data as undefined.
  call.replyJson({ code: 200, msg: 'ok', ...(data ? { data } : {}) });
  return call;
}

/** Answers the open confirmation; flushes the answer through. */
async function confirm(yes: boolean): Promise<void> {
  // Takes the question opened last. With two open, as after A1 and then B2, it is B2's that gets
  // answered.
  const dialog = opened.filter((d) => d.kind === 'confirm').at(-1)!;
  Nav.removeEntry(dialog.id, yes);
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  backend.reset();
  opened = [];
  vi.spyOn(hud, 'showToast');
  platformName.use('android');
  camera = new CameraScannerDouble();
  cameraScannerFactory.use(async () => camera);
  // Permission is granted up front so that starting the camera does not stop at a permission
  // request.
  permissions.use(new PermissionsDouble({ camera: 'granted' }));
  Nav.reset();
  Nav.register([
    { name: HOME, page: () => null },
    { name: '/device/scan', page: () => null, binding: () => new QRScanController(views) },
    { name: DETAIL_ROUTE, page: () => null },
  ]);
  // Keeps a page under the scanner, so a closed scanner shows up as [HOME].
  void Nav.to(HOME);
});

afterEach(() => {
  Nav.reset();
  // The overlays live in the shared hud. Tests that leave a check unanswered end with one showing,
  // and it would spoil the counts of the next test.
  hud.closeAllLoading();
  vi.useRealTimers();
  cameraScannerFactory.reset();
  permissions.reset();
  platformName.reset();
});

describe('what is sent', () => {
  // The reads are functions because the camera and the controller exist only once the test body
  // has run open(). The scanned ' 8645=12\r\n' arrives trimmed, while the typed ' YL 1 ' keeps its
  // spaces.
  it.each<[string, () => void, object]>([
    ['a scanned code goes whole as imei (no cut at "=")', () => camera.feed(' 8645=12\r\n'), { imei: '8645=12' }],
    ['a typed one as devicePrintCode, as typed', () => (scanner().setTyped(' YL 1 '), scanner().submitTyped()), { devicePrintCode: ' YL 1 ' }],
  ])('%s', async (_name, read, params) => {
    await open();
    read();
    expect(backend.expect('checkDeviceStatus').params).toEqual(params);
    expect(hud.loading).toHaveLength(1);
  });

  it('a code from a picture counts as scanned', async () => {
    const c = await open();
    const picture = new Blob(['p']);
    camera.nextPicture = picture;
    camera.pictureCodes.set(picture, [{ rawValue: '864512070000067' }]);
    await c.pickFromGallery();
    expect(backend.expect('checkDeviceStatus').params).toEqual({ imei: '864512070000067' });
  });
});

describe('an owned device', () => {
  // The empty text is a case of its own because a truthiness test on companyId would take such a
  // device for a free one and offer to bind it.
  it.each([['a company', 'C1'], ['the empty text', '']])(
    'with %s as owner opens its detail at once, without a question or a bind',
    async (_name, companyId) => {
      await open();
      camera.feed('864512070000001');
      answerCheck({ ...FREE, companyId });
      expect(names()).toEqual([HOME, DETAIL_ROUTE]);
      // isFromBind is true although nothing was bound: both ways to the detail screen go through
      // replaceWithDetail, which passes the same flags.
      expect(Nav.top!.args).toMatchObject({ isFromDistribution: false, isFromBind: true, tagModel: { companyId } });
      expect(opened).toEqual([]);
      expect(backend.pending('bindDevice')).toHaveLength(0);
      expect(camera.isRunning).toBe(false);
    },
  );
});

describe('binding a free device', () => {
  it('asks, binds, shows the success for 2 s, then the detail replaces the scanner', async () => {
    await open();
    camera.feed('864512070000067');
    answerCheck(FREE);
    expect(hud.loading).toHaveLength(0);
    expect(names()).toEqual([HOME, '/device/scan', 'dialog']);
    await confirm(true);
    const bind = backend.expect('bindDevice');
    expect(bind.params).toEqual({ imei: '864512070000067' });
    bind.replyJson({ code: 200, msg: '绑定成功', data: { ...FREE, companyId: 'C1' } });
    expect(opened.at(-1)!.kind).toBe('success');
    // At 1999 ms the success dialog must still be up; the single millisecond after it fires the
    // timer.
    await vi.advanceTimersByTimeAsync(BIND_SUCCESS_MS - 1);
    expect(names()).toEqual([HOME, '/device/scan', 'dialog']);
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toEqual([HOME, DETAIL_ROUTE]);
    expect(Nav.top!.args).toMatchObject({ isFromBind: true, tagModel: { deviceId: '10067' } });
    // the detail's back leads to the shell
    Nav.back();
    expect(names()).toEqual([HOME]);
  });

  it('"done" pressed twice checks once and asks once, also when the second comes after the reply', async () => {
    const c = await open();
    c.setTyped('YL2400067');
    c.submitTyped();
    answerCheck(FREE);
    // The first check is finished here, yet its key 'print:YL2400067' stays taken until the
    // question is answered, so this submit sends nothing.
    c.submitTyped();
    expect([backend.pending('checkDeviceStatus').length, opened.length]).toEqual([0, 1]);
    await confirm(false);
    // answered: the same code may be checked again
    c.submitTyped();
    expect(backend.pending('checkDeviceStatus')).toHaveLength(1);
  });

  it('"取消" leaves the screen scanning; a different code is checked again', async () => {
    await open();
    camera.feed('A1');
    answerCheck(FREE);
    await confirm(false);
    expect(names()).toEqual([HOME, '/device/scan']);
    expect(backend.pending('bindDevice')).toHaveLength(0);
    camera.feed('A1');
    // The answer has already released A1's key, so the guard would let it pass; the repeated
    // camera read is held back before it reaches _checkDeviceStatus.
    expect(backend.pending('checkDeviceStatus')).toHaveLength(0);
    camera.feed('B2');
    expect(backend.expect('checkDeviceStatus').params).toEqual({ imei: 'B2' });
  });

  it('the back key during the success closes only the dialog; the replacement still comes for this screen', async () => {
    await open();
    camera.feed('A1');
    answerCheck(FREE);
    // a second code read meanwhile has its own question open above the first
    camera.feed('B2');
    answerCheck({ deviceId: '2' });
    // This agrees to B2, the upper question. A1's stays open beneath the success dialog that
    // follows.
    await confirm(true);
    backend.expect('bindDevice').replyJson({ code: 200, data: FREE });
    // Removes the success dialog but not its timer, so the one dialog left on the stack is A1's
    // question.
    Nav.backStep();
    expect(names()).toEqual([HOME, '/device/scan', 'dialog']);
    await vi.advanceTimersByTimeAsync(BIND_SUCCESS_MS);
    // the question left over answered no, and the scanner gave way, not the dialog on top
    expect(names()).toEqual([HOME, DETAIL_ROUTE]);
    expect(backend.pending('bindDevice')).toHaveLength(0);
  });

  it('a 200 without the device record shows the success and then closes; no unknown error', async () => {
    await open();
    camera.feed('A1');
    answerCheck(FREE);
    await confirm(true);
    // The code alone decides success. With no record there is no detail to open, so the timer ends
    // in closeScreen instead.
    backend.expect('bindDevice').replyJson({ code: 200 });
    expect(opened.at(-1)!.kind).toBe('success');
    await vi.advanceTimersByTimeAsync(BIND_SUCCESS_MS);
    expect(names()).toEqual([HOME]);
    expect(toasts()).not.toContain('未知异常');
  });

  it('a bind reply of another code shows nothing and stays; "确定" twice binds once', async () => {
    await open();
    camera.feed('A1');
    answerCheck(FREE);
    await confirm(true);
    // Calls the bind directly, as a second agreement would, while the first is unanswered;
    // bindRunning drops it, so taking one request leaves none pending.
    scanner()._bindDevice('A1', true);
    const bind = backend.expect('bindDevice');
    expect(backend.pending('bindDevice')).toHaveLength(0);
    // A 201 still arrives through the success callback, which returns before `bound` is set, so
    // the screen stays usable.
    bind.replyJson({ code: 201, data: FREE });
    expect(names()).toEqual([HOME, '/device/scan']);
    expect(hud.loading).toHaveLength(0);
    expect(opened.filter((d) => d.kind === 'success')).toEqual([]);
  });

  it('leaving before the 2 s are over: nothing opens afterwards', async () => {
    await open();
    camera.feed('A1');
    answerCheck(FREE);
    await confirm(true);
    backend.expect('bindDevice').replyJson({ code: 200, data: FREE });
    Nav.backStep();
    // The first step took the success dialog; this one closes the scanner, whose onClose clears
    // the timer. Otherwise it would still fire over the home page.
    Nav.backStep();
    await vi.advanceTimersByTimeAsync(BIND_SUCCESS_MS);
    expect(names()).toEqual([HOME]);
  });
});

describe('check replies and failures', () => {
  it('a check without data removes the overlay and keeps scanning', async () => {
    await open();
    camera.feed('A1');
    answerCheck();
    expect(hud.loading).toHaveLength(0);
    expect(names()).toEqual([HOME, '/device/scan']);
  });

  // A refusal with a reply has the kind 'envelope', the one on which the controller closes its
  // screen. In the bind case the question is answered first, so no dialog is left open.
  it.each(['checkDeviceStatus', 'bindDevice'] as const)('a refused %s closes the scanner', async (op) => {
    await open();
    camera.feed('A1');
    if (op === 'bindDevice') {
      answerCheck(FREE);
      await confirm(true);
    }
    backend.expect(op).fail(500, '设备不存在');
    expect(hud.loading).toHaveLength(0);
    expect(names()).toEqual([HOME]);
  });

  it('a refused check of a second code leaves the first one’s question and the screen open', async () => {
    await open();
    camera.feed('A1');
    answerCheck(FREE);
    camera.feed('B2');
    // A1's question is open, so `asking` is true and the refusal of B2 only removes the overlay.
    // Closing here would take away a question the user has not answered yet.
    backend.expect('checkDeviceStatus').fail(500, '设备不存在');
    expect(names()).toEqual([HOME, '/device/scan', 'dialog']);
    await confirm(true);
    expect(backend.pending('bindDevice')).toHaveLength(1);
  });

  it('after a transport failure the callback closes nothing more than the HTTP layer did', async () => {
    await open();
    camera.feed('A1');
    answerCheck(FREE);
    // while the question for A1 is open, B2's check fails without a reply
    camera.feed('B2');
    Nav.backStep(); // the HTTP layer's own step: the question on top goes
    backend.expect('checkDeviceStatus').fail(1002, '连接超时', 'transport');
    expect(names()).toEqual([HOME, '/device/scan']);
    expect(hud.loading).toHaveLength(0);
  });

  it('a reply after the screen closed opens nothing', async () => {
    await open();
    camera.feed('A1');
    Nav.back();
    // The overlay is removed before the controller checks isClosed. In the other order a late
    // reply would return early and leave the overlay over the home page.
    answerCheck({ ...FREE, companyId: 'C1' });
    expect(names()).toEqual([HOME]);
    expect(hud.loading).toHaveLength(0);
  });
});
