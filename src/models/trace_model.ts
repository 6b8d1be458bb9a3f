import {
  decodeList,
  decodeRecord,
  encodeRecord,
  keysOf,
  optBool,
  optInt,
  optNum,
  optStr,
  type FieldReaders,
  type Fields,
  type JsonObject,
} from './json';

/** One point of a device track (`data.trackVoList` of the track reply). */
export class TraceModel {
  longitude?: number;
  latitude?: number;
  address?: string;
  time?: string;
  /** Metres. */
  mileage?: number;
  virtualPoint?: boolean;

  constructor(init: Partial<Fields<TraceModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TraceModel {
    return decodeRecord(TraceModel, json, readers);
  }

  toJson(): JsonObject {
    return encodeRecord<TraceModel>(this, keysOf(readers));
  }
}

const readers: FieldReaders<TraceModel> = {
  longitude: optNum,
  latitude: optNum,
  address: optStr,
  time: optStr,
  mileage: optNum,
  virtualPoint: optBool,
};

/** A warning on a track (`data.warningTrackList` of the track reply). */
export class WarningTrackPoint {
  latitude?: number;
  longitude?: number;
  warningType?: number;

  constructor(init: Partial<Fields<WarningTrackPoint>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WarningTrackPoint {
    return decodeRecord(WarningTrackPoint, json, { latitude: optNum, longitude: optNum, warningType: optInt });
  }
}

/** `data` of the track reply: the points in order and the warnings on the way (each none when absent). */
export class DeviceTrackModel {
  trackVoList: TraceModel[] = [];
  warningTrackList: WarningTrackPoint[] = [];

  constructor(init: Partial<Fields<DeviceTrackModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DeviceTrackModel {
    return decodeRecord(DeviceTrackModel, json, {
      trackVoList: (j, k) => decodeList(j[k], TraceModel.fromJson, k),
      warningTrackList: (j, k) => decodeList(j[k], WarningTrackPoint.fromJson, k),
    });
  }
}
