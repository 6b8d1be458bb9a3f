/*
 * Pins down how the device, cluster, fence and trace records decode backend JSON and write it
 * back. Most tests follow one path: a JSON text or plain object goes into `fromJson`, and then a
 * field, the result of `toJson`, or a `JsonDecodeError` is checked. Key order is compared
 * separately from values, because `toEqual` on objects ignores order.
 */
import { describe, expect, it } from 'vitest';
import { ClusterModel } from './cluster_model';
import { DeviceModel } from './device_model';
import { FenceModel } from './fence_model';
import { JsonDecodeError } from './json';
import { TagsModel } from './tags_model';
import { TraceHistoryModel } from './trace_history_model';
import { TraceModel } from './trace_model';

/**
 * Returns `unknown`, the type `fromJson` accepts, so malformed rows can be passed without casts.
 */
const parse = (text: string): unknown => JSON.parse(text);
/**
 * The trim matters for the lists below: they begin with a line break, which would otherwise give
 * an empty first word.
 */
const words = (s: string) => s.trim().split(/\s+/);

/**
 * This differs from the order in `tagsRow`, where `productName` comes before `devicePrintCode`, so
 * a record that merely kept the input's order would fail.
 */
const tagsOrder = words(`
  status deviceId deviceCode devicePrintCode productName imei isOnline fall incline longitude latitude
  location updateTime itemName itemDesc warningStatus batteryPercent temperature humidity snr companyId
  companyName locationDeviceType phone createTime fenceNames qmvProductType screen charge lifetime version alarmMsg`);

/**
 * `temperature` is the fifteenth word here, although the class declares it near its end.
 */
const deviceOrder = words(`
  searchValue createBy createTime updateBy updateTime remark deviceId storageId deviceCode imsi longitude
  latitude location status temperature humidity vibration tilt battery usedCount unum boxModel boxCode
  devicePrintCode imei mac locUpdateTime lockOffTime lockStatus abnormalLock batteryStatus tempStatus
  tiltStatus lowTemp highTemp bleVersion catVersion`);

// A device row as the list reply sends it, with a key the record does not declare.
const tagsRow = `{
  "status": 0, "deviceId": "1790", "deviceCode": "DC-9", "productName": "L1", "devicePrintCode": "P00123",
  "imei": "860000000000001", "isOnline": 1, "fall": 2, "incline": 15, "longitude": 116.397128,
  "latitude": 39.916527, "location": "北京市东城区", "createTime": "2024-05-01 08:00:00",
  "updateTime": "2024-05-02 09:30:00", "itemName": "冷链箱", "itemDesc": "疫苗", "warningStatus": 2,
  "batteryPercent": "87.5", "temperature": "4.2", "humidity": "55", "snr": "-95", "companyId": "12",
  "companyName": "栎翎", "locationDeviceType": 3, "phone": "13800000000", "fenceNames": "仓库",
  "qmvProductType": "2", "screen": "1", "charge": 1, "lifetime": 120, "version": "V1.2",
  "alarmMsg": "无预警", "unknownKey": "ignored"
}`;

