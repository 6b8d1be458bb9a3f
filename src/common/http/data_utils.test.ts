/*
 * Calls the DataUtils operations by name against a scripted backend and checks the requests they
 * make, how failures reach the caller and how replies are decoded. A setup step before each test
 * installs a fresh backend behind NetUtils and resets the shared network, navigation and toast
 * state. The request tests then read what the backend recorded, while the others look at the
 * callbacks and the toast. The expected operations are written out by hand instead of being
 * derived from the endpoint table, so a changed path or method there shows up as a failing test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/navigation/nav';
import { hud } from '@/common/utils/zq_progress_hud';
import { AppConfig } from '@/common/config';
import { FakeNetworkStatus, network } from '@/platform/network';
import { catalogue, DataUtils } from './data_utils';
import { HttpHostDouble } from './http_host';
import { HttpUtils, type Callbacks, type JsonMap } from './http_utils';
import { NetUtils } from './net_utils';
import { TagsModel } from '@/models/tags_model';
import { recordCallbacks, scriptedBackend, type Sent } from './test_support';

/**
 * How each operation sends its map: 'map' as the query (GET) or body; 'step' appends the
 * value to the path and sends the map too; 'stepOnly' sends nothing but the path; 'none'
 * takes no map at all.
 */
type Kind = 'map' | 'step' | 'stepOnly' | 'none';
/**
 * Rows stand in the same order as the keys of the endpoint table, because the catalogue test
 * compares the two lists unsorted. A new operation needs a row here at the matching position, and
 * the expected count there has to rise with it.
 */
