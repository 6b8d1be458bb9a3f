/*
 * Drives the real fence list controller against a fake backend and checks its requests, rows and
 * navigation. A test opens the controller, takes the pending request from the backend, replies or
 * fails it by hand, and then looks at the list, the loading and toast state or the navigation
 * stack. Those are shared by all tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { flushMicrotasks } from '@/common/utils/test_support';
import { hud } from '@/common/utils/zq_progress_hud';
import { Nav } from '@/navigation/nav';
import { FenceListNewController } from './controller';

vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));
/**
 * Mock factories are hoisted above ordinary constants, so the value they read has to be hoisted
 * too. It is an object so that a test can change depId before it opens the controller.
 */
const session = vi.hoisted(() => ({ depId: 0 }));
vi.mock('@/states/login_state', () => ({ LoginMsg: { getSysDepId: () => session.depId } }));

/**
 * Ids run on from the first number: fences(11, 3) gives 11, 12 and 13.
 */
const fences = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ fenceId: from + i, fenceName: `F${from + i}`, type: 1, latitude: 31.2, longitude: 121.4, radius: 800.0 }));

/**
 * A zero timeout runs after the queued promise callbacks, so the handler waiting on a closed
 * editor has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Takes the pending list request and answers it; undefined leaves the rows out of the reply. The
 * total stays 99 whatever is sent, so the end of the list has to come from the number of rows.
 */
function answer(rows: unknown[] | undefined) {
  const call = backend.expect('getFenceAPPList');
  call.replyJson(rows ? { code: 200, rows, total: 99 } : { code: 200, total: 99 });
  return call;
}

let c: FenceListNewController;

beforeEach(() => {
  backend.reset();
  hud.closeAllLoading();
  session.depId = 0;
  Nav.reset();
  Nav.register([
    { name: '/all_new/home/firm', page: () => null },
    { name: '/all_new/fence/list', page: () => null },
    { name: '/all_new/fence/update_fence', page: () => null },
    { name: '/all_new/fence/polygon_fence', page: () => null },
    { name: '/all_new/fence/add_fence', page: () => null },
  ]);
  // Puts one screen at the bottom of the stack, so a screen opened on top makes two and a back
  // step returns to one.
  void Nav.to('/all_new/home/firm');
});

/**
 * Calls onInit by hand, which sends the first load; the test must answer it before it can work
 * with rows.
 */
function open(args?: { isFromHomePage?: boolean }) {
  c = new FenceListNewController(args);
  c.onInit();
  return c;
}

describe('paging', () => {
  it('load more: 9 on page 1 asks nothing; 10 asks page 2; a short page ends it; a refresh starts over', async () => {
    open();
    expect(answer(fences(1, 9)).params).toEqual({ pageNum: 1, pageSize: 10 });
    await c.onDataLoad();
    expect([c.list.noMore, backend.pending('getFenceAPPList').length]).toEqual([true, 0]);

    void c.onDataRefresh();
    answer(fences(1, 10));
    void c.onDataLoad();
    const page2 = answer(fences(11, 3));
    expect(page2.params.pageNum).toBe(2);
    expect([c.fences.length, c.list.page, c.list.noMore]).toEqual([13, 2, true]);
  });

  it('a load more whose reply has no rows, or an empty page, ends the list without a crash', () => {
    open();
    answer(fences(1, 10));
    void c.onDataLoad();
    answer(undefined);
    // The page stays at 1, as the reply brought nothing to count as page 2.
    expect([c.fences.length, c.list.page, c.list.noMore]).toEqual([10, 1, true]);
    void c.onDataRefresh();
    answer(fences(1, 10));
    void c.onDataLoad();
    answer([]);
    expect([c.fences.length, c.list.noMore]).toEqual([10, true]);
  });

  it('a failed load more keeps the page number and the rows', () => {
    open();
    answer(fences(1, 10));
    void c.onDataLoad();
    backend.expect('getFenceAPPList').fail(500, 'x', 'envelope');
    expect([c.fences.length, c.list.page, c.list.busy, hud.loading.length]).toEqual([10, 1, false, 0]);
    void c.onDataLoad();
    // The retry asks for page 2 again, because the failed attempt did not move the page on.
    expect(backend.expect('getFenceAPPList').params.pageNum).toBe(2);
  });
});

