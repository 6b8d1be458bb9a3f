/*
 * Drives DeviceWarningController against a fake backend and checks the requests it sends and the
 * rows it ends up with. Before each test a new controller is started, so its first page request is
 * already waiting to be answered. The tests then reply, act and inspect the next request in that
 * order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AmapUtils } from '@/common/amap_api/amap_utils';
import { backend } from '@/common/http/fake_backend';
import { hud } from '@/common/utils/zq_progress_hud';
import { Nav } from '@/navigation/nav';
import { DeviceWarningController, lowBatteryTypeText } from './controller';

vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

/**
 * Rows carry consecutive ids: rows(11, 10) gives alarmId 11 to 20 with box codes YL11 to YL20.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ alarmId: from + i, boxCode: `YL${from + i}`, warningType: 4 }));
const answer = (list: unknown[]) => backend.expect('getMsgListByType').replyJson({ code: 200, data: { list } });

describe('DeviceWarningController', () => {
  let c: DeviceWarningController;

  beforeEach(() => {
    backend.reset();
    hud.closeAllLoading();
    Nav.reset();
    Nav.register([{ name: '/device/alarm_loc', page: () => null }]);
    c = new DeviceWarningController();
    c.onInit();
  });

  // toEqual ignores keys whose value is undefined, so the key list is checked as well.
  it('asks low battery first, with no code and no time keys', () => {
    const first = backend.expect('getMsgListByType').params;
    expect(first).toEqual({ pageNum: 1, pageSize: 10, devicePrintCode: null, warningTypeList: [4] });
    expect(Object.keys(first)).toEqual(['pageNum', 'pageSize', 'devicePrintCode', 'warningTypeList']);
  });

  // The text was typed but never submitted; a toggle still sends it, because it reloads through
  // onDataRefresh, which reads the field. With the last type off, an empty list is sent.
  it('the type box switches low battery off and on, reloading page 1 with the search text', () => {
    answer(rows(1, 10));
    c.searchController.setText('YL');
    c.toggleWarningType(4);
    expect(c.isTypeChosen(4)).toBe(false);
    const off = backend.expect('getMsgListByType');
    expect(off.params).toEqual({ pageNum: 1, pageSize: 10, devicePrintCode: 'YL', warningTypeList: [] });
    off.replyJson({ code: 200, data: { list: [] } });
    c.toggleWarningType(4);
    answer([]);
    expect(backend.sent('getMsgListByType').at(-1)!.params.warningTypeList).toEqual([4]);
  });

  // Two further pages are loaded first, so asking for page 2 after the search proves that the page
  // count started again.
  it('pages on from a new search at page 2; the clear button with an empty field does nothing', () => {
    answer(rows(1, 10));
    void c.onDataLoad();
    answer(rows(11, 10));
    void c.onDataLoad();
    answer(rows(21, 10));
    c.onSearchSubmitted('YL3');
    answer(rows(30, 10));
    expect(c.warnings.map((w) => w.alarmId)).toEqual(rows(30, 10).map((r) => r.alarmId));
    void c.onDataLoad();
    expect(backend.expect('getMsgListByType').params).toMatchObject({ pageNum: 2, devicePrintCode: 'YL3' });
    c.searchController.clear();
    c.clearSearch();
    expect(backend.pending()).toHaveLength(0);
  });

  // The geocoder's location string puts longitude first: "121.5,31.2" must become latitude 31.2
  // and longitude 121.5.
  it('a tap on a card opens the alarm location with the warning', () => {
    const lookups: Parameters<typeof AmapUtils.request>[] = [];
    vi.spyOn(AmapUtils, 'request').mockImplementation((...args) => void lookups.push(args));
    answer([{ alarmId: 1, boxCode: 'YL1', location: '上海市', warningType: 4 }]);
    c.getRegeo(c.warnings[0]);
    lookups[0][1].success({ status: '1', geocodes: [{ location: '121.5,31.2' }] });
    expect(Nav.top).toMatchObject({ name: '/device/alarm_loc', args: { alarmLoc: { latitude: 31.2, longitude: 121.5 }, boxCode: 'YL1', msgModel: c.warnings[0] } });
  });
});

// 14 is a whole number without a text, and "4.5" is not a whole number; both end as "---".
describe('lowBatteryTypeText', () => {
  it.each([
    [4, '低电'],
    [15, '出栏'],
    [14, '---'],
    ['3', '湿度'],
    ['4.5', '---'],
    [null, '---'],
    [undefined, '---'],
  ])('%s → %s', (code, text) => {
    expect(lowBatteryTypeText(code)).toBe(text);
  });
});
