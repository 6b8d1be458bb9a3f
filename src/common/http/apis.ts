/** The backend's REST interface: one entry per operation of DataUtils. */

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
  /** The operation takes no `fail` callback: the HTTP layer's toasts are the only reaction. */
  readonly noFail?: boolean;
}

const get = (path: string, more: Partial<Endpoint> = {}): Endpoint => ({
  method: 'get',
  path,
  sends: 'map',
  ...more,
});
const post = (path: string, more: Partial<Endpoint> = {}): Endpoint => ({
  method: 'post',
  path,
  sends: 'map',
  ...more,
});
const put = (path: string, more: Partial<Endpoint> = {}): Endpoint => ({
  method: 'put',
  path,
  sends: 'map',
  ...more,
});
const del = (path: string, more: Partial<Endpoint> = {}): Endpoint => ({
  method: 'delete',
  path,
  sends: 'map',
  ...more,
});

const NONE = { sends: 'none' } as const;
const STEP = { pathStep: true } as const;
const STEP_ONLY = { pathStep: true, sends: 'none' } as const;
const NO_FAIL = { noFail: true } as const;

export const endpoints = {
  // account and settings
  login: post('/loginApp'),
  getAuthCode: post('/box/deviceEnv/getAuthCode'),
  register: post('/location/user/addUserPwd'),
  forgetPassword: post('/locationApp/user/resetPassword'),
  resetPassword: put('/system/user/resetPwd'),
  changePassword: put('/system/user/profile/updatePwdApp'),
  locationLogout: post('/custom/logout', NONE),
  deleteAccount: del('/location/user/logoff', { pathStep: true, pathStepKey: 'userIds' }),
  changeLanguage: get('/system/user/changeLang', STEP_ONLY),
  checkUpdate: get('/label/device/setting/apkUpdate'),
  getFunctionIntroduction: get('/box/apk/list'),
  getDeptList: get('/box/dep/treeSelectApp', NONE),
  getUserManual: get('/locationApp/userManual/list'),
  getUserManualDetail: get('/locationApp/userManual', STEP),
  getContact: get('/system/config/configKey/connect_phone', NONE),
  // statistics and map
  getHomePageStat: get('/label/board/homePageStat'),
  getDataBoardTop: get('/label/board/topStat'),
  getDataBoardMiddle: get('/label/board/middleStat'),
  getDataBoardBottom: get('/label/board/bottomStat'),
  getDistribution: post('/label/device/getDistribution'),
  getBoxInfoByLngLat: get('/label/device/getBoxInfoByLngLat'),
  getNearestDevice: get('/label/device/getNearestDevice'),
  getFenceList: get('/locationApp/fence/mapList'),
  // devices and warnings
  getTagsList: post('/label/device/getListByApp'),
  getTagsDetail: get('/label/device/getById', STEP),
  updateProduct: put('/label/device'),
  getMsgList: get('/box/newDevice/listAlarmNewV2'),
  getMsgListByType: get('/box/newDevice/listAlarmNewV3'),
  batchDeleteBoxAlarm: post('/box/newDevice/batchDeleteBoxAlarm', NO_FAIL),
  deleteDeviceAllAlarm: post('/box/newDevice/deleteDeviceAllAlarm', NO_FAIL),
  clearDeviceScreen: post('/box/newDevice/cleanScreenNew'),
  cancelBindDevice: post('/box/newDevice/locationDeviceUnbind'),
  checkDeviceStatus: post('/box/newDevice/checkLocationDeviceStatus'),
  bindDevice: post('/box/newDevice/locationDevice'),
  sendDeviceSwitch: post('/box/newDevice/sendDeviceSwitch'),
  getDictData: get('/system/dict/data/type', STEP),
  // charts
  getBatteryGraph: get('/label/device/getBatteryGraph'),
  getTempGraph: get('/label/device/getTempGraphApp'),
  getHumidityGraph: get('/label/device/getHumidityGraph'),
  getSignalGraph: get('/label/device/getSignalGraph'),
  getInclineGraph: get('/label/device/getGraphInclineApp'),
  getFallGraph: get('/label/device/getGraphFallApp'),
  delGraphData: get('/label/device/delGraphData', NO_FAIL),
  // device settings
  getProtocolRecordCmd: get('/label/device/setting/getProtocolRecordCmd'),
  deleteBatchProtocolRecordCmd: get('/label/device/setting/deleteBatchProtocolRecordCmd', NO_FAIL),
  appMsgSetting: post('/label/device/setting/messageNoticeSetting'),
  appMsgSettingList: get('/label/device/setting/getMessageNoticeSetting', NO_FAIL),
  appWorkModeSetting: post('/label/device/setting/workModeSetting'),
  appWorkModeList: get('/label/device/setting/workModeSettingList'),
  getAppParamConfigNew: get('/label/device/setting/MessageNoticeSettingNewVo'),
  appParamConfigNew: post('/label/device/setting/messageNoticeSettingNew'),
  unbindDevice: put('/label/device/batchUnbind', { ...STEP, ...NO_FAIL }),
  unbindAllDevice: put('/label/device/allUnbind', { ...NONE, ...NO_FAIL }),
  // tracks
  getDeviceTrace: post('/label/device/trackV2'),
  getTraceHistory: post('/label/device/listReportInfo'),
  deleteBatchTrace: del('/label/device/batchDeleteTracks', NO_FAIL),
  // orders
  getLocationOrderTrack: get('/label/device/order/track', { ...STEP, ...NO_FAIL }),
  getLocationOrderList: post('/label/device/order/appList'),
  signOrder: put('/label/device/order/sign', STEP),
  cancelLocationOrder: put('/label/device/order/cancel', STEP),
  sendLocationOrder: put('/label/device/order/send'),
  getUnTransportDeviceList: post('/label/device/order/getBindDeviceList'),
  // fences
  getFenceAPPList: get('/locationApp/fence/appList'),
  getFenceByDevice: get('/locationApp/fence/getFenceByDevice'),
  addNewFence: post('/locationApp/fence'),
  updateFence: put('/locationApp/fence/updateByAPP'),
  deleteFence: del('/locationApp/fence', STEP_ONLY),
  setFenceTop: post('/locationApp/fence/top', STEP_ONLY),
  cancelFenceTop: post('/locationApp/fence/cancelTop', STEP_ONLY),
  getUnbindDeviceList: get('/locationApp/fence/getNoBingDeviceList'),
  bindDeviceToFence: post('/locationApp/fence/bindDeviceToFence'),
  getFenceDeviceList: get('/locationApp/fence/getBingDeviceList'),
  unbindDeviceFromFence: post('/locationApp/fence/unbindDeviceToFence'),
} as const satisfies Record<string, Endpoint>;

export type OperationName = keyof typeof endpoints;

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
