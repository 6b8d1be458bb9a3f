import { asJsonObject, optMap, reqMap, type JsonObject, type Reader } from './json';

/**
 * The `params` object of a menu entry or a command-log entry. The app never reads
 * its content: only whether an object stood there matters, and it is written back empty.
 */
export class Params {
  static fromJson(json: unknown): Params {
    asJsonObject(json, 'Params');
    return new Params();
  }

  toJson(): JsonObject {
    return {};
  }
}

/** An object gives an empty `Params`; absent or null gives none; anything else fails. */
export const optParams: Reader<Params | undefined> = (json, key) =>
  optMap(json, key) === undefined ? undefined : new Params();

/** The key must hold an object. */
export const reqParams: Reader<Params> = (json, key) => {
  reqMap(json, key);
  return new Params();
};
