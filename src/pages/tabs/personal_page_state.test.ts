/*
 * Drives the personal device list against a fake backend whose requests stay pending until a test
 * answers them, which makes the order of requests and replies explicit. initState sends the first
 * page request, so a test begins with one open and usually answers it first. The tests then change
 * segment, search, refresh or load more, and compare the page, online state and keyword of the
 * next request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend, type FakeCall } from '@/common/http/fake_backend';
import { hud } from '@/common/utils/zq_progress_hud';
import { Nav } from '@/navigation/nav';
import { PersonalHomePageState } from './personal_page_state';

vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));
// Replaces the permission step with one that continues at once, so openDevice can reach its route
// without a decision.
vi.mock('@/widgets/location_permission', () => ({
  requestLocPermission: vi.fn(async (next?: () => void) => {
    next?.();
    return true;
  }),
}));

/**
 * Rows are numbered from `from`: devices(11, 3) gives YL11, YL12 and YL13, so a test can tell the
 * pages apart.
 */
const devices = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ deviceId: String(from + i), devicePrintCode: `YL${from + i}`, isOnline: 1 }));

/** Answers the oldest page request with `n` rows and hands back what it asked. */
function answer(n: number, from = 1): FakeCall<'getTagsList'>['params'] {
  const call = backend.expect('getTagsList');
  // The total stays 99 whatever `n` is, so a list that ends after a short page has judged by the
  // row count and not by the total.
  call.replyJson({ code: 200, rows: devices(from, n), total: 99 });
  return call.params;
}

/**
 * The three values that vary between requests, in the order page, online state, keyword.
 */
const asked = (p: FakeCall<'getTagsList'>['params']) => [p.pageNum, p.isOnline, p.devicePrintCode];

