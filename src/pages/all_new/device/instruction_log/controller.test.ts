/*
 * Checks the command record texts and the instruction log's controller against a fake backend.
 * Each controller test starts with the screen's first requests already sent and unanswered; the
 * test then picks a pending request by name, checks its parameters or plays the reply itself.
 * Paging, the applied device code, scanning and clearing are followed through what is sent next
 * and what the list and the toast show. The scanner and the clear dialog are replaced by values
 * the test sets.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { hud } from '@/common/utils/zq_progress_hud';
import { DictModel } from '@/models/dict_model';
import type { ClearChoice } from '@/widgets/clear_records_dialog';
import { channelText, recordStatus, recordTitle } from './command_records';
import { InstructionLogController } from './controller';

// Vitest moves `vi.mock` above the imports, so the controller already gets the fake; the factory
// imports it itself because the file's own imports are not ready then.
vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));
/**
 * Hoisted with the mock that reads it; a test sets `code` before it scans, and undefined means the
 * scanner was left.
 */
const scanned = vi.hoisted(() => ({ code: undefined as string | undefined }));
vi.mock('@/common/utils/scan_code', () => ({ canScanCode: () => true, scanCode: async () => scanned.code }));

/**
 * `rows(10, 10)` gives ids 10 to 19, so the pages of one list need not repeat an id.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, params: {}, imei: `86${from + i}` }));

describe('record card texts', () => {
  // The type matters for statuses 2 and 5 alone: type 1 reads as merged, another as sent. An
  // absent status counts as 1, and 0 and 6 fall through to cancelled.
  it.each([
    [undefined, 2, '未发送', 'orange'],
    [1, 1, '未发送', 'orange'],
    [2, 1, '已合并', 'blue'],
    [2, 2, '已发送', 'blue'],
    [5, 1, '已合并', 'blue'],
    [5, '3', '已发送', 'blue'],
    [3, 1, '响应成功', 'green'],
    [4, 1, '响应失败', 'red'],
    [0, 1, '已取消', 'grey'],
    [6, 1, '已取消', 'grey'],
  ])('status %s with type %s reads %s in %s', (status, operationType, text, color) => {
    expect(recordStatus({ status, operationType })).toEqual({ text, color });
  });

  it('titles a record by its kind as text, "--" without a matching label', () => {
    const dict = [new DictModel({ dictValue: '1', dictLabel: '阈值设置' }), new DictModel({ dictValue: '2' })];
    expect(recordTitle(dict, { operationType: 1, imei: '861' })).toEqual({ kind: '阈值设置', imei: '861' });
    expect(recordTitle(dict, { operationType: '1', imei: '861' })).toEqual({ kind: '阈值设置', imei: '861' });
    expect(recordTitle(dict, { operationType: 2, imei: '861' })).toEqual({ kind: '--', imei: '861' });
    expect(recordTitle(dict, { operationType: 9, imei: '861' })).toEqual({ kind: '--', imei: '861' });
    expect(recordTitle([], { operationType: 1 })).toEqual({ kind: '--', imei: '--' });
    expect([channelText('0'), channelText('1'), channelText(undefined)]).toEqual(['APP', 'PC', 'PC']);
  });
});

describe('InstructionLogController', () => {
  let c: InstructionLogController;
  let clearAnswer: (choice: ClearChoice | undefined) => void;
  let clearOpenedOn: ClearChoice[];

  const page = (n: number, from = 0) => backend.expect('getProtocolRecordCmd').replyJson({ code: 200, data: rows(n, from) as never });

  beforeEach(() => {
    backend.reset();
    hud.closeAllLoading();
    clearOpenedOn = [];
    c = new InstructionLogController({
      clearDialog: (initial) => {
        clearOpenedOn.push(initial);
        // The dialog stays open until the test calls `clearAnswer`.
        return new Promise((r) => (clearAnswer = r));
      },
    });
    c.onInit();
  });

  it('loads the dictionary and page 1 side by side, the first without a code', () => {
    expect(backend.expect('getDictData').params).toEqual({ dictValue: 'orvela_opertion_type' });
    expect(backend.pending('getProtocolRecordCmd')[0].params).toEqual({ pageNum: 1, pageSize: 10, deviceCode: null, operationType: 0 });
    // The dictionary is still unanswered, so this reply alone must remove its loading overlay as
    // well.
    page(7);
    expect(hud.loading).toHaveLength(0);
  });

  it('ends a short first page without a request, and asks the next page only after one arrived', async () => {
    // Seven rows are fewer than the page size of 10, which ends the list.
    page(7);
    await c.onDataLoad();
    expect(backend.pending('getProtocolRecordCmd')).toHaveLength(0);
    expect(c.list.noMore).toBe(true);

    void c.onDataRefresh();
    page(10);
    void c.onDataLoad();
    // a lost page leaves the counter where it was: the next pull asks the same page again
    backend.expect('getProtocolRecordCmd').fail(0, 'timeout', 'transport');
    expect(c.list.page).toBe(1);
    void c.onDataLoad();
    const again = backend.expect('getProtocolRecordCmd');
    // The refresh took the code from the empty field, so the null of the first load has become "".
    expect(again.params).toMatchObject({ pageNum: 2, deviceCode: '' });
    again.replyJson({ code: 200, data: rows(10, 10) as never });
    expect(c.list.noMore).toBe(false);
    void c.onDataLoad();
    // Rows 20 to 28 are one short of a page: the list ends at 10 + 10 + 9 = 29.
    backend.expect('getProtocolRecordCmd').replyJson({ code: 200, data: rows(9, 20) as never });
    expect(c.list.noMore).toBe(true);
    expect(c.records).toHaveLength(29);
  });

  it('searches from page 1 after load-mores and keeps to the code on the next page', () => {
    page(10);
    void c.onDataLoad();
    page(10, 10);
    void c.onSearchSubmitted('YL1');
    // The old rows go as soon as the search starts, before its reply.
    expect(c.records).toHaveLength(0);
    const first = backend.expect('getProtocolRecordCmd');
    expect(first.params).toMatchObject({ pageNum: 1, deviceCode: 'YL1' });
    first.replyJson({ code: 200, data: rows(10) as never });
    void c.onDataLoad();
    expect(backend.expect('getProtocolRecordCmd').params).toMatchObject({ pageNum: 2, deviceCode: 'YL1' });
  });

  it('puts a scanned code into the field and reloads for it; leaving the scanner changes nothing', async () => {
    page(3);
    scanned.code = 'YL2400001';
    await c.scanDeviceCode();
    expect(c.searchController.text).toBe('YL2400001');
    expect(backend.expect('getProtocolRecordCmd').params.deviceCode).toBe('YL2400001');
    scanned.code = undefined;
    await c.scanDeviceCode();
    expect(backend.pending('getProtocolRecordCmd')).toHaveLength(0);
  });

  it.each([
    [7, 0],
    [1, 1],
    [0, 2],
  ] as const)('clears choice %s as range %s and reloads after success', async (choice, range) => {
    page(3);
    // Not awaited yet: the call waits for the dialog's answer, which comes below.
    const clearing = c.showClearDialog();
    expect(clearOpenedOn).toEqual([7]);
    clearAnswer(choice);
    await clearing;
    const call = backend.expect('deleteBatchProtocolRecordCmd');
    expect(call.params).toEqual({ range, deviceCode: '' });
    call.replyJson({ code: 200 });
    expect(hud.toast?.text).toBe('清空成功');
    expect(backend.pending('getProtocolRecordCmd')).toHaveLength(1);
  });

  it('reports a refused clear and keeps the list; a cancelled dialog sends nothing', async () => {
    page(3);
    let clearing = c.showClearDialog();
    clearAnswer(undefined);
    await clearing;
    expect(backend.pending('deleteBatchProtocolRecordCmd')).toHaveLength(0);

    clearing = c.showClearDialog();
    clearAnswer(1);
    await clearing;
    // The code decides: 500 counts as a refusal although `success` is true.
    backend.expect('deleteBatchProtocolRecordCmd').replyJson({ code: 500, success: true });
    expect(hud.toast).toMatchObject({ text: '清空失败', kind: 'error' });
    expect(c.records).toHaveLength(3);
    expect(backend.pending('getProtocolRecordCmd')).toHaveLength(0);
  });
});
