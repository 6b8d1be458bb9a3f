/*
 * Runs the reply decoders of the endpoint table on hand-written JSON, without HTTP, then drives
 * the fake backend, which answers recorded calls through those decoders. A decoder either returns
 * the typed form of a reply or throws, and the first two groups fix which malformed replies are
 * tolerated and which are refused. The fake backend is one shared object: a call is recorded first
 * and gets its outcome only when the test looks it up and answers it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Dept } from '@/models/dept_model';
import { DictModel } from '@/models/dict_model';
import { FenceModel } from '@/models/fence_model';
import { MsgNotificationModel } from '@/models/msg_notification_model';
import { TagsModel } from '@/models/tags_model';
import { endpoints, type OperationName, type ReplyOf } from './apis';
import { backend } from './fake_backend';
import type { JsonMap } from './http_utils';

/**
 * The table gives each operation its own decoder type; the cast reduces them to one signature so
 * that a row can name whichever operation it tests.
 */
const decode = (op: OperationName, json: JsonMap): unknown => (endpoints[op].decode as (r: JsonMap) => unknown)(json);

/**
 * Marks a row whose decoder must throw. It is compared by identity, so no decoded reply can be
 * mistaken for it.
 */
const THROWS = Symbol('throws');

// Absent or null fields are mostly tolerated, while a value of the wrong kind mostly throws: null
// `rows` gives undefined with a total of 0, but `rows: {}` is refused. The exceptions are
// deliberate rows here: getBoxInfoByLngLat turns an object in `data` into undefined where
// getDictData throws, and getContact drops a numeric msg instead of failing.
describe('reply decoders', () => {
  it.each<[string, OperationName, JsonMap, unknown]>([
    // pages: rows and total
    ['a page of devices', 'getTagsList', { code: 200, rows: [{ deviceId: '1', snr: '-85' }], total: 3 }, {
      rows: [new TagsModel({ deviceId: '1', snr: '-85' })],
      total: 3,
    }],
    ['a page without rows', 'getTagsList', { code: 200 }, { rows: undefined, total: 0 }],
    ['null rows and total', 'getTagsList', { code: 200, rows: null, total: null }, { rows: undefined, total: 0 }],
    ['rows not a list', 'getTagsList', { code: 200, rows: {} }, THROWS],
    ['a row that is not an object', 'getUserManual', { code: 200, rows: [1] }, THROWS],
    ['a total sent as text', 'getTagsList', { code: 200, rows: [], total: '3' }, THROWS],
    ['an online state sent as text', 'getTagsList', { code: 200, rows: [{ isOnline: '1' }] }, THROWS],
    ['a fence with a whole-metre radius', 'getFenceAPPList', { code: 200, rows: [{ fenceId: 1, radius: 500 }] }, {
      rows: [new FenceModel({ fenceId: 1, radius: 500 })],
    }],
    ['an order status sent as text', 'getLocationOrderList', { code: 200, rows: [{ orderStatus: '2' }] }, THROWS],
    // one record in data
    ['a device detail', 'getTagsDetail', { code: 200, data: { deviceId: '9' } }, { data: new TagsModel({ deviceId: '9' }) }],
    ['no device', 'checkDeviceStatus', { code: 200, data: null }, { data: undefined }],
    ['a device that is not an object', 'bindDevice', { code: 200, data: 'x' }, THROWS],
    // lists in data
    ['a dictionary', 'getDictData', { code: 200, data: [{ dictLabel: '温度', dictValue: '0' }] }, {
      data: [new DictModel({ dictLabel: '温度', dictValue: '0' })],
    }],
    ['no dictionary', 'getDictData', { code: 200 }, { data: undefined }],
    ['a dictionary that is not a list', 'getDictData', { code: 200, data: {} }, THROWS],
    ['a dictionary value sent as a number', 'getDictData', { code: 200, data: [{ dictValue: 0 }] }, THROWS],
    ['raw device records at a point', 'getBoxInfoByLngLat', { code: 200, data: [{ deviceId: 9 }] }, { data: [{ deviceId: 9 }] }],
    ['no list of records', 'getBoxInfoByLngLat', { code: 200, data: {} }, { data: undefined }],
    ['a record that is not an object', 'getBoxInfoByLngLat', { code: 200, data: [1] }, THROWS],
    ['a department tree', 'getDeptList', { code: 200, data: [{ id: '7', label: 'A' }] }, { data: [new Dept(7, 'A', [])] }],
    // warning pages
    ['a warning page', 'getMsgListByType', { code: 200, data: { list: [{ alarmId: 5 }], total: 12 } }, {
      data: { list: [new MsgNotificationModel({ alarmId: 5 })], total: 12 },
    }],
    ['a warning page without list or total', 'getMsgList', { code: 200, data: {} }, { data: { list: undefined, total: undefined } }],
    ['no warning page', 'getMsgListByType', { code: 200, data: null }, { data: undefined }],
    // saves
    ['a save taken', 'appWorkModeSetting', { code: 200, data: true }, { data: true }],
    ['a save answered with text', 'appParamConfigNew', { code: 200, data: 'true' }, { data: false }],
    // envelope fields
    ['the support number in msg', 'getContact', { code: 200, msg: '400-100' }, { code: 200, msg: '400-100' }],
    ['a msg that is not text', 'getContact', { code: 200, msg: 400 }, { code: 200, msg: undefined }],
    ['a success with another code', 'cancelBindDevice', { code: '200', success: true }, { code: '200' }],
    // login: only a 200 is read
    ['a refused login', 'login', { code: 500, success: true }, { code: 500, session: undefined }],
    ['a login without token', 'login', { code: 200, user: {} }, THROWS],
  ])('%s (%s)', (_what, op, json, expected) => {
    // toMatchObject checks only the fields a row lists, so the fence row passes whatever total the
    // decoder returns. The throwing branch wraps the call in a function because toThrow has to
    // make the call itself.
    if (expected === THROWS) expect(() => decode(op, json)).toThrow();
    else expect(decode(op, json)).toMatchObject(expected as object);
  });
});

