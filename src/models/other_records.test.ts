/*
 * Checks how the smaller record classes decode backend objects and write them back. Most cases
 * pass an object through `fromJson` and compare the fields or the `toJson` result; the others
 * expect a `JsonDecodeError` for a value of the wrong kind. Key counts and text comparisons pin
 * the written form, including nulls and key order.
 */
import { describe, expect, it } from 'vitest';
import { DictModel } from './dict_model';
import { ExpandStateModel } from './expand_state_model';
import { JsonDecodeError } from './json';
import { MenuModel } from './menu_model';
import { MsgNotificationModel } from './msg_notification_model';
import { OrderModel } from './order_model';
import { Params } from './params';
import { ParamsConfigModel } from './params_config_model';
import { ProtocolRecordModel } from './protocol_record_model';
import { TrackQueryModel } from './track_query_model';
import { WorkSettingModel } from './work_setting_model';

/**
 * Returns `unknown` because each `fromJson` checks the shape itself.
 */
const parse = (text: string): unknown => JSON.parse(text);
/**
 * Splits on any run of whitespace, so a key list may wrap over several lines.
 */
const words = (s: string) => s.trim().split(/\s+/);

describe('MenuModel', () => {
  it('decodes {} with no params and empty children', () => {
    const menu = MenuModel.fromJson({});
    expect(menu.params).toBeUndefined();
    expect(menu.children).toEqual([]);
    expect(menu.toJson()).toMatchObject({ params: null, children: [] });
    // Fields without a value are written as null, not dropped, so even an empty entry gives 24
    // optional keys plus `children`.
    expect(Object.keys(menu.toJson())).toHaveLength(25);
  });

  // The stray "x" among the children shows that the list's elements are not checked, only that it
  // is a list.
  it('writes params back empty and keeps child menus as raw objects', () => {
    const input = parse(`{"menuId": 3, "menuName": "设备管理", "params": {"a": 1},
      "children": [{"menuName": "子菜单", "menuId": 4}, "x"]}`);
    const menu = MenuModel.fromJson(input);
    expect(menu.params).toBeInstanceOf(Params);
    expect(menu.children[0]).not.toBeInstanceOf(MenuModel);
    const json = menu.toJson();
    expect(json).toMatchObject({ menuId: 3, menuName: '设备管理', params: {} });
    expect(json.children).toEqual([{ menuName: '子菜单', menuId: 4 }, 'x']);
    // `encodeRecord` copies arrays, so adding to the written list leaves the record's own list
    // alone. The child objects inside are still shared.
    expect(json.children).not.toBe(menu.children);
  });

  it.each([
    ['a text params', '{"params": "a"}'],
    ['a list params', '{"params": []}'],
    ['a number children', '{"children": 1}'],
    ['an object children', '{"children": {}}'],
  ])('fails on %s', (_, text) => {
    expect(() => MenuModel.fromJson(parse(text))).toThrow(JsonDecodeError);
  });
});

describe('ProtocolRecordModel', () => {
  // `params` is required here, whereas a menu entry accepts its absence. The text "{}" fails too,
  // since a text is never parsed as an object.
  it.each([
    ['no params', '{}'],
    ['null params', '{"params": null}'],
    ['a text params', '{"params": "{}"}'],
  ])('fails on %s', (_, text) => {
    expect(() => ProtocolRecordModel.fromJson(parse(text))).toThrow(JsonDecodeError);
  });

  it('decodes {"params": {}} with every other field empty and writes 28 keys', () => {
    const json = ProtocolRecordModel.fromJson({ params: { ignored: true } }).toJson();
    expect(Object.keys(json)).toHaveLength(28);
    expect(json.params).toEqual({});
    // Filtering out the nulls leaves one entry of 28, so the other 27 fields were written as null.
    // The key `ignored` inside `params` does not survive.
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['params', {}]]);
  });

  it('keeps operationType untyped and reads the shown fields', () => {
    const record = ProtocolRecordModel.fromJson(
      parse('{"params": {}, "operationType": 5, "status": 1, "source": "0", "deviceId": 77, "imei": "8600"}'),
    );
    expect(record).toMatchObject({ operationType: 5, status: 1, source: '0', deviceId: 77, imei: '8600' });
    // 5 stays a number and '5' stays a text: neither form is converted to the other.
    expect(ProtocolRecordModel.fromJson({ params: {}, operationType: '5' }).operationType).toBe('5');
  });
});

