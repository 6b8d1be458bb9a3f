/*
 * Decodes one stored report through the `readers` table and writes it back with the keys of that
 * same table, so both directions cover the same fields.
 */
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

/** One stored report of a device (rows of the reported-positions reply). */
export class TraceHistoryModel {
  reportTime?: string;
  longitude?: number;
  latitude?: number;
  location?: string;
  speed?: string;
  warningInfo?: string;
  temperature?: string;
  humidity?: string;
  battery?: string;
  /**
   * Typed as any JSON value, so callers must check what they hold before calculating with it.
   */
  rssi?: JsonValue;
  rsrp?: JsonValue;
  deviceCode?: string;

  constructor(init: Partial<Fields<TraceHistoryModel>> = {}) {
    // Runs after the field declarations have been initialised, so the values in `init` win.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TraceHistoryModel {
    return decodeRecord(TraceHistoryModel, json, readers);
  }

  toJson(): JsonObject {
    return encodeRecord<TraceHistoryModel>(this, keysOf(readers));
  }
}

const readers: FieldReaders<TraceHistoryModel> = {
  reportTime: optStr,
  longitude: optNum,
  latitude: optNum,
  location: optStr,
  speed: optStr,
  warningInfo: optStr,
  temperature: optStr,
  humidity: optStr,
  battery: optStr,
  rssi: optAny,
  rsrp: optAny,
  deviceCode: optStr,
};
