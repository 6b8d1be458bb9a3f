import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hud } from '@/common/utils/zq_progress_hud';
import { IntroductionController, introTexts } from './controller';

type Callbacks = { success: (reply: Record<string, unknown>) => void; fail?: (code: number, msg: string) => void };
const calls = vi.hoisted(() => ({ list: [] as { params: Record<string, unknown>; cb: Callbacks }[] }));

vi.mock('@/common/http/data_utils', () => ({
  DataUtils: {
    getFunctionIntroduction: (params: Record<string, unknown>, cb: Callbacks) => calls.list.push({ params, cb }),
  },
}));

vi.mock('@/states/login_state', () => ({ LoginMsg: { getBrand: () => 'Xiaomi' } }));

const versions = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ apkVersion: `1.${from + i}`, createTime: '2024-01-01', updateRemark: 'r' }));

function answer(rows: unknown[], total: number) {
  calls.list.shift()!.cb.success({ code: 200, rows, total });
}

describe('IntroductionController', () => {
  let ctl: IntroductionController;

  beforeEach(() => {
    calls.list = [];
    hud.closeAllLoading();
    ctl = new IntroductionController();
    ctl.onInit();
  });

  it('asks page 1 of the app code with the stored brand as channel', () => {
    expect(calls.list[0].params).toEqual({ apkCode: 'QMV', pageNum: 1, pageSize: 10, apkChannel: 'Xiaomi' });
  });

  it('3 entries out of 3: pulling up ends at once with no more data', async () => {
    answer(versions(0, 3), 3);
    await ctl.onDataLoad();
    expect(calls.list).toHaveLength(0);
    expect(ctl.list.noMore).toBe(true);
  });

  it('loading the next page closes the panels opened before', () => {
    answer(versions(0, 10), 25);
    ctl.setCurrentIndex(0, false);
    ctl.setCurrentIndex(3, false);
    expect([ctl.isExpanded(0), ctl.isExpanded(3), ctl.isExpanded(1)]).toEqual([true, true, false]);
    void ctl.onDataLoad();
    expect(calls.list[0].params.pageNum).toBe(2);
    answer(versions(10, 10), 25);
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
    answer(versions(10, 10), 25);
    expect(ctl.entries).toEqual([]);
    expect(calls.list[0].params.pageNum).toBe(1);
    answer(versions(0, 10), 25);
    expect(ctl.entries.map((e) => e.apkVersion)).toEqual(versions(0, 10).map((v) => v.apkVersion));
  });

  it('a page whose rows are not objects is a failure, not rows', () => {
    const { cb } = calls.list[0];
    expect(() => cb.success({ code: 200, rows: ['x'], total: 1 })).toThrow();
    cb.fail?.(9999, '未知异常');
    expect(ctl.entries).toEqual([]);
    expect(ctl.list.busy).toBe(false);
  });

  it('shows an entry without release notes with an empty body', () => {
    expect(introTexts({ apkVersion: 2, createTime: 't' })).toEqual({ version: '2', time: 't', remark: '' });
  });
});
