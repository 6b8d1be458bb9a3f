import {
  decodeRecord,
  encodeRecord,
  keysOf,
  optAny,
  optNum,
  optStr,
  type FieldReaders,
  type Fields,
  type JsonObject,
  type JsonValue,
} from './json';

/** One warning message (`data.list` of the warning-list replies); the route argument `msgModel`. */
export class MsgNotificationModel {
  alarmCnContent?: JsonValue;
  alarmCommand?: JsonValue;
  /** Selection and batch deletion collect these, unchanged, into `alarmIds`. */
  alarmId?: JsonValue;
  alarmJson?: JsonValue;
  /** Code of the device that raised the warning. */
  boxCode?: JsonValue;
  createTime?: JsonValue;
  customerName?: JsonValue;
  isHide?: JsonValue;
  isRead?: JsonValue;
  languageType?: JsonValue;
  languageTypeName?: JsonValue;
  location?: JsonValue;
  roleName?: JsonValue;
  temInt?: JsonValue;
  userName?: JsonValue;
  warningContentName?: JsonValue;
  /** The warning type code, a number in the replies; kept in whatever form it came. */
  warningType?: JsonValue;
  warningTypeName?: JsonValue;
  latitude?: number;
  longitude?: number;
  departmentName?: string;
  /** The reading that raised the warning. */
  startValue?: string;
  itemName?: string;

  constructor(init: Partial<Fields<MsgNotificationModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MsgNotificationModel {
    return decodeRecord(MsgNotificationModel, json, readers);
  }

  toJson(): JsonObject {
    return encodeRecord<MsgNotificationModel>(this, keysOf(readers));
  }
}

const readers: FieldReaders<MsgNotificationModel> = {
  alarmCnContent: optAny,
  alarmCommand: optAny,
  alarmId: optAny,
  alarmJson: optAny,
  boxCode: optAny,
  createTime: optAny,
  customerName: optAny,
  isHide: optAny,
  isRead: optAny,
  languageType: optAny,
  languageTypeName: optAny,
  location: optAny,
  roleName: optAny,
  temInt: optAny,
  userName: optAny,
  warningContentName: optAny,
  warningType: optAny,
  warningTypeName: optAny,
  latitude: optNum,
  longitude: optNum,
  departmentName: optStr,
  startValue: optStr,
  itemName: optStr,
};
