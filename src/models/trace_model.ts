import {
  decodeRecord,
  encodeRecord,
  keysOf,
  optBool,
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
