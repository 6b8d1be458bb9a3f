/**
 * The backend's REST interface: one entry per operation of DataUtils, each with its method,
 * path, the parameters it sends and the decoder of its reply. DataUtils and the controller
 * tests' fake backend are both built from this table.
 */
import { readUpgradeInfo, readManualChapter } from '@/models/app_records';
import { readDeptTree } from '@/models/dept_model';
import { DeviceModel } from '@/models/device_model';
import { DictModel } from '@/models/dict_model';
import { FenceModel } from '@/models/fence_model';
import { GraphModel } from '@/models/graph_model';
import { readLoginReply, type LoginSession } from '@/models/login_reply';
import { readDistribution, readNearestDevice } from '@/models/map_records';
import { MsgNotificationModel } from '@/models/msg_notification_model';
import { OrderModel } from '@/models/order_model';
import { NoticeSettingsModel } from '@/models/params_config_model';
import { ProtocolRecordModel } from '@/models/protocol_record_model';
import { BottomDataModel, MiddleDataModel, TopDataModel } from '@/models/statistics_models';
import { TagsModel } from '@/models/tags_model';
import { TraceHistoryModel } from '@/models/trace_history_model';
import { DeviceTrackModel } from '@/models/trace_model';
import { TrackQueryModel } from '@/models/track_query_model';
import { WorkSettingModel } from '@/models/work_setting_model';
import type { JsonMap } from './http_utils';
import type * as P from './params';
import {
  alarmPageOf,
  envelope,
  jsonRow,
  objectsOrNone,
  optListOf,
  optRecord,
  pageOf,
  rowsOf,
  savedFlag,
  withData,
  type Decoder,
  type Envelope,
} from './replies';

export type HttpMethod = 'get' | 'post' | 'put' | 'delete';

export interface Endpoint {
  readonly method: HttpMethod;
  /** Under the backend base address. */
  readonly path: string;
  /**
   * 'map': the parameter map travels as the query (GET) or as the JSON body (the others).
   * 'none': nothing but the path is sent.
   */
  readonly sends: 'map' | 'none';
  /** Each parameter value (or only `pathStepKey`'s) is appended to the path as "/value". */
  readonly pathStep?: boolean;
  readonly pathStepKey?: string;
  /** The step is a list joined by ",": each entry is encoded, the commas stay as they are. */
  readonly pathStepList?: boolean;
  /** The map also travels as the path's query (the backend reads it there). */
  readonly queryStep?: boolean;
  /** The operation takes no `fail` callback: the HTTP layer's toasts are the only reaction. */
  readonly noFail?: boolean;
}

declare const PARAMS: unique symbol;
/** Names an operation's parameter type; carries no value. */
export interface Takes<Params> {
  readonly [PARAMS]?: Params;
}
const takes = <Params>(): Takes<Params> => ({});
/** The operation takes no parameter map at all. */
const NOTHING = takes<void>();

export interface Operation<Params, Reply, NoFail extends boolean = boolean> extends Endpoint {
  readonly params: Takes<Params>;
  /** Runs on a reply the envelope rule passed; what it throws takes the failure road. */
  readonly decode: Decoder<Reply>;
  readonly noFail: NoFail;
}

type More<F extends boolean> = Partial<Omit<Endpoint, 'method' | 'path' | 'noFail'>> & { noFail?: F };

function op(method: HttpMethod) {
  return <Params, Reply, F extends boolean = false>(
    path: string,
    params: Takes<Params>,
    decode: Decoder<Reply>,
    more: More<F> = {},
  ): Operation<Params, Reply, F> => ({
    method,
    path,
    sends: 'map',
    ...more,
    noFail: (more.noFail ?? false) as F,
    params,
    decode,
  });
}
const get = op('get');
const post = op('post');
const put = op('put');
const del = op('delete');

const NONE = { sends: 'none' } as const;
const STEP = { pathStep: true } as const;
const STEP_ONLY = { pathStep: true, sends: 'none' } as const;
const NO_FAIL = { noFail: true } as const;

/** The login reply carries the session at its top level; only a 200 is read. */
export interface LoginReply extends Envelope {
  readonly session: LoginSession | undefined;
}
const loginReply: Decoder<LoginReply> = (reply) => ({
  ...envelope(reply),
  session: reply.code === 200 ? readLoginReply(reply) : undefined,
});

const graph = withData(optRecord(GraphModel.fromJson));
const device = withData(optRecord(TagsModel.fromJson));
const devicePage = pageOf(TagsModel.fromJson);
const fencePage = pageOf(FenceModel.fromJson);
const alarmPage = withData(alarmPageOf(MsgNotificationModel.fromJson));
const saved = withData(savedFlag);

