/**
 * Reply decoders of the backend operations. Each runs on a reply the envelope rule has
 * passed, before the caller's success callback; whatever it throws takes the failure road
 * (9999) like an exception of the callback itself.
 */
import { asJsonObject, decodeList, optInt, optList, optNum, type JsonObject } from '@/models/json';
import type { JsonMap } from './http_utils';

/** The envelope fields callers read after a success. */
export interface Envelope {
  /** As sent: a reply with `success` true passes whatever its code, so callers re-check 200. */
  readonly code?: unknown;
  /** The server's texts, when they are texts. */
  readonly msg?: string;
  readonly message?: string;
}

export type Decoder<R> = (reply: JsonMap) => R;

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export const envelope: Decoder<Envelope> = (reply) => ({
  code: reply.code,
  msg: text(reply.msg),
  message: text(reply.message),
});

/** A reply whose `data` the caller reads. */
export interface DataReply<D> extends Envelope {
  readonly data: D;
}

export function withData<D>(read: (data: unknown) => D): Decoder<DataReply<D>> {
  return (reply) => ({ ...envelope(reply), data: read(reply.data) });
}

/** A reply that lists `rows`; absent or null rows are none sent. */
export interface RowsReply<T> extends Envelope {
  readonly rows: readonly T[] | undefined;
}

/** One page: `rows` and `total` (0 when absent). */
export interface PageReply<T> extends RowsReply<T> {
  readonly total: number;
}

export function rowsOf<T>(decodeRow: (json: unknown) => T): Decoder<RowsReply<T>> {
  return (reply) => ({ ...envelope(reply), rows: optList(reply as JsonObject, 'rows')?.map(decodeRow) });
}

export function pageOf<T>(decodeRow: (json: unknown) => T): Decoder<PageReply<T>> {
  const rows = rowsOf(decodeRow);
  return (reply) => ({ ...rows(reply), total: optNum(reply as JsonObject, 'total') ?? 0 });
}

// ---- readers of `data`

/** Absent or null is undefined; anything else must be the record. */
export function optRecord<T>(fromJson: (json: unknown) => T): (data: unknown) => T | undefined {
  return (data) => (data === undefined || data === null ? undefined : fromJson(data));
}

/** Absent or null is undefined; anything else must be a list of the records. */
export function optListOf<T>(fromJson: (json: unknown) => T): (data: unknown) => T[] | undefined {
  return (data) => (data === undefined || data === null ? undefined : decodeList(data, fromJson, 'data'));
}

/** One JSON object, unread (records handed on as they came). */
export const jsonRow = (json: unknown): JsonObject => asJsonObject(json, 'row');

/** A list of raw records: anything but a list is none; each element must be an object. */
export function objectsOrNone(data: unknown): JsonObject[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.map((d) => asJsonObject(d, 'record'));
}

/** A warning page (`data.list` and `data.total` of the warning-list replies). */
export interface AlarmPage<T> {
  /** Absent or null when the page carried none. */
  readonly list: T[] | undefined;
  /** Undefined when the reply gave none. */
  readonly total: number | undefined;
}

/** Absent or null is no page; anything else must be an object with a list and a whole-number total. */
export function alarmPageOf<T>(fromJson: (json: unknown) => T): (data: unknown) => AlarmPage<T> | undefined {
  return (data) => {
    if (data === undefined || data === null) return undefined;
    const map = asJsonObject(data, 'data');
    const list = optList(map, 'list');
    return { list: list === undefined ? undefined : decodeList(list, fromJson, 'list'), total: optInt(map, 'total') };
  };
}

/** A save's answer: `data` true when the device took it. */
export const savedFlag = (data: unknown): boolean => data === true;
