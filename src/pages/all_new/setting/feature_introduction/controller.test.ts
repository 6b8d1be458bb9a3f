/*
 * Checks the paging and the panel states of the version history against a fake backend. No route
 * is opened: the controller is built directly and `onInit` is called by hand, which leaves the
 * request for page 1 pending. Tests answer it with `answer`, then load, refresh or tap and look at
 * the next request, the entries and the open states.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { hud } from '@/common/utils/zq_progress_hud';
import { IntroductionController, introTexts } from './controller';

vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

// `getBrand` is all this controller reads from the login state; its value must come back as
// `apkChannel`.
vi.mock('@/states/login_state', () => ({ LoginMsg: { getBrand: () => 'Xiaomi' } }));

/**
 * `versions(10, 10)` gives "1.10" to "1.19", so the rows of different pages can be told apart.
 */
const versions = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ apkVersion: `1.${from + i}`, createTime: '2024-01-01', updateRemark: 'r' }));

/**
 * `total` counts the entries of all pages, not the rows in this reply.
 */
function answer(rows: unknown[], total: number) {
  backend.expect('getFunctionIntroduction').replyJson({ code: 200, rows, total });
}

describe('IntroductionController', () => {
  let ctl: IntroductionController;

  beforeEach(() => {
    backend.reset();
    hud.closeAllLoading();
    ctl = new IntroductionController();
    ctl.onInit();
  });

  it('asks page 1 of the app code with the stored brand as channel', () => {
    expect(backend.pending('getFunctionIntroduction')[0].params).toEqual({ apkCode: 'QMV', pageNum: 1, pageSize: 10, apkChannel: 'Xiaomi' });
  });

  it('3 entries out of 3: pulling up ends at once with no more data', async () => {
    answer(versions(0, 3), 3);
    // Having 3 rows of 3, the list knows the end without asking for page 2.
    await ctl.onDataLoad();
    expect(backend.pending('getFunctionIntroduction')).toHaveLength(0);
    expect(ctl.list.noMore).toBe(true);
  });

  it('loading the next page closes the panels opened before', () => {
    answer(versions(0, 10), 25);
    // The second argument is the state before the tap, so `false` opens the panel.
    ctl.setCurrentIndex(0, false);
    ctl.setCurrentIndex(3, false);
    expect([ctl.isExpanded(0), ctl.isExpanded(3), ctl.isExpanded(1)]).toEqual([true, true, false]);
    void ctl.onDataLoad();
    expect(backend.pending('getFunctionIntroduction')[0].params.pageNum).toBe(2);
    answer(versions(10, 10), 25);
    // 10 rows from each page give 20 states, rebuilt as closed; panels 0 and 3 do not stay open.
    expect(ctl.expandStates).toHaveLength(20);
    expect(ctl.expandStates.some((s) => s.isExpanded)).toBe(false);
  });

  it('tapping an open panel closes it', () => {
    answer(versions(0, 2), 2);
    ctl.setCurrentIndex(1, false);
    ctl.setCurrentIndex(1, true);
    expect(ctl.isExpanded(1)).toBe(false);
  });

  it('a refresh during a load clears the list and is sent once the load has ended', () => {
    answer(versions(0, 10), 25);
    void ctl.onDataLoad();
    void ctl.onDataRefresh();
    expect(ctl.entries).toEqual([]);
    // This answers the page 2 request sent before the refresh. Its rows must be dropped, and only
    // then does the request for page 1 go out.
    answer(versions(10, 10), 25);
    expect(ctl.entries).toEqual([]);
    expect(backend.pending('getFunctionIntroduction')[0].params.pageNum).toBe(1);
    answer(versions(0, 10), 25);
    expect(ctl.entries.map((e) => e.apkVersion)).toEqual(versions(0, 10).map((v) => v.apkVersion));
  });

  it('a page whose rows are not objects is a failure, not rows', () => {
    const cb = backend.pending('getFunctionIntroduction')[0];
    // The bad row throws while the reply is being read; the test then fails the same call itself,
    // which must leave the list free for another load.
    expect(() => cb.replyJson({ code: 200, rows: ['x'], total: 1 })).toThrow();
    cb.fail(9999, '未知异常');
    expect(ctl.entries).toEqual([]);
    expect(ctl.list.busy).toBe(false);
  });

  it('shows an entry without release notes with an empty body', () => {
    // A number becomes text and a missing remark becomes '', not "undefined".
    expect(introTexts({ apkVersion: 2, createTime: 't' })).toEqual({ version: '2', time: 't', remark: '' });
  });
});
