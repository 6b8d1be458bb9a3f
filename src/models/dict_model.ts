import {
  decodeRecord,
  encodeRecord,
  keysOf,
  optStr,
  type FieldReaders,
  type Fields,
  type JsonObject,
} from './json';

/** One entry of a backend dictionary: screens list `dictLabel` and send or compare `dictValue`. */
export class DictModel {
  dictLabel?: string;
  dictValue?: string;

  constructor(init: Partial<Fields<DictModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DictModel {
    return decodeRecord(DictModel, json, readers);
  }

  toJson(): JsonObject {
    return encodeRecord<DictModel>(this, keysOf(readers));
  }
}

const readers: FieldReaders<DictModel> = {
  dictLabel: optStr,
  dictValue: optStr,
};
