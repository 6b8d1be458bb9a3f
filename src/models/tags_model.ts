import {
  decodeRecord,
  encodeRecord,
  optInt,
  optNum,
  optStr,
  type FieldReaders,
  type Fields,
  type JsonObject,
} from './json';

/** A device (tag) as the backend describes it; travels between screens as the route argument `tagModel`. */
export class TagsModel {
  status?: number;
  /** Backend id; addresses the detail and the track. */
  deviceId?: string;
  /** Sent to the remote-setting calls. */
  deviceCode?: string;
  productName?: string;
  /** The code printed on the device, which users see, type and scan. */
  devicePrintCode?: string;
  imei?: string;
  /** 1 online, 2 offline. */
  isOnline?: number;
  fall?: number;
  incline?: number;
  longitude?: number;
  latitude?: number;
  location?: string;
  createTime?: string;
  updateTime?: string;
  /** Name of the goods that carry the device. */
  itemName?: string;
  itemDesc?: string;
  /** 2 while the device is in warning. */
  warningStatus?: number;
  /** Percent, a decimal number in text. */
  batteryPercent?: string;
  temperature?: string;
  humidity?: string;
  /** Signal level, a whole number in text. */
  snr?: string;
  /** Present when the device is already bound to a company. */
  companyId?: string;
  companyName?: string;
  locationDeviceType?: number;
  phone?: string;
  fenceNames?: string;
  /** Product type, sent as `version` to the work-mode and threshold calls; "2" has no humidity reading. */
  qmvProductType?: string;
  /** "1" while the device's own screen shows a warning. */
  screen?: string;
  /** 1 while charging. */
  charge?: number;
  /** Remaining running time in hours. */
  lifetime?: number;
  version?: string;
  /** Current warnings as one text; "无预警" when there are none. */
  alarmMsg?: string;

  constructor(init: Partial<Fields<TagsModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TagsModel {
    return decodeRecord(TagsModel, json, readers);
  }

  toJson(): JsonObject {
    return encodeRecord<TagsModel>(this, jsonOrder);
  }
}

const readers: FieldReaders<TagsModel> = {
  status: optInt,
  deviceId: optStr,
  deviceCode: optStr,
  productName: optStr,
  devicePrintCode: optStr,
  imei: optStr,
  isOnline: optInt,
  fall: optInt,
  incline: optInt,
  longitude: optNum,
  latitude: optNum,
  location: optStr,
  createTime: optStr,
  updateTime: optStr,
  itemName: optStr,
  itemDesc: optStr,
  warningStatus: optInt,
  batteryPercent: optStr,
  temperature: optStr,
  humidity: optStr,
  snr: optStr,
  companyId: optStr,
  companyName: optStr,
  locationDeviceType: optInt,
  phone: optStr,
  fenceNames: optStr,
  qmvProductType: optStr,
  screen: optStr,
  charge: optInt,
  lifetime: optInt,
  version: optStr,
  alarmMsg: optStr,
};

// The backend's order, which differs from the declaration order.
const jsonOrder = [
  'status',
  'deviceId',
  'deviceCode',
  'devicePrintCode',
  'productName',
  'imei',
  'isOnline',
  'fall',
  'incline',
  'longitude',
  'latitude',
  'location',
  'updateTime',
  'itemName',
  'itemDesc',
  'warningStatus',
  'batteryPercent',
  'temperature',
  'humidity',
  'snr',
  'companyId',
  'companyName',
  'locationDeviceType',
  'phone',
  'createTime',
  'fenceNames',
  'qmvProductType',
  'screen',
  'charge',
  'lifetime',
  'version',
  'alarmMsg',
] as const;