describe('pin, unpin, delete', () => {
  it.each([
    ['setTopCell', 'setFenceTop', '置顶成功'],
    ['cancelTopCell', 'cancelFenceTop', '取消置顶成功'],
    ['deleteCell', 'deleteFence', '删除成功'],
  ] as const)('%s addresses the fence by its id and reloads page 1; no second one until that reload', async (method, op, text) => {
    open();
    answer(fences(1, 10));
    void c.onDataLoad();
    answer(fences(11, 10));
    // Fence 14 sits on the second page at index 13, so sending a position instead of the id would
    // show.
    c[method](14);
    c[method](14);
    const call = backend.expect(op);
    expect(call.params).toEqual({ fenceId: 14 });
    expect(backend.pending(op)).toHaveLength(0);
    call.replyJson({ code: 200 });
    expect(hud.toast).toMatchObject({ kind: 'success', text });
    // The action has succeeded, but the guard is held until the reload ends, so this call is
    // dropped.
    c[method](15);
    expect(backend.pending(op)).toHaveLength(0);
    const reload = backend.expect('getFenceAPPList');
    expect(reload.params.pageNum).toBe(1);
    expect(c.fences).toHaveLength(0);
    reload.replyJson({ code: 200, rows: [], total: 0 });
    // The guard is released in a promise callback after the reload's reply, so the next action
    // must wait for it.
    await flushMicrotasks();
    c[method](15);
    expect(backend.pending(op)).toHaveLength(1);
  });

  it('a refused pin closes the screen once; a failure without a reply closes nothing more', () => {
    void Nav.to('/all_new/fence/list');
    open();
    answer(fences(1, 3));
    c.setTopCell(2);
    backend.expect('setFenceTop').fail(500, 'no', 'envelope');
    // The refusal took the list screen off, leaving the home screen alone, and the loading sign is
    // gone.
    expect([Nav.stack.length, hud.loading.length]).toEqual([1, 0]);

    void Nav.to('/all_new/fence/list');
    c.setTopCell(2);
    backend.expect('setFenceTop').fail(1000, 'net', 'transport');
    // Only the 'envelope' kind makes the controller step back, so both screens stay.
    expect(Nav.stack.length).toBe(2);
    expect(backend.pending('getFenceAPPList')).toHaveLength(0);
  });
});

describe('opening editors', () => {
  it('a circle opens with its whole-metre radius; a save reloads, a back does not', async () => {
    open();
    answer([{ fenceId: 5, type: 1, latitude: 31.2, longitude: 121.4, radius: 500.9, fenceName: 'A' }, { fenceId: 7, type: 2, latitude: 31, longitude: 121 }]);
    c.openFence(c.fences[0]);
    expect(Nav.top).toMatchObject({ name: '/all_new/fence/update_fence', args: { fenceId: 5, fenceRadius: 500, fenceLoc: { latitude: 31.2, longitude: 121.4 } } });
    // Going back without a result is not a save; only the value true triggers the reload.
    Nav.back();
    await flush();
    expect(backend.pending('getFenceAPPList')).toHaveLength(0);
    c.openFence(c.fences[1]);
    expect(Nav.top?.name).toBe('/all_new/fence/polygon_fence');
    Nav.back(true);
    await flush();
    expect(backend.pending('getFenceAPPList')).toHaveLength(1);
  });

  it('the add button opens the new fence; its save reloads', async () => {
    open();
    answer([]);
    c.addFence();
    expect(Nav.top?.name).toBe('/all_new/fence/add_fence');
    Nav.back(true);
    await flush();
    expect(backend.pending('getFenceAPPList')).toHaveLength(1);
  });
});

describe('department mode', () => {
  it('first lists the stored department without paging, then pages the account list', () => {
    // Must be set before opening, since the constructor reads the department once.
    session.depId = 12;
    open({ isFromHomePage: true });
    const first = backend.expect('getFenceList');
    expect(first.params).toEqual({ sysDepId: 12 });
    first.replyJson({ code: 200, rows: fences(1, 2), total: 2 });
    expect(c.fences).toHaveLength(2);
    // The first load used up the department step, so even page 1 now comes from the account list.
    void c.onDataRefresh();
    expect(backend.expect('getFenceAPPList').params.pageNum).toBe(1);
  });

  it('department 0 is sent as null', () => {
    open({ isFromHomePage: true });
    expect(backend.expect('getFenceList').params).toEqual({ sysDepId: null });
  });
});