describe('MsgNotificationModel', () => {
  // Both forms must survive, because the ids go back to the backend unchanged: 1024 must not
  // become '1024', nor the reverse.
  it.each([
    ['numbers', 1024, 4],
    ['texts', '1024', '4'],
  ])('keeps alarmId and warningType as %s and writes them back unchanged', (_, alarmId, warningType) => {
    const json = MsgNotificationModel.fromJson({ alarmId, warningType, startValue: '-5.1' }).toJson();
    expect(json).toMatchObject({ alarmId, warningType, startValue: '-5.1' });
    expect(Object.keys(json)).toHaveLength(23);
  });

  it('fails on a numeric reading', () => {
    // Unlike `alarmId`, the reading is accepted as text only, so 30 fails where '-5.1' passes
    // above.
    expect(() => MsgNotificationModel.fromJson({ startValue: 30 })).toThrow(JsonDecodeError);
  });
});

describe('OrderModel', () => {
  it('writes longitude before latitude, the reverse of the declaration', () => {
    const order = OrderModel.fromJson(
      parse('{"orderId": "O1", "orderStatus": 2, "latitude": 39.9, "longitude": 116}'),
    );
    // Comparing the key arrays is what checks the order: `Object.keys` follows insertion, and
    // `encodeRecord` inserts in `jsonOrder`. The `toMatchObject` check below ignores order.
    expect(Object.keys(order.toJson())).toEqual(
      words(`cancelTime createBy createByPhone createTime devicePrintCode endAddress itemName orderId orderNo
        orderStatus orderType receiveTime sendTime startAddress orderStatusName deviceId longitude latitude`),
    );
    expect(order.toJson()).toMatchObject({ orderId: 'O1', orderStatus: 2, longitude: 116, latitude: 39.9 });
  });
});

describe('small records', () => {
  it('round-trips a dictionary entry and makes the "全部" choice directly', () => {
    expect(DictModel.fromJson({ dictLabel: '温度', dictValue: '0' }).toJson()).toEqual({
      dictLabel: '温度',
      dictValue: '0',
    });
    expect(new DictModel({ dictLabel: '全部', dictValue: '0' }).toJson()).toEqual({
      dictLabel: '全部',
      dictValue: '0',
    });
    expect(new DictModel().toJson()).toEqual({ dictLabel: null, dictValue: null });
  });

  it('writes a threshold entry as exactly its four keys, null for no limit', () => {
    const entry = ParamsConfigModel.fromJson(
      parse('{"noticesSwitch": 1, "type": "0", "valueMax": "40", "extra": 1}'),
    );
    // Compared as text so that key order counts as well. The undeclared `extra` is gone, and the
    // absent `valueMin` appears as null.
    expect(JSON.stringify(entry.toJson())).toBe(
      '{"noticesSwitch":1,"type":"0","valueMax":"40","valueMin":null}',
    );
  });

  it('fails on a threshold switch sent as text', () => {
    expect(() => ParamsConfigModel.fromJson({ noticesSwitch: '1' })).toThrow(JsonDecodeError);
  });

  it('round-trips a work mode and an order track entry in declaration order', () => {
    // The keys must stand in the record's declaration order, because the comparison is between two
    // JSON texts; the same data in another order would fail. The 0 here and the `false` in `point`
    // also show that falsy values are kept and not written as null.
    const mode = {
      configStatus: 0,
      customCycle: '30',
      isSelect: '1',
      remark: '标准',
      title: '标准模式',
      value: '3',
    };
    expect(JSON.stringify(WorkSettingModel.fromJson(mode).toJson())).toBe(JSON.stringify(mode));
    const point = {
      address: 'A',
      latitude: 39.9,
      longitude: 116.4,
      province: '北京',
      speed: 60,
      time: '10:00',
      virtualPoint: false,
      warningType: 15,
    };
    expect(JSON.stringify(TrackQueryModel.fromJson(point).toJson())).toBe(JSON.stringify(point));
  });

  it('fails on a work mode whose cycle is a number', () => {
    // The cycle '30' is accepted as text in the round trip above; the number 30 is not converted.
    expect(() => WorkSettingModel.fromJson({ customCycle: 30 })).toThrow(JsonDecodeError);
  });

  it('makes a closed feature panel by default', () => {
    expect(new ExpandStateModel(2)).toMatchObject({ index: 2, isExpanded: false });
  });

  it('decodes Params only from an object', () => {
    // Any object is accepted, but its contents are not kept: {a: 1} is written back as {}.
    expect(Params.fromJson({ a: 1 }).toJson()).toEqual({});
    expect(() => Params.fromJson('a')).toThrow(JsonDecodeError);
  });
});
