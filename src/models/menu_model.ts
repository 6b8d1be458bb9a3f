/*
 * Turns one menu object into a typed record and back. `fromJson` runs the reader table through
 * `decodeRecord`, which passes the values to the constructor; `toJson` takes its keys from the
 * same table, which thus also fixes the output order.
 */
import {
  decodeRecord,
  encodeRecord,
  keysOf,
  listOrEmpty,
  optAny,
  optInt,
  optStr,
  type FieldReaders,
  type Fields,
  type JsonObject,
  type JsonValue,
} from './json';
import { optParams, type Params } from './params';

/** One entry of `menus` in the login reply; the login keeps each `menuName`. */
export class MenuModel {
  searchValue?: JsonValue;
  createBy?: JsonValue;
  createTime?: string;
  updateBy?: JsonValue;
  updateTime?: JsonValue;
  remark?: JsonValue;
  params?: Params;
  menuId?: number;
  menuName?: string;
  menuEnName?: JsonValue;
  parentName?: JsonValue;
  parentId?: number;
  orderNum?: number;
  path?: string;
  component?: JsonValue;
  query?: JsonValue;
  isFrame?: string;
  isCache?: string;
  menuType?: string;
  visible?: string;
  status?: string;
  perms?: string;
  icon?: string;
  sysType?: string;
  /** Child menus as raw JSON values (not decoded); never without value. */
  children: JsonValue[] = [];

  constructor(init: Partial<Fields<MenuModel>> = {}) {
    // Runs after the field initialisers, so `children` stays [] unless `init` carries that key.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MenuModel {
    return decodeRecord(MenuModel, json, readers);
  }

  toJson(): JsonObject {
    return encodeRecord<MenuModel>(this, keysOf(readers));
  }
}

/**
 * The type demands a reader for every field. Fields read with `optAny` take any form, but a number
 * in `isFrame` fails the entry, and with it the whole login reply.
 */
const readers: FieldReaders<MenuModel> = {
  searchValue: optAny,
  createBy: optAny,
  createTime: optStr,
  updateBy: optAny,
  updateTime: optAny,
  remark: optAny,
  params: optParams,
  menuId: optInt,
  menuName: optStr,
  menuEnName: optAny,
  parentName: optAny,
  parentId: optInt,
  orderNum: optInt,
  path: optStr,
  component: optAny,
  query: optAny,
  isFrame: optStr,
  isCache: optStr,
  menuType: optStr,
  visible: optStr,
  status: optStr,
  perms: optStr,
  icon: optStr,
  sysType: optStr,
  children: listOrEmpty,
};
