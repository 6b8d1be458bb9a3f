import {
  decodeRecord,
  encodeRecord,
  keysOf,
  optInt,
  optStr,
  type FieldReaders,
  type Fields,
  type JsonObject,
} from './json';

/** One selectable work (reporting) mode of a device. */
export class WorkSettingModel {
  configStatus?: number;
  /** Custom reporting cycle in minutes, a whole number in text. */
  customCycle?: string;
  /** "1" for the device's current mode. */
  isSelect?: string;
  /** The mode's description. */
  remark?: string;
  /** The mode's name. */
  title?: string;
  /** The mode's number in text; "3" is the mode with a custom cycle. */
  value?: string;

  constructor(init: Partial<Fields<WorkSettingModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WorkSettingModel {
    return decodeRecord(WorkSettingModel, json, readers);
  }

  toJson(): JsonObject {
    return encodeRecord<WorkSettingModel>(this, keysOf(readers));
  }
}

const readers: FieldReaders<WorkSettingModel> = {
  configStatus: optInt,
  customCycle: optStr,
  isSelect: optStr,
  remark: optStr,
  title: optStr,
  value: optStr,
};