const OPERATIONS: Array<[string, 'get' | 'post' | 'put' | 'delete', string, Kind]> = [
  ['login', 'post', '/loginApp', 'map'],
  ['getAuthCode', 'post', '/box/deviceEnv/getAuthCode', 'map'],
  ['register', 'post', '/location/user/addUserPwd', 'map'],
  ['forgetPassword', 'post', '/locationApp/user/resetPassword', 'map'],
  ['resetPassword', 'put', '/system/user/resetPwd', 'map'],
  ['changePassword', 'put', '/system/user/profile/updatePwdApp', 'map'],
  ['locationLogout', 'post', '/custom/logout', 'none'],
  ['deleteAccount', 'delete', '/location/user/logoff', 'step'],
  ['changeLanguage', 'get', '/system/user/changeLang', 'stepOnly'],
  ['checkUpdate', 'get', '/label/device/setting/apkUpdate', 'map'],
  ['getFunctionIntroduction', 'get', '/box/apk/list', 'map'],
  ['getDeptList', 'get', '/box/dep/treeSelectApp', 'none'],
  ['getUserManual', 'get', '/locationApp/userManual/list', 'map'],
  ['getUserManualDetail', 'get', '/locationApp/userManual', 'step'],
  ['getContact', 'get', '/system/config/configKey/connect_phone', 'none'],
  ['getHomePageStat', 'get', '/label/board/homePageStat', 'map'],
  ['getDataBoardTop', 'get', '/label/board/topStat', 'map'],
  ['getDataBoardMiddle', 'get', '/label/board/middleStat', 'map'],
  ['getDataBoardBottom', 'get', '/label/board/bottomStat', 'map'],
  ['getDistribution', 'post', '/label/device/getDistribution', 'map'],
  ['getBoxInfoByLngLat', 'get', '/label/device/getBoxInfoByLngLat', 'map'],
  ['getNearestDevice', 'get', '/label/device/getNearestDevice', 'map'],
  ['getFenceList', 'get', '/locationApp/fence/mapList', 'map'],
  ['getTagsList', 'post', '/label/device/getListByApp', 'map'],
  ['getTagsDetail', 'get', '/label/device/getById', 'step'],
  ['updateProduct', 'put', '/label/device', 'map'],
  ['getMsgList', 'get', '/box/newDevice/listAlarmNewV2', 'map'],
  ['getMsgListByType', 'get', '/box/newDevice/listAlarmNewV3', 'map'],
  ['batchDeleteBoxAlarm', 'post', '/box/newDevice/batchDeleteBoxAlarm', 'map'],
  ['deleteDeviceAllAlarm', 'post', '/box/newDevice/deleteDeviceAllAlarm', 'map'],
  ['clearDeviceScreen', 'post', '/box/newDevice/cleanScreenNew', 'map'],
  ['cancelBindDevice', 'post', '/box/newDevice/locationDeviceUnbind', 'map'],
  ['checkDeviceStatus', 'post', '/box/newDevice/checkLocationDeviceStatus', 'map'],
  ['bindDevice', 'post', '/box/newDevice/locationDevice', 'map'],
  ['sendDeviceSwitch', 'post', '/box/newDevice/sendDeviceSwitch', 'map'],
  ['getDictData', 'get', '/system/dict/data/type', 'step'],
  ['getBatteryGraph', 'get', '/label/device/getBatteryGraph', 'map'],
  ['getTempGraph', 'get', '/label/device/getTempGraphApp', 'map'],
  ['getHumidityGraph', 'get', '/label/device/getHumidityGraph', 'map'],
  ['getSignalGraph', 'get', '/label/device/getSignalGraph', 'map'],
  ['getInclineGraph', 'get', '/label/device/getGraphInclineApp', 'map'],
  ['getFallGraph', 'get', '/label/device/getGraphFallApp', 'map'],
  ['delGraphData', 'get', '/label/device/delGraphData', 'map'],
  ['getProtocolRecordCmd', 'get', '/label/device/setting/getProtocolRecordCmd', 'map'],
  ['deleteBatchProtocolRecordCmd', 'get', '/label/device/setting/deleteBatchProtocolRecordCmd', 'map'],
  ['appMsgSetting', 'post', '/label/device/setting/messageNoticeSetting', 'map'],
  ['appMsgSettingList', 'get', '/label/device/setting/getMessageNoticeSetting', 'map'],
  ['appWorkModeSetting', 'post', '/label/device/setting/workModeSetting', 'map'],
  ['appWorkModeList', 'get', '/label/device/setting/workModeSettingList', 'map'],
  ['getAppParamConfigNew', 'get', '/label/device/setting/MessageNoticeSettingNewVo', 'map'],
  ['appParamConfigNew', 'post', '/label/device/setting/messageNoticeSettingNew', 'map'],
  ['unbindDevice', 'put', '/label/device/batchUnbind', 'step'],
  ['unbindAllDevice', 'put', '/label/device/allUnbind', 'none'],
  ['getDeviceTrace', 'post', '/label/device/trackV2', 'map'],
  ['getTraceHistory', 'post', '/label/device/listReportInfo', 'map'],
  ['deleteBatchTrace', 'delete', '/label/device/batchDeleteTracks', 'map'],
  ['getLocationOrderTrack', 'get', '/label/device/order/track', 'step'],
  ['getLocationOrderList', 'post', '/label/device/order/appList', 'map'],
  ['signOrder', 'put', '/label/device/order/sign', 'step'],
  ['cancelLocationOrder', 'put', '/label/device/order/cancel', 'step'],
  ['sendLocationOrder', 'put', '/label/device/order/send', 'map'],
  ['getUnTransportDeviceList', 'post', '/label/device/order/getBindDeviceList', 'map'],
  ['getFenceAPPList', 'get', '/locationApp/fence/appList', 'map'],
  ['getFenceByDevice', 'get', '/locationApp/fence/getFenceByDevice', 'map'],
  ['addNewFence', 'post', '/locationApp/fence', 'map'],
  ['updateFence', 'put', '/locationApp/fence/updateByAPP', 'map'],
  ['deleteFence', 'delete', '/locationApp/fence', 'stepOnly'],
  ['setFenceTop', 'post', '/locationApp/fence/top', 'stepOnly'],
  ['cancelFenceTop', 'post', '/locationApp/fence/cancelTop', 'stepOnly'],
  ['getUnbindDeviceList', 'get', '/locationApp/fence/getNoBingDeviceList', 'map'],
  ['bindDeviceToFence', 'post', '/locationApp/fence/bindDeviceToFence', 'map'],
  ['getFenceDeviceList', 'get', '/locationApp/fence/getBingDeviceList', 'map'],
  ['unbindDeviceFromFence', 'post', '/locationApp/fence/unbindDeviceToFence', 'map'],
];