export const endpoints = {
  // account and settings
  login: post('/loginApp', takes<P.LoginParams>(), loginReply),
  getAuthCode: post('/box/deviceEnv/getAuthCode', takes<P.AuthCodeParams>(), envelope),
  register: post('/location/user/addUserPwd', takes<P.RegisterParams>(), envelope),
  forgetPassword: post('/locationApp/user/resetPassword', takes<P.ForgetPasswordParams>(), envelope),
  resetPassword: put('/system/user/resetPwd', takes<P.ResetPasswordParams>(), envelope),
  changePassword: put('/system/user/profile/updatePwdApp', takes<P.ChangePasswordParams>(), envelope, {
    queryStep: true,
  }),
  locationLogout: post('/custom/logout', NOTHING, envelope, NONE),
  deleteAccount: del('/location/user/logoff', takes<P.DeleteAccountParams>(), envelope, {
    pathStep: true,
    pathStepKey: 'userIds',
  }),
  changeLanguage: get('/system/user/changeLang', takes<P.ChangeLanguageParams>(), envelope, STEP_ONLY),
  checkUpdate: get('/label/device/setting/apkUpdate', takes<P.CheckUpdateParams>(), withData(readUpgradeInfo)),
  getFunctionIntroduction: get('/box/apk/list', takes<P.FunctionIntroductionParams>(), pageOf(jsonRow)),
  getDeptList: get('/box/dep/treeSelectApp', NOTHING, withData(readDeptTree), NONE),
  getUserManual: get('/locationApp/userManual/list', takes<P.PageParams>(), pageOf(jsonRow)),
  getUserManualDetail: get(
    '/locationApp/userManual',
    takes<P.UserManualDetailParams>(),
    withData(readManualChapter),
    STEP,
  ),
  /** The support number arrives as `msg`. */
  getContact: get('/system/config/configKey/connect_phone', NOTHING, envelope, NONE),
  // statistics and map
  getHomePageStat: get('/label/board/homePageStat', takes<P.HomePageStatParams>(), envelope),
  getDataBoardTop: get('/label/board/topStat', takes<P.DataBoardParams>(), withData(optRecord(TopDataModel.fromJson))),
  getDataBoardMiddle: get('/label/board/middleStat', takes<P.DataBoardParams>(), rowsOf(MiddleDataModel.fromJson)),
  getDataBoardBottom: get(
    '/label/board/bottomStat',
    takes<P.DataBoardParams>(),
    withData(optRecord(BottomDataModel.fromJson)),
  ),
  getDistribution: post('/label/device/getDistribution', takes<P.DistributionParams>(), withData(readDistribution)),
  /** `data`: the raw device records at that point (the detail screen takes one as it came). */
  getBoxInfoByLngLat: get('/label/device/getBoxInfoByLngLat', takes<P.BoxInfoParams>(), withData(objectsOrNone)),
  getNearestDevice: get(
    '/label/device/getNearestDevice',
    takes<P.NearestDeviceParams>(),
    withData(readNearestDevice),
  ),
  getFenceList: get('/locationApp/fence/mapList', takes<P.FenceMapParams>(), fencePage),
  // devices and warnings
  getTagsList: post('/label/device/getListByApp', takes<P.TagsListParams>(), devicePage),
  getTagsDetail: get('/label/device/getById', takes<P.DeviceIdParams>(), device, STEP),
  updateProduct: put('/label/device', takes<P.UpdateProductParams>(), envelope),
  getMsgList: get('/box/newDevice/listAlarmNewV2', takes<P.MsgListParams>(), alarmPage),
  getMsgListByType: get('/box/newDevice/listAlarmNewV3', takes<P.MsgListByTypeParams>(), alarmPage),
  batchDeleteBoxAlarm: post(
    '/box/newDevice/batchDeleteBoxAlarm',
    takes<P.BatchDeleteAlarmParams>(),
    envelope,
    NO_FAIL,
  ),
  deleteDeviceAllAlarm: post(
    '/box/newDevice/deleteDeviceAllAlarm',
    takes<P.DeleteAllAlarmParams>(),
    envelope,
    NO_FAIL,
  ),
  clearDeviceScreen: post('/box/newDevice/cleanScreenNew', takes<P.ClearScreenParams>(), envelope),
  cancelBindDevice: post('/box/newDevice/locationDeviceUnbind', takes<P.PrintCodeParams>(), envelope),
  checkDeviceStatus: post('/box/newDevice/checkLocationDeviceStatus', takes<P.DeviceCodeParams>(), device),
  bindDevice: post('/box/newDevice/locationDevice', takes<P.DeviceCodeParams>(), device),
  sendDeviceSwitch: post('/box/newDevice/sendDeviceSwitch', takes<P.DeviceSwitchParams>(), envelope),
  getDictData: get('/system/dict/data/type', takes<P.DictParams>(), withData(optListOf(DictModel.fromJson)), STEP),
  // charts
  getBatteryGraph: get('/label/device/getBatteryGraph', takes<P.GraphParams>(), graph),
  getTempGraph: get('/label/device/getTempGraphApp', takes<P.GraphParams>(), graph),
  getHumidityGraph: get('/label/device/getHumidityGraph', takes<P.GraphParams>(), graph),
  getSignalGraph: get('/label/device/getSignalGraph', takes<P.GraphParams>(), graph),
  getInclineGraph: get('/label/device/getGraphInclineApp', takes<P.GraphParams>(), graph),
  getFallGraph: get('/label/device/getGraphFallApp', takes<P.GraphParams>(), graph),
  delGraphData: get('/label/device/delGraphData', takes<P.DelGraphParams>(), envelope, NO_FAIL),
  // device settings
  getProtocolRecordCmd: get(
    '/label/device/setting/getProtocolRecordCmd',
    takes<P.ProtocolRecordParams>(),
    withData(optListOf(ProtocolRecordModel.fromJson)),
  ),
  deleteBatchProtocolRecordCmd: get(
    '/label/device/setting/deleteBatchProtocolRecordCmd',
    takes<P.DeleteProtocolRecordParams>(),
    envelope,
    NO_FAIL,
  ),
  appMsgSetting: post('/label/device/setting/messageNoticeSetting', takes<P.MsgSettingParams>(), saved),
  appMsgSettingList: get(
    '/label/device/setting/getMessageNoticeSetting',
    takes<P.DeviceCodeOnlyParams>(),
    withData(optRecord(NoticeSettingsModel.fromJson)),
    NO_FAIL,
  ),
  appWorkModeSetting: post('/label/device/setting/workModeSetting', takes<P.WorkModeSettingParams>(), saved),
  appWorkModeList: get(
    '/label/device/setting/workModeSettingList',
    takes<P.WorkModeListParams>(),
    withData(optListOf(WorkSettingModel.fromJson)),
  ),
  getAppParamConfigNew: get(
    '/label/device/setting/MessageNoticeSettingNewVo',
    takes<P.ParamConfigQueryParams>(),
    withData(optRecord(NoticeSettingsModel.fromJson)),
  ),
  appParamConfigNew: post('/label/device/setting/messageNoticeSettingNew', takes<P.ParamConfigSaveParams>(), saved),
  unbindDevice: put('/label/device/batchUnbind', takes<P.UnbindDevicesParams>(), envelope, {
    ...STEP,
    pathStepList: true,
    ...NO_FAIL,
  }),
  unbindAllDevice: put('/label/device/allUnbind', NOTHING, envelope, { ...NONE, ...NO_FAIL }),
  // tracks
  getDeviceTrace: post('/label/device/trackV2', takes<P.DeviceTraceParams>(), withData(optRecord(DeviceTrackModel.fromJson))),
  getTraceHistory: post('/label/device/listReportInfo', takes<P.TraceHistoryParams>(), pageOf(TraceHistoryModel.fromJson)),
  deleteBatchTrace: del('/label/device/batchDeleteTracks', takes<P.DeleteTraceParams>(), envelope, NO_FAIL),
  // orders
  getLocationOrderTrack: get(
    '/label/device/order/track',
    takes<P.OrderIdParams>(),
    withData(optListOf(TrackQueryModel.fromJson)),
    { ...STEP, ...NO_FAIL },
  ),
  getLocationOrderList: post('/label/device/order/appList', takes<P.OrderListParams>(), pageOf(OrderModel.fromJson)),
  signOrder: put('/label/device/order/sign', takes<P.OrderIdParams>(), envelope, STEP),
  cancelLocationOrder: put('/label/device/order/cancel', takes<P.OrderIdParams>(), envelope, STEP),
  sendLocationOrder: put('/label/device/order/send', takes<P.SendOrderParams>(), envelope),
  getUnTransportDeviceList: post(
    '/label/device/order/getBindDeviceList',
    takes<P.UnTransportDevicesParams>(),
    pageOf(DeviceModel.fromJson),
  ),
  // fences
  getFenceAPPList: get('/locationApp/fence/appList', takes<P.PageParams>(), fencePage),
  getFenceByDevice: get('/locationApp/fence/getFenceByDevice', takes<P.FenceByDeviceParams>(), fencePage),
  addNewFence: post('/locationApp/fence', takes<P.AddFenceParams>(), envelope),
  updateFence: put('/locationApp/fence/updateByAPP', takes<P.UpdateFenceParams>(), envelope),
  deleteFence: del('/locationApp/fence', takes<P.FenceIdParams>(), envelope, STEP_ONLY),
  setFenceTop: post('/locationApp/fence/top', takes<P.FenceIdParams>(), envelope, STEP_ONLY),
  cancelFenceTop: post('/locationApp/fence/cancelTop', takes<P.FenceIdParams>(), envelope, STEP_ONLY),
  getUnbindDeviceList: get('/locationApp/fence/getNoBingDeviceList', takes<P.UnboundDevicesParams>(), devicePage),
  bindDeviceToFence: post('/locationApp/fence/bindDeviceToFence', takes<P.FenceDevicesParams>(), envelope),
  getFenceDeviceList: get('/locationApp/fence/getBingDeviceList', takes<P.FenceDeviceListParams>(), devicePage),
  unbindDeviceFromFence: post('/locationApp/fence/unbindDeviceToFence', takes<P.FenceDevicesParams>(), envelope),
} as const;