describe('TagsModel', () => {
  it('decodes a full row and writes it back in the backend order, dropping undeclared keys', () => {
    const input = parse(tagsRow) as Record<string, unknown>;
    const json = TagsModel.fromJson(input).toJson();
    expect(Object.keys(json)).toEqual(tagsOrder);
    const { unknownKey, ...declared } = input;
    // Makes sure the row really carried an undeclared key; without it the comparison below would
    // not show that one is dropped.
    expect(unknownKey).toBe('ignored');
    expect(json).toEqual(declared);
  });

  it('writes all 32 keys as null for an empty row', () => {
    const json = TagsModel.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(tagsOrder);
    // Absent fields are written as explicit nulls, not left out, so the output has the same keys
    // whatever the row contained.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // `JSON.parse` already turns 117.0 into 117, so whole and fractional literals both have to pass
  // as coordinates.
  it.each([
    ['117', 117],
    ['117.0', 117],
    ['117.5', 117.5],
  ])('accepts longitude %s as a number', (literal, expected) => {
    expect(TagsModel.fromJson(parse(`{"longitude": ${literal}}`)).longitude).toBe(expected);
  });

  // One bad field rejects the whole row, and nothing is converted: the text "1" is not taken for
  // the number 1, nor the number -95 for a text.
  it.each([
    ['a text coordinate', '{"longitude": "117.1"}'],
    ['a fractional online state', '{"isOnline": 1.5}'],
    ['a numeric signal level', '{"snr": -95}'],
    ['a text online state', '{"isOnline": "1"}'],
  ])('fails the whole row on %s', (_, text) => {
    expect(() => TagsModel.fromJson(parse(text))).toThrow(JsonDecodeError);
  });

  it('names the record and the key when it fails', () => {
    // `deviceId` must be a text in this record, so the number fails; `DeviceModel` accepts both
    // forms for the same key.
    expect(() => TagsModel.fromJson({ deviceId: 1790 })).toThrow(/TagsModel.*"deviceId"/);
  });

  // `typeof` gives "object" for both null and an array, so a check by `typeof` alone would let
  // these two through.
  it.each([null, [], 'row', 3])('refuses %j as a row', (json) => {
    expect(() => TagsModel.fromJson(json)).toThrow(JsonDecodeError);
  });

  it('can be made with a few fields, as the order screens do for a playback', () => {
    // The constructor takes a partial set of fields, and the ones left out are still written as
    // null.
    const json = new TagsModel({ deviceId: '7', longitude: 116.4, latitude: 39.9 }).toJson();
    expect(json).toMatchObject({ deviceId: '7', longitude: 116.4, latitude: 39.9, imei: null });
  });
});

describe('ClusterModel', () => {
  it('decodes a point with only its required keys and writes 13 keys in declaration order', () => {
    const point = ClusterModel.fromJson(parse('{"longitude": 117, "latitude": 39.5, "deviceCount": 3}'));
    // A missing optional field is undefined on the record and becomes null only in the JSON, so
    // code reading the record should test for undefined.
    expect(point).toMatchObject({ longitude: 117, latitude: 39.5, deviceCount: 3, st: undefined });
    expect(point.toJson()).toEqual({
      longitude: 117,
      latitude: 39.5,
      deviceCount: 3,
      st: null,
      status: null,
      tiltStatus: null,
      tempStatus: null,
      batteryStatus: null,
      abnormalLock: null,
      lockStatus: null,
      deviceCode: null,
      fenceStatus: null,
      devicePrintCode: null,
    });
    // The check above would pass with the keys in any order; comparing the key list as an array is
    // what fixes their sequence.
    expect(Object.keys(point.toJson())).toEqual(
      words(`longitude latitude deviceCount st status tiltStatus
      tempStatus batteryStatus abnormalLock lockStatus deviceCode fenceStatus devicePrintCode`),
    );
  });

  // The position and count have no default: null counts as missing, and 3.5 or "3" is refused, not
  // rounded or parsed.
  it.each([
    ['no deviceCount', '{"longitude": 117.1, "latitude": 39.5}'],
    ['a null deviceCount', '{"longitude": 117.1, "latitude": 39.5, "deviceCount": null}'],
    ['a fractional deviceCount', '{"longitude": 117.1, "latitude": 39.5, "deviceCount": 3.5}'],
    ['a text deviceCount', '{"longitude": 117.1, "latitude": 39.5, "deviceCount": "3"}'],
    ['no longitude', '{"latitude": 39.5, "deviceCount": 1}'],
    ['a text latitude', '{"longitude": 117.1, "latitude": "39.5", "deviceCount": 1}'],
  ])('fails on %s', (_, text) => {
    expect(() => ClusterModel.fromJson(parse(text))).toThrow(JsonDecodeError);
  });
});

describe('FenceModel', () => {
  it.each([
    ['an integer radius', '{"radius": 500}', 500],
    ['a real radius', '{"radius": 500.0}', 500],
    ['no radius', '{}', undefined],
  ])('decodes %s', (_, text, radius) => {
    // 500 and 500.0 are the same number once parsed, and a missing radius stays undefined rather
    // than becoming 0.
    expect(FenceModel.fromJson(parse(text)).radius).toBe(radius);
  });

  it('keeps a polygon scope as received, in its own copy', () => {
    const input = parse('{"fenceId": 9, "type": 2, "scope": [[116.1, 39.1], [116.2, 39.2], [116.3, 39.1]]}');
    const fence = FenceModel.fromJson(input);
    expect(fence.toJson()).toMatchObject({
      fenceId: 9,
      type: 2,
      scope: [
        [116.1, 39.1],
        [116.2, 39.2],
        [116.3, 39.1],
      ],
    });
    // Removes a point from the record's list only; the input still having three shows that the
    // outer list is not shared with the caller.
    fence.scope!.pop();
    expect((input as { scope: unknown[] }).scope).toHaveLength(3);
  });

  it('writes its 20 keys in declaration order', () => {
    expect(Object.keys(new FenceModel().toJson())).toEqual(
      words(`fenceId locationCompanyId fenceName longitude latitude location radius createBy accountName
        createTime updateBy updateTime remark beginCreateTime endCreateTime fenceIds detailAddress topStatus type scope`),
    );
  });

  it('fails on a scope that is not a list', () => {
    // A text of coordinates is not split into a list; the decode fails.
    expect(() => FenceModel.fromJson({ scope: '116.1,39.1' })).toThrow(JsonDecodeError);
  });
});

describe('TraceModel and TraceHistoryModel', () => {
  // Compared as a JSON string, which checks the value, the nulls and the key order at once: 12
  // must not come out as 12.0 or "12".
  it.each(['12', '12.5'])('keeps mileage %s in the form it came in', (literal) => {
    const json = TraceModel.fromJson(parse(`{"mileage": ${literal}, "virtualPoint": true}`)).toJson();
    expect(JSON.stringify(json)).toBe(
      `{"longitude":null,"latitude":null,"address":null,"time":null,"mileage":${literal},"virtualPoint":true}`,
    );
  });

  it('fails on a text flag', () => {
    // The text "false" would be truthy if it were let through, so a flag has to be a real boolean.
    expect(() => TraceModel.fromJson({ virtualPoint: 'false' })).toThrow(JsonDecodeError);
  });

  // These two fields take any JSON value, even an object or a list, and a pair may mix forms, as
  // "-71" with "n/a" does.
  it.each([
    ['numbers', -71, -101.5],
    ['texts', '-71', 'n/a'],
    ['null', null, null],
    ['objects', { v: 1 }, [1]],
  ])('keeps rssi and rsrp as %s', (_, rssi, rsrp) => {
    const json = TraceHistoryModel.fromJson({ rssi, rsrp, speed: '40' }).toJson();
    expect(json.rssi).toEqual(rssi);
    expect(json.rsrp).toEqual(rsrp);
  });

  it('writes the report keys in declaration order', () => {
    expect(Object.keys(new TraceHistoryModel().toJson())).toEqual(
      words(
        `reportTime longitude latitude location speed warningInfo temperature humidity battery rssi rsrp deviceCode`,
      ),
    );
  });
});

describe('DeviceModel', () => {
  it('writes temperature fifteenth, right after status', () => {
    const keys = Object.keys(new DeviceModel().toJson());
    expect(keys).toEqual(deviceOrder);
    // Index 14 is the fifteenth place; it states on its own the one position where the written
    // order departs from the declared one.
    expect(keys[14]).toBe('temperature');
  });

  it('keeps the untyped deviceId exactly as received', () => {
    // A number stays a number and a text stays a text, so the shipping screen can send back the id
    // in the form it was given.
    expect(DeviceModel.fromJson({ deviceId: 42 }).deviceId).toBe(42);
    expect(DeviceModel.fromJson({ deviceId: '42' }).toJson().deviceId).toBe('42');
  });

  it('fails on a fractional unum', () => {
    // `unum` is read as a whole number, unlike the untyped fields around it, so a fraction fails
    // the row.
    expect(() => DeviceModel.fromJson({ unum: 1.5 })).toThrow(JsonDecodeError);
  });
});
