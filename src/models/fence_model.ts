import {
  decodeRecord,
  encodeRecord,
  keysOf,
  optInt,
  optList,
  optNum,
  optStr,
  type FieldReaders,
  type Fields,
  type JsonObject,
  type JsonValue,
} from './json';

/** A geofence: a circle (centre and radius) or a polygon (`scope`). */
export class FenceModel {
  fenceId?: number;
  locationCompanyId?: number;
  fenceName?: string;
  /** Centre of a circular fence. */
  longitude?: number;
  latitude?: number;
  location?: string;
  /** Radius of a circular fence, in metres. */
  radius?: number;
  createBy?: string;
  accountName?: string;
  createTime?: string;
  updateBy?: string;
  updateTime?: string;
  remark?: string;
  beginCreateTime?: string;
  endCreateTime?: string;
  fenceIds?: JsonValue[];
  detailAddress?: string;
  /** 1 while pinned to the top of the lists. */
  topStatus?: number;
  /** 1 circle; any other value is a polygon (the polygon screen saves 2). */
  type?: number;
  /** The polygon's corners as received: [longitude, latitude] pairs. */
  scope?: JsonValue[];

  constructor(init: Partial<Fields<FenceModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): FenceModel {
    return decodeRecord(FenceModel, json, readers);
  }

  toJson(): JsonObject {
    return encodeRecord<FenceModel>(this, keysOf(readers));
  }
}

const readers: FieldReaders<FenceModel> = {
  fenceId: optInt,
  locationCompanyId: optInt,
  fenceName: optStr,
  longitude: optNum,
  latitude: optNum,
  location: optStr,
  radius: optNum,
  createBy: optStr,
  accountName: optStr,
  createTime: optStr,
  updateBy: optStr,
  updateTime: optStr,
  remark: optStr,
  beginCreateTime: optStr,
  endCreateTime: optStr,
  fenceIds: optList,
  detailAddress: optStr,
  topStatus: optInt,
  type: optInt,
  scope: optList,
};