/**
 * Operations marked noFail in the endpoint table. The order is free, since the list is used for
 * membership and as a source of test cases.
 */
const WITHOUT_FAIL = [
  'batchDeleteBoxAlarm',
  'deleteDeviceAllAlarm',
  'delGraphData',
  'deleteBatchProtocolRecordCmd',
  'deleteBatchTrace',
  'unbindDevice',
  'unbindAllDevice',
  'appMsgSettingList',
  'getLocationOrderTrack',
];

/**
 * Loosened on purpose: the tests pick operations by string and pass probe maps such as { id: 1 }
 * that the typed signatures would reject.
 */
type AnyOperation = (...args: unknown[]) => void;
const operation = (name: string) => (DataUtils as unknown as Record<string, AnyOperation>)[name];

/**
 * Replaced by every answerWith call, so tests must read backend.sent through this variable after
 * the call and not keep an earlier reference.
 */
let backend = scriptedBackend();

/**
 * Swaps the backend and connects it to NetUtils in one step. A test that needs its own reply calls
 * this before the operation; requests made earlier stay with the previous backend.
 */
function answerWith(answer: (sent: Sent) => unknown): void {
  backend = scriptedBackend(answer);
  NetUtils.resetForTest(backend.adapter);
}

/** Calls one operation and gives back the request it made. */
async function sentBy(name: string, params?: JsonMap): Promise<Sent> {
  const r = recordCallbacks();
  // An operation without a map takes the callbacks as its first argument, so passing undefined
  // ahead of them would put them in the wrong place.
  if (params === undefined) operation(name)(r.callbacks);
  else operation(name)(params, r.callbacks);
  // The request runs asynchronously; reading the record before it has settled could miss it.
  await r.settled;
  return backend.sent[backend.sent.length - 1];
}

beforeEach(() => {
  AppConfig.debugPrints = false;
  network.use(new FakeNetworkStatus(true));
  HttpUtils.initClient(new HttpHostDouble());
  // The request tests look at what was sent and not at the decoded reply, so a bare success code
  // without data or rows is enough here.
  answerWith(() => ({ code: 200 }));
  Nav.reset();
  // The route is registered before the navigation below asks for it by name.
  Nav.register([{ name: '/all_new/home/firm', page: () => null }]);
  void Nav.to('/all_new/home/firm');
  // The hud is shared by all tests, so this replaces the toast left by the previous one. Without
  // it, a wait for a text that several cases expect in a row could be satisfied by the old toast
  // before the new failure arrived.
  hud.showToast('', 'text');
});

