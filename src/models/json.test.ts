/*
 * Runs the field readers and `decodeList` against small JSON inputs. Tables pair a reader with a
 * JSON text holding the single key `v`, first for accepted values, then for refused ones and for
 * missing values. The later cases pin what the tables can't show: copying, inherited keys and
 * failure of a whole list.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeList,
  JsonDecodeError,
  listOrEmpty,
  optAny,
  optBool,
  optInt,
  optList,
  optMap,
  optNum,
  optStr,
  reqInt,
  reqNum,
  type JsonObject,
  type Reader,
} from './json';

// Decoded from text, as the HTTP layer hands replies over.
const parse = (text: string): JsonObject => JSON.parse(text) as JsonObject;

describe('JSON readers', () => {
  it.each<[string, Reader<unknown>, string, unknown]>([
    ['a whole number into a real field', optNum, '{"v": 117}', 117],
    ['a fraction into a real field', optNum, '{"v": 117.25}', 117.25],
    ['117.0 into an integer field (one number kind in JSON)', optInt, '{"v": 117.0}', 117],
    ['an exponent without fraction into an integer field', optInt, '{"v": 1e3}', 1000],
    ['a negative integer', optInt, '{"v": -81}', -81],
    ['a text', optStr, '{"v": ""}', ''],
    ['false', optBool, '{"v": false}', false],
    ['an object into a map field', optMap, '{"v": {"a": 1}}', { a: 1 }],
    ['a list', optList, '{"v": [1, "a", null]}', [1, 'a', null]],
    ['anything into an any field', optAny, '{"v": [{"a": 1}]}', [{ a: 1 }]],
  ])('accepts %s', (_, read, text, expected) => {
    expect(read(parse(text), 'v')).toEqual(expected);
  });

  // `optInt` reads through `optNum` first, so the text "1" fails as no number, while 117.5 passes
  // that step and fails on its fraction.
  it.each<[string, Reader<unknown>, string]>([
    ['a fraction into an integer field', optInt, '{"v": 117.5}'],
    ['a text into a number field', optNum, '{"v": "117"}'],
    ['a text into an integer field', optInt, '{"v": "1"}'],
    ['a number into a text field', optStr, '{"v": 117}'],
    ['a text into a flag', optBool, '{"v": "true"}'],
    ['0 into a flag', optBool, '{"v": 0}'],
    ['an object into a list field', optList, '{"v": {}}'],
    ['a list into a map field', optMap, '{"v": []}'],
    ['a text into a map field', optMap, '{"v": "{}"}'],
    ['a missing required number', reqNum, '{}'],
    ['a null required number', reqNum, '{"v": null}'],
    ['a real into a required integer', reqInt, '{"v": 3.5}'],
  ])('rejects %s', (_, read, text) => {
    // The call sits in an arrow function so that `expect` can catch the throw. The class matters,
    // because `decodeRecord` adds the record's name to this error only.
    expect(() => read(parse(text), 'v')).toThrow(JsonDecodeError);
  });

  it.each([optStr, optNum, optInt, optBool, optList, optMap, optAny])(
    'reads null and absent alike as no value',
    (read) => {
      expect(read(parse('{"v": null}'), 'v')).toBeUndefined();
      expect(read(parse('{}'), 'v')).toBeUndefined();
    },
  );

  it('copies a list rather than keeping the reply’s array', () => {
    const json = parse('{"v": [1, 2]}');
    const list = optList(json, 'v')!;
    // The copy is shallow: `list` becomes [1, 2, 3] while `json.v` keeps two elements.
    list.push(3);
    expect(json.v).toEqual([1, 2]);
  });

  it('gives an always-present list an empty value for null and absent', () => {
    expect(listOrEmpty(parse('{"v": null}'), 'v')).toEqual([]);
    expect(listOrEmpty(parse('{}'), 'v')).toEqual([]);
    expect(() => listOrEmpty(parse('{"v": "a"}'), 'v')).toThrow(JsonDecodeError);
  });

  it('does not read inherited keys as fields', () => {
    // A plain `json[key]` would find the function inherited from `Object.prototype`; `optAny`
    // checks no kind and would let it through.
    expect(optAny(parse('{}'), 'toString')).toBeUndefined();
  });
});

describe('decodeList', () => {
  // `reqInt` reads by key, so a bare element is wrapped in an object first.
  const decodeInt = (json: unknown) => reqInt({ v: json as number }, 'v');

  it('decodes element by element and treats an absent list as empty', () => {
    expect(decodeList([1, 2], decodeInt)).toEqual([1, 2]);
    expect(decodeList(undefined, decodeInt)).toEqual([]);
    expect(decodeList(null, decodeInt)).toEqual([]);
  });

  it('fails as a whole at the first bad element, and on a non-list', () => {
    // 1 decodes, 'x' throws, and 3 is never reached, so no partial list comes back.
    expect(() => decodeList([1, 'x', 3], decodeInt)).toThrow(JsonDecodeError);
    expect(() => decodeList({ 0: 1 }, decodeInt)).toThrow(JsonDecodeError);
  });
});
