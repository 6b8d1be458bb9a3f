/*
 * Runs the alarm detail controller against a fake backend, without a page. Each test opens a
 * record, which leaves one dictionary request pending, then answers or fails that request and
 * checks the card rows and the overlays left on the HUD. The backend and HUD are shared by the
 * tests, so both are emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { hud } from '@/common/utils/zq_progress_hud';
import { MsgNotificationModel } from '@/models/msg_notification_model';
import { AlarmDetailController } from './controller';

// Vitest hoists this call above the imports, so the factory loads the fake itself instead of using
// the imported binding.
vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

/** The labels as the backend's dictionary names the kinds. */
const DICT = [
  { dictValue: '0', dictLabel: '温度' },
  { dictValue: '1', dictLabel: '震动' },
  { dictValue: '2', dictLabel: '倾斜' },
  { dictValue: '3', dictLabel: '湿度' },
  { dictValue: '4', dictLabel: 'battery' },
  { dictValue: '15', dictLabel: '出栏' },
];

/**
 * The record's own fields come last and override the defaults. onInit is called by hand because no
 * navigation does it here.
 */
function open(record: Record<string, unknown>) {
  const c = new AlarmDetailController(MsgNotificationModel.fromJson({ boxCode: 'QM800001', createTime: '2024-05-17 10:00:00', location: '杭州', ...record }));
  c.onInit();
  return c;
}

const rows = (c: AlarmDetailController) => c.type.rows.map((r) => [r.label, r.value]);

beforeEach(() => {
  backend.reset();
  hud.closeAllLoading();
});

describe('alarm detail', () => {
  it('shows "---" under an overlay until the dictionary answers, then the five rows with the unit of the label', () => {
    const c = open({ warningType: 0, startValue: '35', departmentName: '仓储部' });
    expect(c.title).toBe('QM800001');
    expect(backend.pending('getDictData').map((call) => call.params)).toEqual([{ dictValue: 'label_device_warning_type' }]);
    expect(hud.loading).toHaveLength(1);
    expect(rows(c)[0]).toEqual(['预警类型：', '---']);
    // The unit is derived from the label, so until the label is known the value stands bare: 35
    // first, 35°C after the reply.
    expect(rows(c)[2]).toEqual(['---监测：', '35']);
    backend.expect('getDictData').replyJson({ code: 200, data: DICT });
    expect(hud.loading).toHaveLength(0);
    expect(rows(c)).toEqual([
      ['预警类型：', '温度'],
      ['所属部门：', '仓储部'],
      ['温度监测：', '35°C'],
      ['预警时间：', '2024-05-17 10:00:00'],
      ['预警位置：', '杭州'],
    ]);
  });

  it.each([
    [1, '震动', '2.5g'],
    ['2', '倾斜', '2.5∠'],
    [3, '湿度', '2.5%'],
    [4, 'battery', '2.5%'],
    [15, '出栏', '2.5'],
  ])('type %s reads %s and the value %s', (warningType, label, value) => {
    // The warning type may be a number or a string: 1 and '2' both find their entries, whose
    // dictValue is a string.
    const c = open({ warningType, startValue: '2.5' });
    backend.expect('getDictData').replyJson({ code: 200, data: DICT });
    expect(rows(c)[2]).toEqual([`${label}监测：`, value]);
  });

  it('the last matching entry wins; without one, or on a failure, the kind stays "---"', () => {
    const c = open({ warningType: 1 });
    // Two entries now carry the value 1, 震动 and then 跌落; the later one gives the label.
    backend.expect('getDictData').replyJson({ code: 200, data: [...DICT, { dictValue: '1', dictLabel: '跌落' }] });
    expect(c.typeLabel).toBe('跌落');

    const unknown = open({ warningType: 16 });
    backend.expect('getDictData').replyJson({ code: 200, data: DICT });
    expect(unknown.typeLabel).toBe('---');

    const failed = open({ warningType: 0 });
    backend.expect('getDictData').fail(500, 'no');
    const none = open({ warningType: 0 });
    // A success without data returns before the label is applied, yet done still runs and removes
    // the overlay.
    backend.expect('getDictData').replyJson({ code: 200 });
    expect([failed.typeLabel, none.typeLabel]).toEqual(['---', '---']);
    expect(hud.loading).toHaveLength(0);
  });

  it('shows four rows without a measured value and "-" for a missing department', () => {
    const c = open({ warningType: 0 });
    expect(rows(c).map((r) => r[0])).toEqual(['预警类型：', '所属部门：', '预警时间：', '预警位置：']);
    expect(rows(c)[1]).toEqual(['所属部门：', '-']);
  });

  it('a reply after the screen closed changes nothing and still removes its overlay', () => {
    const c = open({ warningType: 0 });
    // Closing only marks the lookup as closed; the overlay stays up until the reply's done
    // callback removes it.
    c.onClose();
    backend.expect('getDictData').replyJson({ code: 200, data: DICT });
    expect(c.typeLabel).toBe('---');
    expect(hud.loading).toHaveLength(0);
  });

  it('titles a record without a device code "---"', () => {
    expect(new AlarmDetailController(MsgNotificationModel.fromJson({})).title).toBe('---');
  });
});
