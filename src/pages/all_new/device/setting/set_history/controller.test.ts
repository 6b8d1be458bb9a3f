/*
 * Checks the request, paging and titles of the settings history controller. The HTTP module is
 * replaced by a fake backend, so each test answers the pending calls by hand and decides the order
 * in which replies arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { hud } from '@/common/utils/zq_progress_hud';
import { TagsModel } from '@/models/tags_model';
import { SetHistoryController } from './controller';

vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

describe('SetHistoryController', () => {
  // The backend and the overlay list are shared by the tests, so leftovers would affect the next
  // one.
  beforeEach(() => {
    backend.reset();
    hud.closeAllLoading();
  });

  // A missing device code or kind is sent as null, not left out.
  it.each([
    [new TagsModel({ deviceCode: 'QM1' }), 1, { deviceCode: 'QM1', operationType: 1 }],
    [new TagsModel({ deviceCode: 'QM1' }), undefined, { deviceCode: 'QM1', operationType: null }],
    [undefined, undefined, { deviceCode: null, operationType: null }],
  ])('asks for device %o and kind %s', (tag, type, sent) => {
    const c = new SetHistoryController(tag, type);
    c.onInit();
    const call = backend.expect('getProtocolRecordCmd');
    expect(call.params).toEqual({ pageNum: 1, pageSize: 10, ...sent });
    // Three rows are fewer than the page size of 10, so this counts as the last page and the next
    // load sends nothing.
    call.replyJson({ code: 200, data: [{ params: {} }, { params: {} }, { params: {} }] });
    void c.onDataLoad();
    expect(c.list.noMore).toBe(true);
    expect(backend.pending('getProtocolRecordCmd')).toHaveLength(0);
  });

  it('removes the dictionary overlay that arrives after the list, and names kinds once it has', () => {
    const c = new SetHistoryController(new TagsModel({ deviceCode: 'QM1' }), 2);
    c.onInit();
    backend.expect('getProtocolRecordCmd').replyJson({ code: 200, data: [{ params: {}, operationType: 2, imei: '8' }] });
    expect(c.titleOf(c.records[0])).toEqual({ kind: '--', imei: '8' });
    // The dictionary answers last on purpose: the title reads "--" until then, and its overlay
    // must still be removed.
    backend.expect('getDictData').replyJson({ code: 200, data: [{ dictValue: '2', dictLabel: '工作模式' }] });
    expect(hud.loading).toHaveLength(0);
    expect(c.titleOf(c.records[0])).toEqual({ kind: '工作模式', imei: '8' });
  });
});
