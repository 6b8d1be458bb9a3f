import {
  decodeList,
  decodeRecord,
  encodeRecord,
  keysOf,
  optInt,
  optStr,
  type FieldReaders,
  type Fields,
  type JsonObject,
} from './json';

/**
 * One alarm-threshold parameter of a device (`data.noticesEntities` of the threshold
 * reply); sent back inside the threshold save with all four keys, null for none.
 */
export class ParamsConfigModel {
  /** 1 on. */
  noticesSwitch?: number;
  /** "0" temperature limits, "1" tilt limit, "2" vibration limit. */
  type?: string;
  valueMax?: string;
  valueMin?: string;

  constructor(init: Partial<Fields<ParamsConfigModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ParamsConfigModel {
    return decodeRecord(ParamsConfigModel, json, readers);
  }

  toJson(): JsonObject {
    return encodeRecord<ParamsConfigModel>(this, keysOf(readers));
  }
}

const readers: FieldReaders<ParamsConfigModel> = {
  noticesSwitch: optInt,
  type: optStr,
  valueMax: optStr,
  valueMin: optStr,
};

/**
 * `data` of the notice-switch and threshold replies: the entries (none when absent) and,
 * for the thresholds, the device's current limits as texts.
 */
export class NoticeSettingsModel {
  noticesEntities: ParamsConfigModel[] = [];
  temperature?: string;
  temperatureMin?: string;
  tiltAngle?: string;
  vibration?: string;

  constructor(init: Partial<Fields<NoticeSettingsModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): NoticeSettingsModel {
    return decodeRecord(NoticeSettingsModel, json, {
      noticesEntities: (j, k) => decodeList(j[k], ParamsConfigModel.fromJson, k),
      temperature: optStr,
      temperatureMin: optStr,
      tiltAngle: optStr,
      vibration: optStr,
    });
  }
}
