/*
 * Drives NewDataStatController against a fake backend and reads the outcome from its fields, the
 * requests still pending and the overlays and toast in hud. Opening a controller for a device with
 * an id sends a first temperature load; a test then answers, fails or holds back calls by
 * operation name, which lets it choose the order replies arrive in. backend and hud are shared by
 * the tests, so both are emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { hud } from '@/common/utils/zq_progress_hud';
import { DeviceMetricType } from '@/models/metric_enums';
import { TagsModel } from '@/models/tags_model';
import { NewDataStatController } from './controller';

// Vitest hoists this above the imports, so the controller gets the fake module; the factory
// imports it dynamically because the top-level imports are not ready yet when it is hoisted.
vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

const { temperature, fall, incline } = DeviceMetricType;
type Loader = 'getTempGraph' | 'getFallGraph' | 'getInclineGraph';

/**
 * The index shifts the day, so each reading has its own time and label: index 1 gives label 05-11.
 * Thirty readings run to 05-39, which passes because the dates are only sliced, not parsed.
 */
const reading = (value: unknown, i = 0) => ({
  dateStr: `2024-05-${String(10 + i).padStart(2, '0')} 10:00:00`,
  createTime: `2024-05-${String(10 + i).padStart(2, '0')} 10:00:0${i % 10}`,
  value,
  address: `路${i}`,
});
const readings = (values: unknown[]) => values.map((v, i) => reading(v, i));

/**
 * Thresholds are strings, which the parser has to turn into numbers, and all three differ, so a
 * check on warningValue shows which key was read.
 */
function reply(values: unknown[], setting: Record<string, string> = { tempMax: '35', vibraValue: '8', tiltValue: '45' }) {
  return { code: 200, data: { workInfoVOList: readings(values), boxDeviceFinalSettingEntity: setting } };
}

/**
 * No route runs here, so onInit is called by hand, and dialogs records the controller instead of
 * drawing anything.
 */
function open(device = new TagsModel({ deviceId: 'd1', devicePrintCode: 'P-1' })) {
  const dialogs: NewDataStatController[] = [];
  const c = new NewDataStatController(device, { showClearDialog: (x) => dialogs.push(x) });
  c.onInit();
  return { c, dialogs };
}

/** Opens and answers the first temperature load with the given readings. */
function openWith(values: unknown[]) {
  const o = open();
  backend.expect('getTempGraph').replyJson(reply(values));
  return o;
}

const pendingOps = () => backend.pending().map((call) => call.op);

beforeEach(() => {
  backend.reset();
  hud.closeAllLoading();
});

describe('loading a metric', () => {
  it('opens on today\'s temperatures under one overlay, and shows the reply', () => {
    const { c } = open();
    expect(backend.pending().map((call) => [call.op, call.params])).toEqual([['getTempGraph', { deviceId: 'd1', days: 0, app: 1 }]]);
    expect([c.metricType, c.days, c.rangeLabel]).toEqual([temperature, 0, '今日']);
    expect(hud.loading).toHaveLength(1);

    // Covers a number, a numeric string and null; null is charted as 0 instead of failing the
    // reply.
    backend.expect('getTempGraph').replyJson(reply([36.8, '-3.7', null]));
    expect(hud.loading).toHaveLength(0);
    expect(c.values).toEqual([36.8, -3.7, 0]);
    expect(c.xLabels).toEqual(['05-10', '05-11', '05-12']);
    expect(c.times[1]).toBe('2024-05-11 10:00:01');
    expect(c.warningValue).toBe(35);
  });

  it('keeps what shows when a reply holds no readings, or fails', () => {
    const { c } = openWith([1, 2]);
    c.getTempGraph();
    // An empty list parses to undefined, so nothing is applied and the earlier readings stay.
    backend.expect('getTempGraph').replyJson({ code: 200, data: { workInfoVOList: [] } });
    c.getTempGraph();
    backend.expect('getTempGraph').fail(500, 'no');
    expect(c.values).toEqual([1, 2]);
    expect(hud.loading).toHaveLength(0);
  });

  it('fails a reply of the wrong shape on the unknown-error road, and still removes its overlay', () => {
    const { c } = open();
    // A non-empty list without the settings object makes parseReadings throw inside the success
    // callback; the overlay must still be closed by done.
    expect(() => backend.expect('getTempGraph').replyJson({ code: 200, data: { workInfoVOList: readings([1]) } })).toThrow();
    expect(hud.loading).toHaveLength(0);
    expect(c.values).toEqual([]);
  });

  it('sends nothing for a device without an id', () => {
    const { c } = open(new TagsModel({ devicePrintCode: 'P-1' }));
    c.switchMetric(fall);
    c.changeRange(7);
    c.deleteAllRecords(1);
    expect(backend.sent()).toHaveLength(0);
    expect(hud.loading).toHaveLength(0);
  });
});

