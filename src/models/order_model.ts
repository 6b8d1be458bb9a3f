import {
  decodeRecord,
  encodeRecord,
  keysOf,
  optInt,
  optNum,
  optStr,
  type FieldReaders,
  type Fields,
  type JsonObject,
} from './json';

/** One shipping order (rows of the order list reply). */
export class OrderModel {
  cancelTime?: string;
  createBy?: string;
  createByPhone?: string;
  createTime?: string;
  devicePrintCode?: string;
  endAddress?: string;
  itemName?: string;
  /** Addresses signing, cancelling, shipping and the track timeline. */
  orderId?: string;
  orderNo?: string;
  /** 1 cancel/ship offered, 2 sign/track query, 3 track playback. */
  orderStatus?: number;
  orderType?: number;
  receiveTime?: string;
  sendTime?: string;
  startAddress?: string;
  orderStatusName?: string;
  deviceId?: string;
  latitude?: number;
  longitude?: number;

  constructor(init: Partial<Fields<OrderModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OrderModel {
    return decodeRecord(OrderModel, json, readers);
  }

  toJson(): JsonObject {
    return encodeRecord<OrderModel>(this, jsonOrder);
  }
}

const readers: FieldReaders<OrderModel> = {
  cancelTime: optStr,
  createBy: optStr,
  createByPhone: optStr,
  createTime: optStr,
  devicePrintCode: optStr,
  endAddress: optStr,
  itemName: optStr,
  orderId: optStr,
  orderNo: optStr,
  orderStatus: optInt,
  orderType: optInt,
  receiveTime: optStr,
  sendTime: optStr,
  startAddress: optStr,
  orderStatusName: optStr,
  deviceId: optStr,
  latitude: optNum,
  longitude: optNum,
};

// The backend writes the position longitude first, unlike the declaration.
const jsonOrder = [
  ...keysOf(readers).filter((k) => k !== 'latitude' && k !== 'longitude'),
  'longitude',
  'latitude',
] as const;