describe('catalogue', () => {
  it('lists every operation once, as DataUtils offers them', () => {
    // getOwnPropertyNames also reports non-enumerable members, which Object.keys would skip; the
    // filter then keeps the functions.
    const statics = Object.getOwnPropertyNames(DataUtils).filter((n) => typeof operation(n) === 'function');
    // Catches an operation dropped from both lists at once, which the comparisons below would let
    // through.
    expect(OPERATIONS).toHaveLength(73);
    expect(catalogue.map((e) => [e.name, e.method, e.path])).toEqual(
      OPERATIONS.map(([n, m, p]) => [n, m, p]),
    );
    // Property order on DataUtils does not matter, so both sides are sorted. A duplicate row would
    // still fail, as the lists would differ in length.
    expect(statics.sort()).toEqual(OPERATIONS.map(([n]) => n).sort());
    expect(catalogue.filter((e) => e.noFail).map((e) => e.name)).toEqual(
      OPERATIONS.map(([n]) => n).filter((n) => WITHOUT_FAIL.includes(n)),
    );
  });

  it.each(OPERATIONS)('%s: %s %s', async (name, method, path, kind) => {
    // deleteAccount takes its path step from the key userIds alone, so { id: 1 } would give it no
    // step. The other step operations append whatever value the map holds, and the key's name is
    // irrelevant to them.
    const probe = name === 'deleteAccount' ? { userIds: 1 } : { id: 1 };
    const sent = await sentBy(name, kind === 'none' ? undefined : probe);
    const steppedPath = kind === 'step' || kind === 'stepOnly' ? `${path}/1` : path;
    const sendsMap = kind === 'map' || kind === 'step';
    const key = Object.keys(probe)[0];
    expect(sent.method).toBe(method.toUpperCase());
    if (method === 'get') {
      // With the probe { id: 1 }, getTagsDetail gives /label/device/getById/1?id=1, while
      // changeLanguage gives /system/user/changeLang/1 with no query.
      expect(sent.url).toBe(sendsMap ? `${steppedPath}?${key}=1` : steppedPath);
      expect(sent.data).toBeNull();
    } else {
      // changePassword alone also carries its map as the query.
      expect(sent.url).toBe(name === 'changePassword' ? `${path}?${key}=1` : steppedPath);
      expect(sent.data).toBe(sendsMap ? JSON.stringify(probe) : null);
    }
  });
});

