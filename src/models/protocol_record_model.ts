import {
  decodeRecord,
  encodeRecord,
  keysOf,
  optAny,
  optInt,
  optStr,
  type FieldReaders,
  type Fields,
  type JsonObject,
  type JsonValue,
} from './json';
import { Params, reqParams } from './params';

/** One command sent to a device, as the instruction log and the setting history list it. */
export class ProtocolRecordModel {
  boxCode?: string;
  boxId?: number;
  cmd?: string;
  createBy?: string;
  createTime?: string;
  dataType?: string;
  deleted?: number;
  deviceCode?: string;
  deviceId?: number;
  id?: number;
  imei?: string;
  mergeId?: number;
  /** Required: an entry without an object here fails to decode. */
  params: Params;
  /** Content of the command. */
  parsedData?: string;
  /** Account that sent the command. */
  phone?: string;
  productId?: number;
  response?: string;
  responseTime?: string;
  searchValue?: string;
  sendTime?: string;
  stampId?: string;
  /** State of the command; the log screens turn it into a state text. */
  status?: number;
  updateBy?: string;
  updateTime?: string;
  username?: string;
  typeName?: string;
  /** Kind of command, matched by its text form with the `orvela_opertion_type` dictionary. */
  operationType?: JsonValue;
  /** "0" the app, anything else the PC. */
  source?: string;

  constructor(init: Partial<Fields<ProtocolRecordModel>> = {}) {
    this.params = init.params ?? new Params();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ProtocolRecordModel {
    return decodeRecord(ProtocolRecordModel, json, readers);
  }

  toJson(): JsonObject {
    return encodeRecord<ProtocolRecordModel>(this, keysOf(readers));
  }
}

const readers: FieldReaders<ProtocolRecordModel> = {
  boxCode: optStr,
  boxId: optInt,
  cmd: optStr,
  createBy: optStr,
  createTime: optStr,
  dataType: optStr,
  deleted: optInt,
  deviceCode: optStr,
  deviceId: optInt,
  id: optInt,
  imei: optStr,
  mergeId: optInt,
  params: reqParams,
  parsedData: optStr,
  phone: optStr,
  productId: optInt,
  response: optStr,
  responseTime: optStr,
  searchValue: optStr,
  sendTime: optStr,
  stampId: optStr,
  status: optInt,
  updateBy: optStr,
  updateTime: optStr,
  username: optStr,
  typeName: optStr,
  operationType: optAny,
  source: optStr,
};
