import { ClusterModel } from './cluster_model';
import { asJsonObject, decodeList, isJsonObject, optNum, type JsonObject } from './json';

/** Where the account's nearest device stands (`data` of the nearest-device reply). */
export interface NearestDevice {
  latitude: number;
  longitude: number;
}

function finite(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${key} is not a number`);
  return v;
}

/** Anything but an object means no device near; an object must carry both coordinates. */
export function readNearestDevice(data: unknown): NearestDevice | undefined {
  if (!isJsonObject(data)) return undefined;
  return { latitude: finite(data, 'latitude'), longitude: finite(data, 'longitude') };
}

/** One answer of the map clustering (`data` of the distribution reply). */
export class DistributionModel {
  constructor(
    readonly deviceList: ClusterModel[],
    /** Centre of the area the points belong to; a search answers without one. */
    readonly centerPointLongitude?: number,
    readonly centerPointLatitude?: number,
  ) {}

  static fromJson(json: unknown): DistributionModel {
    const map = asJsonObject(json, 'DistributionModel');
    const list = map.deviceList;
    if (!Array.isArray(list)) throw new TypeError('deviceList is not a list');
    return new DistributionModel(
      decodeList(list, ClusterModel.fromJson, 'deviceList'),
      optNum(map, 'centerPointLongitude'),
      optNum(map, 'centerPointLatitude'),
    );
  }
}

/** Anything but an object is no answer; an object must hold its point list. */
export function readDistribution(data: unknown): DistributionModel | undefined {
  return isJsonObject(data) ? DistributionModel.fromJson(data) : undefined;
}