describe('path steps and parameters', () => {
  // Cases the uniform probe cannot show. A step value stays one path segment, so the slashes in
  // 1/../2?x become %2F and the question mark %3F. A null value leaves its bare key in the query,
  // and a list repeats its key once per entry, zero included. For deleteAccount, userIds goes into
  // the path while code travels in the body alone.
  it.each([
    ['getTagsDetail', { deviceId: 42 }, 'GET', '/label/device/getById/42?deviceId=42', null],
    [
      'getDictData',
      { dictValue: 'label_device_warning_type' },
      'GET',
      '/system/dict/data/type/label_device_warning_type?dictValue=label_device_warning_type',
      null,
    ],
    ['changeLanguage', { lang: 'zh' }, 'GET', '/system/user/changeLang/zh', null],
    ['deleteFence', { fenceId: 7 }, 'DELETE', '/locationApp/fence/7', null],
    ['unbindDevice', { deviceIds: '3,4' }, 'PUT', '/label/device/batchUnbind/3,4', '{"deviceIds":"3,4"}'],
    // each id is one encoded entry of the list; only the joining commas stay plain
    ['unbindDevice', { deviceIds: '1/2,3?x' }, 'PUT', '/label/device/batchUnbind/1%2F2,3%3Fx', '{"deviceIds":"1/2,3?x"}'],
    [
      'deleteAccount',
      { userIds: 5, code: '1234' },
      'DELETE',
      '/location/user/logoff/5',
      '{"userIds":5,"code":"1234"}',
    ],
    [
      'getTagsDetail',
      { deviceId: '1/../2?x' },
      'GET',
      '/label/device/getById/1%2F..%2F2%3Fx?deviceId=1%2F..%2F2%3Fx',
      null,
    ],
    ['getFenceList', { sysDepId: null }, 'GET', '/locationApp/fence/mapList?sysDepId', null],
    [
      'getMsgListByType',
      { pageNum: 1, warningTypeList: [0, 15] },
      'GET',
      '/box/newDevice/listAlarmNewV3?pageNum=1&warningTypeList=0&warningTypeList=15',
      null,
    ],
  ])('%s %o → %s %s', async (name, params, method, url, data) => {
    const sent = await sentBy(name, params);
    expect({ method: sent.method, url: sent.url, data: sent.data }).toEqual({ method, url, data });
  });

  it('changePassword carries the passwords in the query and the body, exactly as typed', async () => {
    const params = { oldPassword: 'a&b=c d', newPassword: '新 p@ss?' };
    const sent = await sentBy('changePassword', params);
    // The recorded address has no host, and URL needs a base to parse it; the base is not part of
    // the check.
    const url = new URL(String(sent.url), 'http://x');
    expect(url.pathname).toBe('/system/user/profile/updatePwdApp');
    // searchParams decodes the values, so the comparison proves that &, =, spaces and non-ASCII
    // characters survive the round trip, whichever valid escape was used for them.
    expect([...url.searchParams.entries()]).toEqual([
      ['oldPassword', 'a&b=c d'],
      ['newPassword', '新 p@ss?'],
    ]);
    expect(JSON.parse(String(sent.data))).toEqual(params);
  });

  // Percent-encoding leaves dots unchanged, and URL resolution treats . and .. as directory steps:
  // /label/device/getById/.. would turn into /label/device/. Such a value is therefore refused
  // before a request is made.
  it.each([
    ['getTagsDetail', { deviceId: '..' }],
    ['deleteFence', { fenceId: '.' }],
    ['unbindDevice', { deviceIds: '..' }],
  ] as const)('%s with the step %o sends nothing and fails clearly', async (name, params) => {
    const fail = vi.fn();
    let done = 0;
    // fail is handed over even to unbindDevice, whose type has no such callback, to show that it
    // stays uncalled.
    operation(name)(params, { success: () => {}, fail, done: () => done++ } as Callbacks);
    // done is the one signal shared by all three cases, as no request is recorded and unbindDevice
    // reports no failure.
    await vi.waitFor(() => expect(done).toBe(1));
    expect(backend.sent).toEqual([]);
    expect(hud.toast).toMatchObject({ kind: 'error', text: '请求参数无效' });
    // unbindDevice takes no fail: it only hears that the request ended
    expect(fail.mock.calls).toEqual(name === 'unbindDevice' ? [] : [[9999, '请求参数无效', 'transport']]);
  });

  it.each(WITHOUT_FAIL)('%s never hands a failure to the caller', async (name) => {
    answerWith(() => ({ code: 500, message: '删除失败' }));
    const fail = vi.fn();
    const callbacks = { success: () => {}, fail } as Callbacks;
    // Works for the names in this list, where unbindAllDevice is the one that sends nothing and
    // also takes no map. Operations such as deleteFence send 'none' too but still need a map for
    // their path step, so the shortcut does not carry over to them.
    const takesMap = catalogue.find((e) => e.name === name)?.sends !== 'none';
    if (takesMap) operation(name)({ id: 1 }, callbacks);
    else operation(name)(callbacks);
    // The toast marks the point where the failure has been handled, which gives the check below
    // something to wait for.
    await vi.waitFor(() => expect(hud.toast?.text).toBe('删除失败'));
    expect(fail).not.toHaveBeenCalled();
  });
});

describe('reply decoding', () => {
  it('success gets the reply decoded into the records', async () => {
    answerWith(() => ({ code: 200, rows: [{ deviceId: '1', devicePrintCode: 'YL1' }], total: 1 }));
    const r = recordCallbacks();
    operation('getTagsList')({ pageNum: 1, pageSize: 10 }, r.callbacks);
    await r.settled;
    // The row must arrive as a TagsModel built from the raw record, with code and total kept
    // beside it.
    expect(r.successes[0]).toMatchObject({
      code: 200,
      total: 1,
      rows: [new TagsModel({ deviceId: '1', devicePrintCode: 'YL1' })],
    });
  });

  it('a reply the decoder refuses takes the failure road with 9999 and never reaches success', async () => {
    // The code is 200, so the envelope passes and the refusal comes from decoding the row, where
    // isOnline is a string.
    answerWith(() => ({ code: 200, rows: [{ isOnline: '1' }], total: 1 }));
    const r = recordCallbacks();
    operation('getTagsList')({ pageNum: 1, pageSize: 10 }, r.callbacks);
    await r.settled;
    // Both lists are compared together: exactly one failure, and no success before or after it.
    expect([r.successes, r.failures]).toEqual([[], [[9999, '未知异常']]]);
    expect(hud.toast?.text).toBe('未知异常');
  });
});