export type OperationName = keyof typeof endpoints;
type Entry<N extends OperationName> = (typeof endpoints)[N];

/** What an operation sends; `void` for the few that take no map. */
export type ParamsOf<N extends OperationName> = Entry<N> extends Operation<infer Params, unknown> ? Params : never;
/** The decoded reply an operation's success callback gets. */
export type ReplyOf<N extends OperationName> = ReturnType<Entry<N>['decode']>;
/** Whether the operation hands failures to a `fail` callback. */
export type HasFail<N extends OperationName> = Entry<N>['noFail'] extends true ? false : true;

/** An operation that takes no parameter map. */
export const takesNoMap = (e: Endpoint): boolean => e.sends === 'none' && !e.pathStep;

/**
 * How a failure came: 'envelope', a reply the backend refused (the HTTP layer only showed its
 * message); 'transport', no usable reply (the HTTP layer showed the error and already took its
 * back step, so the caller closes nothing more).
 */
export type FailKind = 'envelope' | 'transport';

/** What an operation's caller hands over: `success` gets the decoded reply. */
export interface Callbacks<R> {
  success: (reply: R) => void;
  fail?: (code: number, msg: string, kind: FailKind) => void;
  /** Runs once the request has ended, after `success` or the failure road, whatever came. */
  done?: () => void;
}