describe('PersonalHomePageState', () => {
  let state: PersonalHomePageState;
  const confirmUnbind = vi.fn(() => Promise.resolve(true));

  beforeEach(() => {
    backend.reset();
    hud.closeAllLoading();
    Nav.reset();
    Nav.register([{ name: '/all_new/device/loc', page: () => null }]);
    state = new PersonalHomePageState({ confirmUnbind });
    state.initState();
  });

  it('asks its first page with every key present and no device filter', () => {
    const params = answer(10);
    // toEqual would let an undefined key pass as missing; the nulls here are compared as real
    // values.
    expect(params).toEqual({ pageNum: 1, pageSize: 10, isOnline: null, devicePrintCode: null, param: null });
    expect(state.devices).toHaveLength(10);
  });

  it('a segment change after a load more shows page 1 of that segment; the next pull-up asks page 2 of it', async () => {
    answer(10);
    void state.onDataLoad();
    answer(10, 11);
    state.setSelectIndex(1);
    // The keyword is an empty string and not null, because a segment change passes the field's
    // text, which is empty here.
    expect(asked(answer(10))).toEqual([1, 1, '']);
    // Ten rows and not thirty: page 1 of the new segment replaced the twenty shown before.
    expect(state.devices).toHaveLength(10);
    void state.onDataLoad();
    expect(asked(answer(3, 11))).toEqual([2, 1, '']);
  });

  it('tapping the selected segment reloads page 1 with the field text', () => {
    answer(10);
    state.searchController.setText('YL7');
    state.setSelectIndex(0);
    expect(asked(answer(1))).toEqual([1, null, 'YL7']);
  });

  it('load more keeps the search of the list shown, whatever the field holds now', () => {
    answer(10);
    void state.onDataLoad();
    answer(10, 11);
    void state.onDataLoad();
    answer(10, 21);
    state.searchController.setText('YL');
    state.onSearch('YL');
    // Three pages were loaded by now, yet the search starts again at page 1.
    expect(asked(answer(10))).toEqual([1, null, 'YL']);
    state.searchController.setText('something else');
    void state.onDataLoad();
    // The field already says something else; the further page still carries YL, the keyword its
    // list was started with.
    expect(asked(answer(10, 11))).toEqual([2, null, 'YL']);
  });

  it('a pull to refresh after a search drops the keyword for its further pages too; the field keeps it', () => {
    answer(10);
    state.searchController.setText('YL');
    state.onSearch('YL');
    answer(10);
    void state.onDataRefresh();
    // The keyword is null although the field still holds YL, since a refresh does not read the
    // field.
    expect(asked(answer(10))).toEqual([1, null, null]);
    void state.onDataLoad();
    expect(asked(answer(4, 11))).toEqual([2, null, null]);
    expect(state.searchController.text).toBe('YL');
  });

  it.each([
    ['a search', (s: PersonalHomePageState) => s.onSearch('YL9'), [1, null, 'YL9']],
    ['a segment change', (s: PersonalHomePageState) => s.setSelectIndex(2), [1, 2, '']],
    ['the clear button', (s: PersonalHomePageState) => s.onSearchClear(), [1, null, null]],
  ] as const)('%s made during a load goes out after it; the older reply fills nothing', (_name, change, expected) => {
    // Runs while the request sent by initState is still unanswered.
    change(state);
    // the first load still runs: the change waits for it
    expect(backend.pending('getTagsList')).toHaveLength(1);
    // Rows from YL500 on mark the outdated reply, so they would be recognisable if they reached
    // the list.
    answer(10, 500);
    expect(state.devices).toHaveLength(0);
    // The waiting change goes out only once the old request has been answered, and with its own
    // values.
    expect(asked(answer(2))).toEqual(expected);
    expect(state.devices.map((d) => d.devicePrintCode)).toEqual(['YL1', 'YL2']);
    expect(hud.loading).toHaveLength(0);
  });

  it('a failed page keeps the page number: the next pull-up asks the same page', () => {
    answer(10);
    void state.onDataLoad();
    backend.expect('getTagsList').fail(500, 'busy');
    // The counter moves only on success: page 2 failed, it stays at 1, and the next pull-up asks
    // for 2 again.
    expect(state.list.page).toBe(1);
    void state.onDataLoad();
    expect(backend.expect('getTagsList').params.pageNum).toBe(2);
  });

  it('a first page of fewer than 10 rows asks nothing more', async () => {
    answer(7);
    // Seven rows are fewer than the page size of 10, so this call ends without a request and can
    // be awaited.
    await state.onDataLoad();
    expect(backend.pending('getTagsList')).toHaveLength(0);
    expect(state.list.noMore).toBe(true);
  });

  it('unbinding: 200 shows the success and reloads without keyword; another code changes nothing', async () => {
    answer(10);
    state.onSearch('YL');
    answer(10);
    // Resolves once the request is out, not when it is answered; the reply is given by hand below.
    await state.unBindDevice('YL3');
    const unbind = backend.expect('cancelBindDevice');
    expect(unbind.params).toEqual({ devicePrintCode: 'YL3' });
    unbind.replyJson({ code: 500 });
    // The code inside the reply decides, not the transport: a delivered answer with code 500
    // starts no reload.
    expect(backend.pending('getTagsList')).toHaveLength(0);
    await state.unBindDevice('YL3');
    backend.expect('cancelBindDevice').replyJson({ code: 200 });
    expect(hud.toast?.text).toBe('解除绑定成功');
    // The search for YL is dropped by the reload after an unbind, as with a pull to refresh.
    expect(asked(answer(10))).toEqual([1, null, null]);
  });

  it('a declined unbind sends nothing', async () => {
    answer(10);
    // Holds for one call only; afterwards the shared mock confirms again.
    confirmUnbind.mockResolvedValueOnce(false);
    await state.unBindDevice('YL3');
    expect(backend.pending()).toHaveLength(0);
  });

  it('a tap opens the device location screen with the record', async () => {
    answer(1);
    const tag = state.devices[0];
    await state.openDevice(tag);
    expect(Nav.currentRoute).toBe('/all_new/device/loc');
    expect(Nav.top?.args).toEqual({ tagModel: tag, isFromDistribution: false });
  });

  it('a reply after the tab closed fills nothing and leaves no overlay', () => {
    // The first page request is still open here, so its reply arrives at a disposed state.
    state.dispose();
    answer(10);
    expect(state.devices).toHaveLength(0);
    expect(hud.loading).toHaveLength(0);
  });
});
