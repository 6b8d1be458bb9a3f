/**
 * Typed readers over decoded JSON, shared by every record of the backend's replies.
 *
 * Rules: an absent key and JSON null both mean "no value" (undefined). A value of
 * the wrong JSON kind throws, which fails the whole record; nothing is converted.
 * JSON has one number kind, so any number fits a real field, and an integer field
 * takes any number without a fraction (117 and 117.0 are the same value here) and
 * refuses one with a fraction (117.5).
 */

export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** Reads one key of a decoded JSON object. */
export type Reader<V> = (json: JsonObject, key: string) => V;

export class JsonDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonDecodeError';
  }
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonDecodeError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself as a JSON object, or throws; `what` names it in the message. */
export function asJsonObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

/** The value at `key`, undefined for absent or null. */
function present(json: JsonObject, key: string): unknown {
  const value: unknown = Object.hasOwn(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
}

export const optStr: Reader<string | undefined> = (json, key) => {
  const v = present(json, key);
  if (v !== undefined && typeof v !== 'string') fail(key, 'a text', v);
  return v;
};

/** A real, or a field that takes either number form. */
export const optNum: Reader<number | undefined> = (json, key) => {
  const v = present(json, key);
  if (v !== undefined && typeof v !== 'number') fail(key, 'a number', v);
  return v;
};

export const optInt: Reader<number | undefined> = (json, key) => {
  const v = optNum(json, key);
  if (v !== undefined && !Number.isInteger(v)) fail(key, 'an integer', v);
  return v;
};

export const optBool: Reader<boolean | undefined> = (json, key) => {
  const v = present(json, key);
  if (v !== undefined && typeof v !== 'boolean') fail(key, 'true or false', v);
  return v;
};

/** A new array holding the same elements. */
export const optList: Reader<JsonValue[] | undefined> = (json, key) => {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) fail(key, 'an array', v);
  return [...(v as JsonValue[])];
};

/** A list that always has a value: absent or null gives an empty one. */
export const listOrEmpty: Reader<JsonValue[]> = (json, key) => optList(json, key) ?? [];

export const optMap: Reader<JsonObject | undefined> = (json, key) => {
  const v = present(json, key);
  if (v !== undefined && !isJsonObject(v)) fail(key, 'an object', v);
  return v;
};

/** Whatever stands at the key, unchecked and unchanged. */
export const optAny: Reader<JsonValue | undefined> = (json, key) =>
  present(json, key) as JsonValue | undefined;

function required<V>(read: Reader<V | undefined>, expected: string): Reader<V> {
  return (json, key) => {
    const v = read(json, key);
    if (v === undefined) fail(key, expected, Object.hasOwn(json, key) ? null : undefined);
    return v;
  };
}

export const reqNum = required(optNum, 'a number');
export const reqInt = required(optInt, 'an integer');
export const reqStr = required(optStr, 'a text');
export const reqMap = required(optMap, 'an object');

// ---- records ----

/** The data fields of a record class (its methods left out). */
export type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** One reader per field of a record; the compiler checks that none is missing. */
export type FieldReaders<T> = { [K in keyof Fields<T>]-?: Reader<Fields<T>[K]> };

/** A record written to JSON: `toJson` gives its object. */
interface JsonWritable {
  toJson(): JsonValue;
}

function isWritable(value: unknown): value is JsonWritable {
  return typeof value === 'object' && value !== null && typeof (value as JsonWritable).toJson === 'function';
}

/**
 * Builds a record from one JSON object: each field read by its reader (in the
 * readers' order), keys the record does not declare ignored. Throws on the first
 * bad field, naming the record and the key.
 */
export function decodeRecord<T>(
  Model: new (init: Fields<T>) => T,
  json: unknown,
  readers: FieldReaders<T>,
): T {
  const source = asJsonObject(json, Model.name);
  const init: { [key: string]: unknown } = {};
  try {
    for (const key of Object.keys(readers)) {
      const read = (readers as { [key: string]: Reader<unknown> })[key];
      init[key] = read(source, key);
    }
  } catch (e) {
    if (e instanceof JsonDecodeError) throw new JsonDecodeError(`${Model.name}: ${e.message}`);
    throw e;
  }
  return new Model(init as Fields<T>);
}

/** The JSON object of a record: every key in `order`, a field without value as null. */
export function encodeRecord<T>(record: T, order: readonly (keyof Fields<T> & string)[]): JsonObject {
  const out: JsonObject = {};
  for (const key of order) out[key] = toJsonValue(record[key as keyof T]);
  return out;
}

/** The keys of a record's readers, in their order (for records that write in declaration order). */
export function keysOf<T>(readers: FieldReaders<T>): (keyof Fields<T> & string)[] {
  return Object.keys(readers) as (keyof Fields<T> & string)[];
}

function toJsonValue(value: unknown): JsonValue {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return [...(value as JsonValue[])];
  if (isWritable(value)) return value.toJson();
  return value as JsonValue;
}

/**
 * Decodes a JSON list element by element; the first bad element fails the whole list.
 * An absent or null list is empty.
 */
export function decodeList<T>(value: unknown, decode: (json: unknown) => T, what = 'list'): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(what, 'an array', value);
  return value.map((element) => decode(element));
}