describe('tabs and ranges', () => {
  // The temperature row picks the tab already shown: unlike changeRange, switchMetric has no check
  // for the same value, so it empties and reloads as well.
  it.each<[DeviceMetricType, Loader, string]>([
    [fall, 'getFallGraph', '8'],
    [incline, 'getInclineGraph', '45'],
    [temperature, 'getTempGraph', '35'],
  ])('a tab empties readings, threshold and selection at once, then loads %s', (metric, loader, threshold) => {
    const { c } = openWith([5, 6, 7]);
    c.scrollToIndex(2);
    c.switchMetric(metric);
    expect([c.values, c.xLabels, c.times, c.addresses, c.warningValue, c.selectedIndex]).toEqual([[], [], [], [], undefined, undefined]);
    expect(pendingOps()).toEqual([loader]);
    backend.expect(loader).replyJson(reply([1]));
    expect(c.warningValue).toBe(Number(threshold));
  });

  it('a range empties the lists and sends its days; the same range again sends nothing', () => {
    const { c } = openWith([5, 6]);
    c.scrollToIndex(1);
    // The label and the range are set by separate calls; changeRange leaves rangeLabel alone.
    c.setRangeLabel('近7天');
    c.changeRange(7);
    expect([c.values, c.selectedIndex, c.rangeLabel]).toEqual([[], undefined, '近7天']);
    expect(backend.expect('getTempGraph').params).toEqual({ deviceId: 'd1', days: 7, app: 1 });
    c.changeRange(7);
    expect(backend.pending()).toHaveLength(0);
  });

  it('spaces the points by the range and the number of readings', () => {
    const { c } = open();
    c.changeRange(7);
    // The opening load is still unanswered, so two getTempGraph calls are pending; the newer must
    // be answered, as the older one's tag is overtaken and its reply would be dropped.
    backend.expectLast('getTempGraph').replyJson(reply(Array(29).fill(1)));
    expect(c.per).toBe(30);
    c.getTempGraph();
    backend.expectLast('getTempGraph').replyJson(reply(Array(30).fill(1)));
    expect(c.per).toBe(20);
    c.changeRange(30);
    // A single reading still gets 50, because the 30-day range is decided before the count is
    // looked at.
    backend.expectLast('getTempGraph').replyJson(reply([1]));
    expect(c.per).toBe(50);
  });
});

describe('stale replies', () => {
  it('drops a reply overtaken by a tab, a range or a delete\'s reload, whatever order they come in', () => {
    const { c } = open();
    const first = backend.expect('getTempGraph');
    c.switchMetric(fall);
    const fallLoad = backend.expect('getFallGraph');
    c.changeRange(30);
    const monthLoad = backend.expect('getFallGraph');
    expect(hud.loading).toHaveLength(3);

    // The newest load is answered first, so the older replies arrive late. The 8, 8 reply is for
    // the metric on show, so only its tag keeps it off the chart, not the metric check in load.
    monthLoad.replyJson(reply([3, 3, 3]));
    first.replyJson(reply([9]));
    fallLoad.replyJson(reply([8, 8]));
    expect(c.values).toEqual([3, 3, 3]);
    expect(c.warningValue).toBe(8);
    expect(hud.loading).toHaveLength(0);

    // a load sent before a delete is overtaken by the delete and its reload
    c.getFallGraph();
    const before = backend.expect('getFallGraph');
    c.deleteAllRecords(1);
    backend.expect('delGraphData').replyJson({ code: 200 });
    // The delete took a newer tag than this load, and its reload another, so these readings are
    // dropped and the lists stay empty until the reload is answered.
    before.replyJson(reply([7, 7, 7, 7]));
    expect(c.values).toEqual([]);
    backend.expect('getFallGraph').replyJson(reply([2]));
    expect(c.values).toEqual([2]);
  });

  it('a dropped reply removes only its own overlay, not that of the request that overtook it', () => {
    const { c } = open();
    const first = backend.expect('getTempGraph');
    c.switchMetric(fall);
    expect(hud.loading).toHaveLength(2);
    // The tag guard skips the success callback only; done still runs and closes the overlay this
    // request opened.
    first.replyJson(reply([9]));
    expect(hud.loading).toHaveLength(1);
    backend.expect('getFallGraph').fail(500, 'no');
    expect(hud.loading).toHaveLength(0);
    expect(c.values).toEqual([]);
  });

  it('drops every reply after the screen closed, and removes their overlays', () => {
    const { c } = open();
    // Closing invalidates the tags, so the load still on its way can no longer write to the
    // controller.
    c.onClose();
    backend.expect('getTempGraph').replyJson(reply([1]));
    expect(c.values).toEqual([]);
    expect(hud.loading).toHaveLength(0);
  });
});

