/*
 * Feeds hand-written reply bodies to the decoders and checks either the decoded value or the
 * failure. The cases pin down different ways of treating bad input. The graph, track and notice
 * records fail on a wrong type but take an absent or null list as empty. The map readers answer
 * undefined for a non-object and throw for an incomplete one, and the lenient readers put defaults
 * in place of wrong values. No test depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { readManualChapter, readUpgradeInfo } from './app_records';
import { Dept, readDeptTree } from './dept_model';
import { GraphModel, GraphReading, GraphThresholds } from './graph_model';
import { JsonDecodeError } from './json';
import { readLoginReply } from './login_reply';
import { DistributionModel, readDistribution, readNearestDevice } from './map_records';
import { NoticeSettingsModel, ParamsConfigModel } from './params_config_model';
import { DeviceTrackModel, TraceModel, WarningTrackPoint } from './trace_model';

describe('GraphModel', () => {
  it('reads the readings and the thresholds; a value may be a number or a text', () => {
    // The first reading has its value as text and the second as a number without an address, so
    // one input covers both accepted forms. Neither is converted: '21.5' stays text and 22 stays a
    // number.
    const graph = GraphModel.fromJson({
      workInfoVOList: [
        { dateStr: '2026-05-01 10:00', createTime: '2026-05-01 10:00:05', value: '21.5', address: '上海' },
        { dateStr: '2026-05-01 11:00', createTime: '2026-05-01 11:00:05', value: 22 },
      ],
      boxDeviceFinalSettingEntity: { tempMax: '40', tiltValue: '30', other: 1 },
    });
    // `toEqual` skips properties that are undefined, so the missing address of the second reading
    // matches whether or not the key exists.
    expect(graph.workInfoVOList).toEqual([
      new GraphReading({ dateStr: '2026-05-01 10:00', createTime: '2026-05-01 10:00:05', value: '21.5', address: '上海' }),
      new GraphReading({ dateStr: '2026-05-01 11:00', createTime: '2026-05-01 11:00:05', value: 22 }),
    ]);
    // The input also held `other: 1`. It is not expected here, so a decoder that copied unknown
    // keys would fail this line.
    expect(graph.boxDeviceFinalSettingEntity).toEqual(new GraphThresholds({ tempMax: '40', tiltValue: '30' }));
  });

  it.each([
    ['no readings', {}],
    ['null readings and null thresholds', { workInfoVOList: null, boxDeviceFinalSettingEntity: null }],
  ])('%s: an empty chart without thresholds', (_, json) => {
    const graph = GraphModel.fromJson(json);
    // `toEqual` tells null from undefined, so null thresholds must come out as undefined, while
    // null readings become an empty list.
    expect([graph.workInfoVOList, graph.boxDeviceFinalSettingEntity]).toEqual([[], undefined]);
  });

  // One bad element fails the whole graph; it is not skipped. A threshold of 40 fails although a
  // reading's value of 22 passes, because limits are accepted as text only.
  it.each([
    ['readings not a list', { workInfoVOList: {} }],
    ['a reading that is not an object', { workInfoVOList: [1] }],
    ['a value that is neither number nor text', { workInfoVOList: [{ value: true }] }],
    ['a threshold sent as a number', { boxDeviceFinalSettingEntity: { tempMax: 40 } }],
    ['thresholds not an object', { boxDeviceFinalSettingEntity: '40' }],
  ])('fails on %s', (_, json) => {
    // The call sits in an arrow function so that `expect` can run it and catch the error. Naming
    // the class means that another kind of error does not pass.
    expect(() => GraphModel.fromJson(json)).toThrow(JsonDecodeError);
  });
});

describe('DeviceTrackModel', () => {
  it('keeps the points in order with the warnings on the way', () => {
    // A mileage of 0 and one of 1200.5 are both valid, so zero must not count as absent and
    // fractions are allowed, unlike in `warningType`.
    const track = DeviceTrackModel.fromJson({
      trackVoList: [
        { latitude: 31.2, longitude: 121.4, time: '10:00', mileage: 0, virtualPoint: false },
        { latitude: 31.3, longitude: 121.5, time: '10:05', mileage: 1200.5, virtualPoint: true },
      ],
      warningTrackList: [{ latitude: 31.3, longitude: 121.5, warningType: 15 }],
    });
    expect(track.trackVoList.map((p) => p.time)).toEqual(['10:00', '10:05']);
    // The class is checked on its own because `toEqual` ignores it and would also accept a plain
    // object with the same fields.
    expect(track.trackVoList[1]).toBeInstanceOf(TraceModel);
    expect(track.warningTrackList).toEqual([new WarningTrackPoint({ latitude: 31.3, longitude: 121.5, warningType: 15 })]);
  });

  it('an empty or null track has no points and no warnings', () => {
    for (const json of [{}, { trackVoList: null, warningTrackList: null }]) {
      const track = DeviceTrackModel.fromJson(json);
      expect([track.trackVoList, track.warningTrackList]).toEqual([[], []]);
    }
  });

  // Nothing is coerced: '31.2' is not parsed, 1 does not stand for true, and 1.5 is not rounded to
  // a whole warning type.
  it.each([
    ['a latitude sent as text', { trackVoList: [{ latitude: '31.2' }] }],
    ['virtualPoint sent as 1', { trackVoList: [{ virtualPoint: 1 }] }],
    ['a warning type with a fraction', { warningTrackList: [{ warningType: 1.5 }] }],
    ['a warning type sent as text', { warningTrackList: [{ warningType: '15' }] }],
  ])('fails on %s', (_, json) => {
    expect(() => DeviceTrackModel.fromJson(json)).toThrow(JsonDecodeError);
  });
});

describe('NoticeSettingsModel', () => {
  it('reads the entries and the current limits', () => {
    // The second entry carries only its type, and two of the four limits are left out, so partial
    // data must decode without an error.
    const settings = NoticeSettingsModel.fromJson({
      noticesEntities: [{ type: '0', noticesSwitch: 1, valueMax: '40', valueMin: '-10' }, { type: '1' }],
      temperature: '25.5',
      tiltAngle: '30',
    });
    expect(settings.noticesEntities).toEqual([
      new ParamsConfigModel({ type: '0', noticesSwitch: 1, valueMax: '40', valueMin: '-10' }),
      new ParamsConfigModel({ type: '1' }),
    ]);
    // Listing the four limits in an array makes the undefined ones count by position: a limit that
    // was not sent must stay undefined and not turn into an empty text.
    expect([settings.temperature, settings.temperatureMin, settings.tiltAngle, settings.vibration]).toEqual([
      '25.5',
      undefined,
      '30',
      undefined,
    ]);
  });

  // The switch must be a number while type and limits must be text, so swapping the two forms
  // fails in either direction.
  it.each([
    ['a switch sent as text', { noticesEntities: [{ noticesSwitch: '1' }] }],
    ['a type sent as a number', { noticesEntities: [{ type: 0 }] }],
    ['a limit sent as a number', { temperature: 25 }],
    ['entries not a list', { noticesEntities: {} }],
  ])('fails on %s', (_, json) => {
    expect(() => NoticeSettingsModel.fromJson(json)).toThrow(JsonDecodeError);
  });
});

describe('map records', () => {
  it('the nearest device: anything but an object is none; an object needs both coordinates as numbers', () => {
    expect(readNearestDevice({ latitude: 31.2, longitude: 121.4, other: 'x' })).toEqual({ latitude: 31.2, longitude: 121.4 });
    // An array counts as "no device" here, although `typeof` calls it an object.
    for (const none of [undefined, null, [], 'x']) expect(readNearestDevice(none)).toBeUndefined();
    // Undefined is reserved for a reply that is no object. Once there is an object, a coordinate
    // that is missing, null or text is an error.
    for (const bad of [{ latitude: 31.2 }, { latitude: '31.2', longitude: 121.4 }, { latitude: null, longitude: 121.4 }]) {
      // The class expected here is `TypeError`, where the record tests above expect
      // `JsonDecodeError`; code that catches one must not count on the other.
      expect(() => readNearestDevice(bad)).toThrow(TypeError);
    }
  });

  it('the distribution: points with an optional centre; an object without a point list fails', () => {
    // Only the centre's longitude is sent, which shows that the two centre coordinates are
    // optional independently of each other.
    const d = readDistribution({ deviceList: [{ latitude: 31, longitude: 121, deviceCount: 3 }], centerPointLongitude: 121 });
    expect(d).toBeInstanceOf(DistributionModel);
    expect([d?.deviceList.length, d?.centerPointLongitude, d?.centerPointLatitude]).toEqual([1, 121, undefined]);
    for (const none of [undefined, null, [], 'x']) expect(readDistribution(none)).toBeUndefined();
    // Unlike the lists of the graph and track records, a null or absent `deviceList` is an error.
    // A point needs its `deviceCount`, and a text centre fails even when the list is empty.
    for (const bad of [
      {},
      { deviceList: null },
      { deviceList: [{ latitude: 31, longitude: 121 }] },
      { deviceList: [], centerPointLatitude: '31' },
    ]) {
      expect(() => readDistribution(bad)).toThrow();
    }
  });
});

describe('lenient readers', () => {
  // Only a real boolean true counts: the text 'true' reads as false, and the number 3 as message
  // gives an empty text instead of '3'.
  it.each([
    [{ result: true, message: 'v2' }, { result: true, message: 'v2' }],
    [{ result: 'true', message: 3 }, { result: false, message: '' }],
    [{}, { result: false, message: '' }],
  ])('the version check %j reads as %j', (data, expected) => {
    expect(readUpgradeInfo(data)).toEqual(expected);
  });

  it('a version check or chapter that is no object is none; a chapter without text shows empty', () => {
    expect([readUpgradeInfo(null), readUpgradeInfo([]), readManualChapter('x')]).toEqual([undefined, undefined, undefined]);
    expect(readManualChapter({ pdfUrl: 5 })).toEqual({ pdfUrl: '' });
  });

  it('the department tree: not a list is none, a broken tree is empty, ids sent as text count', () => {
    expect(readDeptTree({ id: 1 })).toBeUndefined();
    // One child that is no object empties the whole tree, including the valid parent with id 1, so
    // no partial tree is returned.
    expect(readDeptTree([{ id: 1, children: ['x'] }])).toEqual([]);
    // The id '7' becomes the number 7, and the absent children become an empty list.
    expect(readDeptTree([{ id: '7', label: 'A' }])).toEqual([new Dept(7, 'A', [])]);
  });
});

describe('readLoginReply', () => {
  // Shared base for the cases below, which spread it into a new object and override single fields,
  // so it is never changed itself.
  const user = { userId: 42, nickName: 'N', sysDepId: 3, sysRole: { roleKey: 'locationFirm' } };

  it('reads a personal account without company or department', () => {
    // `sysDepId: undefined` has to follow the spread, since the later key wins over the 3 from the
    // base.
    const s = readLoginReply({ token: 't', user: { ...user, sysDepId: undefined, sysRole: { roleKey: 'locationPerson' } } });
    expect([s.roleKey, s.enterprise, s.menuNames]).toEqual(['locationPerson', undefined, []]);
  });

  // A user id must be a number here, although the department tree above accepts ids sent as text.
  it.each([
    ['a user id sent as text', { token: 't', user: { ...user, userId: '42' } }],
    ['a null token', { token: null, user }],
    ['no user', { token: 't' }],
  ])('fails on %s', (_, reply) => {
    expect(() => readLoginReply(reply)).toThrow();
  });
});
