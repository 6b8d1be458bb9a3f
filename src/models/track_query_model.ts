import {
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

/** One entry of an order's track timeline. */
export class TrackQueryModel {
  address?: string;
  latitude?: number;
  longitude?: number;
  province?: string;
  speed?: number;
  time?: string;
  /** True for a point the timeline does not show. */
  virtualPoint?: boolean;
  /** Warning type code at the point. */
  warningType?: number;

  constructor(init: Partial<Fields<TrackQueryModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TrackQueryModel {
    return decodeRecord(TrackQueryModel, json, readers);
  }

  toJson(): JsonObject {
    return encodeRecord<TrackQueryModel>(this, keysOf(readers));
  }
}

const readers: FieldReaders<TrackQueryModel> = {
  address: optStr,
  latitude: optNum,
  longitude: optNum,
  province: optStr,
  speed: optNum,
  time: optStr,
  virtualPoint: optBool,
  warningType: optInt,
};
