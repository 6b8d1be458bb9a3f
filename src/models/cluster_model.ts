import {
  decodeRecord,
  encodeRecord,
  keysOf,
  optInt,
  optStr,
  reqInt,
  reqNum,
  type FieldReaders,
  type Fields,
  type JsonObject,
} from './json';

/** One point of the server-side clustering of the device map (`data.deviceList` of the distribution reply). */
export class ClusterModel {
  // The position and the count always have a value; a point without them fails to decode.
  longitude: number;
  latitude: number;
  /** Below 2 the map draws a single-device marker, otherwise a cluster with the count. */
  deviceCount: number;
  /** 2 marks the point abnormal. */
  st?: number;
  status?: string;
  tiltStatus?: string;
  tempStatus?: string;
  batteryStatus?: string;
  abnormalLock?: string;
  lockStatus?: string;
  deviceCode?: string;
  fenceStatus?: string;
  devicePrintCode?: string;

  constructor(init: Fields<ClusterModel>) {
    this.longitude = init.longitude;
    this.latitude = init.latitude;
    this.deviceCount = init.deviceCount;
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ClusterModel {
    return decodeRecord(ClusterModel, json, readers);
  }

  toJson(): JsonObject {
    return encodeRecord<ClusterModel>(this, keysOf(readers));
  }
}

const readers: FieldReaders<ClusterModel> = {
  longitude: reqNum,
  latitude: reqNum,
  deviceCount: reqInt,
  st: optInt,
  status: optStr,
  tiltStatus: optStr,
  tempStatus: optStr,
  batteryStatus: optStr,
  abnormalLock: optStr,
  lockStatus: optStr,
  deviceCode: optStr,
  fenceStatus: optStr,
  devicePrintCode: optStr,
};