/** For the operations that tell their callers nothing on failure. */
export interface SuccessOnly<R> {
  success: (reply: R) => void;
  /** Runs once the request has ended, after `success` or the failure road, whatever came. */
  done?: () => void;
}

export type CallbacksOf<N extends OperationName> =
  HasFail<N> extends true ? Callbacks<ReplyOf<N>> : SuccessOnly<ReplyOf<N>>;

/** One operation's signature: its map (where it takes one), then the callbacks. */
export type OperationFn<N extends OperationName> = [ParamsOf<N>] extends [void]
  ? (callbacks: CallbacksOf<N>) => void
  : (params: ParamsOf<N>, callbacks: CallbacksOf<N>) => void;

export type Catalogue = { readonly [N in OperationName]: OperationFn<N> };

/** Builds one function per operation of the table, each answering through `call`. */
export function catalogueOf(
  call: (name: OperationName, params: JsonMap | undefined, callbacks: Callbacks<unknown>) => void,
): Catalogue {
  const ops = Object.keys(endpoints) as OperationName[];
  return Object.fromEntries(
    ops.map((name) => [
      name,
      takesNoMap(endpoints[name])
        ? (callbacks: Callbacks<unknown>) => call(name, undefined, callbacks)
        : (params: JsonMap, callbacks: Callbacks<unknown>) => call(name, params, callbacks),
    ]),
  ) as unknown as Catalogue;
}

/** Every operation with its method and path, e.g. for checking a backend's coverage. */
export const catalogue: ReadonlyArray<Endpoint & { readonly name: OperationName }> = (
  Object.keys(endpoints) as OperationName[]
).map((name) => ({ name, ...endpoints[name] }));

/** Paths the interceptor and the failure road treat specially. */
export const REGISTER_PATH = endpoints.register.path;
export const FORGET_PASSWORD_PATH = endpoints.forgetPassword.path;
export const VERSION_CHECK_PATH = endpoints.checkUpdate.path;

export enum Env {
  product = 'product',
}

export const EnvConfig = { env: Env.product } as const;

export const APIs = {
  /** Written the way the share page expects it: "Env." and the environment's name. */
  environment: `Env.${EnvConfig.env}`,
} as const;