describe('a warning page of the wrong kind takes the failure road', () => {
  // Each payload is wrong in one place, and one bad field is enough to refuse the whole page, as
  // with the text latitude. Missing fields are a different matter: `data: {}` decodes without
  // error in the group above.
  const bad: [string, unknown][] = [
    ['a text', 'abc'],
    ['a number', 3],
    ['true', true],
    ['a list', [{ alarmId: 5 }]],
    ['a list that is an object', { list: {} }],
    ['a list of texts', { list: ['abc'] }],
    ['a warning with a text latitude', { list: [{ alarmId: 5, latitude: '31.2' }] }],
    ['a total as text', { list: [], total: '3' }],
    ['a total with a fraction', { list: [], total: 2.5 }],
  ];
  // Crosses the two operations with the nine payloads, giving 18 tests. The `as const` on the
  // names keeps them as operation names rather than plain strings, which decode requires.
  it.each((['getMsgList', 'getMsgListByType'] as const).flatMap((op) => bad.map(([what, data]) => [op, what, data] as const)))(
    '%s with data %s',
    (op, _what, data) => expect(() => decode(op, { code: 200, data } as JsonMap)).toThrow(),
  );
});

describe('the fake backend', () => {
  // Recorded calls outlive a test, so without the reset the pending and sent checks would also see
  // calls made by earlier tests.
  beforeEach(() => backend.reset());

  it('records calls per operation and answers them through the operation decoder', () => {
    const success = vi.fn();
    // Nothing is answered at this point; success stays uncalled until replyJson runs below.
    backend.DataUtils.getTagsList({ pageNum: 1, pageSize: 10 }, { success });
    backend.DataUtils.getContact({ success: () => {} });
    const call = backend.expect('getTagsList');
    expect(call.params).toEqual({ pageNum: 1, pageSize: 10 });
    // Raw JSON goes through the getTagsList decoder on its way to success, which is why the row
    // arrives as a TagsModel and not as a plain object.
    call.replyJson({ code: 200, rows: [{ deviceId: '1' }], total: 1 });
    expect(success.mock.calls[0][0].rows[0]).toBeInstanceOf(TagsModel);
    // An answered call leaves the pending list but still counts as sent, so getTagsList is missing
    // here and yet found by the next check.
    expect(backend.pending().map((c) => c.op)).toEqual(['getContact']);
    expect(backend.sent('getTagsList')).toHaveLength(1);
  });

  it('an operation without fail never hands a failure on, as the real catalogue', () => {
    const fail = vi.fn();
    // Held in a variable on purpose of typing: TypeScript's excess property check covers only
    // object literals, so unbindAllDevice accepts this object although it takes no `fail`. The
    // literal passed to it in the next test is rejected.
    const callbacks = { success: () => {}, fail };
    backend.DataUtils.unbindAllDevice(callbacks);
    backend.DataUtils.cancelBindDevice({ devicePrintCode: 'A1' }, callbacks);
    backend.expect('unbindAllDevice').fail(500, 'x');
    backend.expect('cancelBindDevice').fail(500, 'y');
    // Both calls are failed, but only the second reaches `fail`; the 'x' of unbindAllDevice is
    // dropped. The third argument is the failure kind.
    expect(fail.mock.calls).toEqual([[500, 'y', 'envelope']]);
  });

  // Each directive makes the type checker complain if the line below it compiles, so these calls
  // must stay on one line, and the checks count only when the file is type-checked. The misspelled
  // names also fail at run time, hence their toThrow wrappers.
  it('names operations, parameters and replies by the table (type-checked)', () => {
    // @ts-expect-error a misspelled operation
    expect(() => backend.DataUtils.getTagList({ pageNum: 1, pageSize: 10 }, { success: () => {} })).toThrow();
    // @ts-expect-error a parameter of the wrong type
    backend.DataUtils.getTagsDetail({ deviceId: true }, { success: () => {} });
    // @ts-expect-error a missing parameter
    backend.DataUtils.getTagsList({ pageNum: 1 }, { success: () => {} });
    // @ts-expect-error an operation without fail takes none
    backend.DataUtils.unbindAllDevice({ success: () => {}, fail: () => {} });
    // @ts-expect-error an operation without a map takes none
    backend.DataUtils.getContact({}, { success: () => {} });
    // @ts-expect-error a misspelled operation
    expect(() => backend.expect('getTagList')).toThrow();
    // The annotation checks the reply shape against the table; `reply` takes this typed form,
    // whereas `replyJson` takes undecoded JSON.
    const reply: ReplyOf<'getTagsDetail'> = { code: 200, data: new TagsModel({ deviceId: '1' }) };
    // Answers the getTagsDetail call recorded above with the wrongly typed deviceId; that call
    // still runs, since types are gone at run time.
    backend.expect('getTagsDetail').reply(reply);
    // @ts-expect-error a reply of another operation's shape
    backend.expect('getTagsList').reply({ code: 200, data: [] });
  });
});