describe('selection', () => {
  it('marks a picked reading and scrolls the chart to it', () => {
    const { c } = openWith([1, 2, 3, 4]);
    c.scrollToIndex(2);
    expect(c.selectedIndex).toBe(2);
    // Four readings over today are spaced 30 apart, so index 2 scrolls to 60.
    expect(c.scrollController.target).toBe(2 * c.per);
  });

  it('never points past the readings', () => {
    const { c } = openWith([1, 2, 3, 4, 5]);
    c.scrollToIndex(4);
    // An index outside 0 to 4 is ignored and does not clear the selection, so 4 stays picked.
    c.scrollToIndex(5);
    c.scrollToIndex(-1);
    expect(c.selectedIndex).toBe(4);
    // a reload of the same metric that holds fewer readings drops the selection
    c.getTempGraph();
    // Index 4 does not exist among two readings, so the selection is dropped; index 1 below
    // survives a reload with three.
    backend.expect('getTempGraph').replyJson(reply([1, 2]));
    expect(c.selectedIndex).toBeUndefined();
    c.scrollToIndex(1);
    c.getTempGraph();
    backend.expect('getTempGraph').replyJson(reply([1, 2, 3]));
    expect(c.selectedIndex).toBe(1);
  });
});

describe('deleting', () => {
  it.each<[DeviceMetricType, Loader, 1 | 7 | 30, number]>([
    [incline, 'getInclineGraph', 7, 2],
    [fall, 'getFallGraph', 1, 3],
    [temperature, 'getTempGraph', 30, 1],
  ])('sends the choice and the metric\'s type, and on success empties and reloads (%s)', (metric, loader, days, type) => {
    const { c, dialogs } = openWith([1]);
    c.switchMetric(metric);
    backend.expect(loader).replyJson(reply([4, 5]));
    // Set away from the default first, so the check after opening shows that the dialog resets the
    // choice to 1.
    c.setClearDays(30);
    c.showClearDialog();
    expect([dialogs, c.clearDays]).toEqual([[c], 1]);
    if (days !== 1) c.setClearDays(days);
    c.confirmClear();
    // The type follows the metric and not the tab order: fall is the second tab but sends 3,
    // incline the third but sends 2.
    expect(backend.expect('delGraphData').params).toEqual({ deviceId: 'd1', days, type });
  });

  it('on success shows "删除成功", empties and reloads the shown metric', () => {
    const { c } = openWith([1, 2, 3]);
    c.scrollToIndex(1);
    c.deleteAllRecords(7);
    // The readings stay on screen until the delete is confirmed by its reply.
    expect(c.values).toEqual([1, 2, 3]);
    backend.expect('delGraphData').replyJson({ code: 200 });
    expect(hud.toast?.text).toBe('删除成功');
    expect([c.values, c.warningValue, c.selectedIndex]).toEqual([[], undefined, undefined]);
    // The reload asks for the chart's own range, 0, and not for the 7 days given to the delete.
    expect(backend.expect('getTempGraph').params).toEqual({ deviceId: 'd1', days: 0, app: 1 });
  });

  it('a refused delete says "清空失败" and leaves the screen as it was', () => {
    const { c } = openWith([1, 2, 3]);
    c.scrollToIndex(1);
    c.deleteAllRecords(1);
    // Only code decides the outcome; success: true beside code 500 still counts as refused.
    backend.expect('delGraphData').replyJson({ code: 500, success: true });
    expect(hud.toast?.text).toBe('清空失败');
    expect([c.values, c.warningValue, c.selectedIndex]).toEqual([[1, 2, 3], 35, 1]);
    expect(backend.pending()).toHaveLength(0);
  });

  it('sends one delete at a time', () => {
    const { c } = openWith([1]);
    c.deleteAllRecords(1);
    // The first delete is unanswered, so the deleting flag turns this one away; the flag falls in
    // done, which lets the delete after the reply through.
    c.confirmClear();
    expect(backend.pending('delGraphData')).toHaveLength(1);
    backend.expect('delGraphData').replyJson({ code: 200 });
    backend.expect('getTempGraph');
    c.deleteAllRecords(7);
    expect(backend.pending('delGraphData')).toHaveLength(1);
  });

  it('a delete overtaken by a tab only reports; the tab\'s own load shows', () => {
    const { c } = openWith([1]);
    c.deleteAllRecords(1);
    // The switch takes a newer tag than the delete, so the delete's success shows its toast but
    // neither empties the new tab nor loads it again.
    c.switchMetric(fall);
    backend.expect('getFallGraph').replyJson(reply([6, 6]));
    backend.expect('delGraphData').replyJson({ code: 200 });
    expect(hud.toast?.text).toBe('删除成功');
    expect(c.values).toEqual([6, 6]);
    expect(backend.pending()).toHaveLength(0);
  });
});
