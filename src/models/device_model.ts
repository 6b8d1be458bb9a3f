/*
 * Holds one row of the shippable-device reply and turns it from JSON into a record and back.
 * `fromJson` runs each key through its entry in `readers`, and `toJson` writes the keys in the
 * sequence given by `jsonOrder`. A new field therefore has to be added to the class, to `readers`
 * and to `jsonOrder`.
 */
import {
  decodeRecord,
  encodeRecord,
  optAny,
  optInt,
  optNum,
  optStr,
  type FieldReaders,
  type Fields,
  type JsonObject,
  type JsonValue,
} from './json';

/** A device that can be put on a shipping order (rows of the shippable-device reply). */
export class DeviceModel {
  /**
   * Fields typed `JsonValue` are read with `optAny` and keep whatever form the backend sent, so
   * code using them must check the type first.
   */
  searchValue?: JsonValue;
  createBy?: JsonValue;
  createTime?: JsonValue;
  updateBy?: JsonValue;
  updateTime?: JsonValue;
  remark?: JsonValue;
  /** Kept exactly as received; the shipping screen sends it back. */
  deviceId?: JsonValue;
  storageId?: JsonValue;
  deviceCode?: JsonValue;
  imsi?: JsonValue;
  longitude?: number;
  latitude?: number;
  location?: JsonValue;
  status?: string;
  humidity?: JsonValue;
  vibration?: JsonValue;
  tilt?: JsonValue;
  battery?: JsonValue;
  usedCount?: JsonValue;
  /**
   * Read as a whole number: a row with 1.5 here fails to decode instead of being rounded.
   */
  unum?: number;
  boxModel?: string;
  boxCode?: string;
  devicePrintCode?: string;
  imei?: string;
  mac?: string;
  locUpdateTime?: string;
  lockOffTime?: string;
  lockStatus?: string;
  abnormalLock?: string;
  batteryStatus?: string;
  tempStatus?: string;
  tiltStatus?: string;
  /**
   * The two limits are whole numbers, whereas `temperature` below is a text, so convert it before
   * comparing them.
   */
  lowTemp?: number;
  highTemp?: number;
  temperature?: string;
  bleVersion?: string;
  catVersion?: string;

  /**
   * With no argument every field stays undefined; values passed here are taken as they are, since
   * only `fromJson` runs the readers.
   */
  constructor(init: Partial<Fields<DeviceModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DeviceModel {
    return decodeRecord(DeviceModel, json, readers);
  }

  toJson(): JsonObject {
    // Uses `jsonOrder` and not the keys of `readers`, because there `temperature` comes third from
    // last instead of fifteenth.
    return encodeRecord<DeviceModel>(this, jsonOrder);
  }
}

/**
 * Declared after the class that uses it, which works because `fromJson` reads it only when called,
 * once the module has loaded.
 */
const readers: FieldReaders<DeviceModel> = {
  searchValue: optAny,
  createBy: optAny,
  createTime: optAny,
  updateBy: optAny,
  updateTime: optAny,
  remark: optAny,
  deviceId: optAny,
  storageId: optAny,
  deviceCode: optAny,
  imsi: optAny,
  longitude: optNum,
  latitude: optNum,
  location: optAny,
  status: optStr,
  humidity: optAny,
  vibration: optAny,
  tilt: optAny,
  battery: optAny,
  usedCount: optAny,
  unum: optInt,
  boxModel: optStr,
  boxCode: optStr,
  devicePrintCode: optStr,
  imei: optStr,
  mac: optStr,
  locUpdateTime: optStr,
  lockOffTime: optStr,
  lockStatus: optStr,
  abnormalLock: optStr,
  batteryStatus: optStr,
  tempStatus: optStr,
  tiltStatus: optStr,
  lowTemp: optInt,
  highTemp: optInt,
  temperature: optStr,
  bleVersion: optStr,
  catVersion: optStr,
};

// The backend's order: `temperature` stands right after `status`.
const jsonOrder = [
  'searchValue',
  'createBy',
  'createTime',
  'updateBy',
  'updateTime',
  'remark',
  'deviceId',
  'storageId',
  'deviceCode',
  'imsi',
  'longitude',
  'latitude',
  'location',
  'status',
  'temperature',
  'humidity',
  'vibration',
  'tilt',
  'battery',
  'usedCount',
  'unum',
  'boxModel',
  'boxCode',
  'devicePrintCode',
  'imei',
  'mac',
  'locUpdateTime',
  'lockOffTime',
  'lockStatus',
  'abnormalLock',
  'batteryStatus',
  'tempStatus',
  'tiltStatus',
  'lowTemp',
  'highTemp',
  'bleVersion',
  'catVersion',
] as const;
