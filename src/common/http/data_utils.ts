import { endpoints, type Endpoint, type OperationName } from './apis';
import { HttpUtils, type Callbacks, type JsonMap, type SuccessOnly } from './http_utils';

export { catalogue } from './apis';

/**
 * Appends "/" and each value to the path, in the map's order (a ":key" in the path takes
 * the value too). Values are encoded as one path segment each, so no value can reach
 * another path or add a query.
 */
export function pathWithSteps(path: string, steps: JsonMap): string {
  let out = path;
  for (const [key, value] of Object.entries(steps)) {
    const segment = encodeURIComponent(String(value));
    out = out.split(`:${key}`).join(segment) + '/' + segment;
  }
  return out;
}

function send(name: OperationName, params: JsonMap | undefined, callbacks: Callbacks | SuccessOnly): void {
  const endpoint: Endpoint = endpoints[name];
  let path = endpoint.path;
  if (endpoint.pathStep && params) {
    const key = endpoint.pathStepKey;
    path = pathWithSteps(path, key === undefined ? params : key in params ? { [key]: params[key] } : {});
  }
  // An operation without fail never hands one on, whatever object the caller passed.
  const handed: Callbacks = endpoint.noFail ? { success: callbacks.success, done: callbacks.done } : callbacks;
  HttpUtils.request(endpoint.method, path, endpoint.sends === 'none' ? undefined : params, handed);
}

/**
 * The catalogue of backend calls: one operation per endpoint. Each takes its parameter
 * map (where it has one), then the callbacks; results arrive only through them.
 */
export class DataUtils {
  static login(params: JsonMap, callbacks: Callbacks): void {
    send('login', params, callbacks);
  }

  static getAuthCode(params: JsonMap, callbacks: Callbacks): void {
    send('getAuthCode', params, callbacks);
  }

  static register(params: JsonMap, callbacks: Callbacks): void {
    send('register', params, callbacks);
  }

  static forgetPassword(params: JsonMap, callbacks: Callbacks): void {
    send('forgetPassword', params, callbacks);
  }

  static resetPassword(params: JsonMap, callbacks: Callbacks): void {
    send('resetPassword', params, callbacks);
  }

  /**
   * The backend reads both passwords from the query, so they travel there as well as in the
   * body; the HTTP layer never prints a query string.
   */
  static changePassword(params: JsonMap, callbacks: Callbacks): void {
    const { path, method } = endpoints.changePassword;
    const query = Object.entries(params)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? '' : String(v))}`)
      .join('&');
    HttpUtils.request(method, query ? `${path}?${query}` : path, params, callbacks);
  }

  static locationLogout(callbacks: Callbacks): void {
    send('locationLogout', undefined, callbacks);
  }

  static deleteAccount(params: JsonMap, callbacks: Callbacks): void {
    send('deleteAccount', params, callbacks);
  }

  static changeLanguage(params: JsonMap, callbacks: Callbacks): void {
    send('changeLanguage', params, callbacks);
  }

  static checkUpdate(params: JsonMap, callbacks: Callbacks): void {
    send('checkUpdate', params, callbacks);
  }

  static getFunctionIntroduction(params: JsonMap, callbacks: Callbacks): void {
    send('getFunctionIntroduction', params, callbacks);
  }

  static getDeptList(callbacks: Callbacks): void {
    send('getDeptList', undefined, callbacks);
  }

  static getUserManual(params: JsonMap, callbacks: Callbacks): void {
    send('getUserManual', params, callbacks);
  }

  static getUserManualDetail(params: JsonMap, callbacks: Callbacks): void {
    send('getUserManualDetail', params, callbacks);
  }

  static getContact(callbacks: Callbacks): void {
    send('getContact', undefined, callbacks);
  }

  static getHomePageStat(params: JsonMap, callbacks: Callbacks): void {
    send('getHomePageStat', params, callbacks);
  }

  static getDataBoardTop(params: JsonMap, callbacks: Callbacks): void {
    send('getDataBoardTop', params, callbacks);
  }

  static getDataBoardMiddle(params: JsonMap, callbacks: Callbacks): void {
    send('getDataBoardMiddle', params, callbacks);
  }

  static getDataBoardBottom(params: JsonMap, callbacks: Callbacks): void {
    send('getDataBoardBottom', params, callbacks);
  }

  static getDistribution(params: JsonMap, callbacks: Callbacks): void {
    send('getDistribution', params, callbacks);
  }

  static getBoxInfoByLngLat(params: JsonMap, callbacks: Callbacks): void {
    send('getBoxInfoByLngLat', params, callbacks);
  }

  static getNearestDevice(params: JsonMap, callbacks: Callbacks): void {
    send('getNearestDevice', params, callbacks);
  }

  static getFenceList(params: JsonMap, callbacks: Callbacks): void {
    send('getFenceList', params, callbacks);
  }

  static getTagsList(params: JsonMap, callbacks: Callbacks): void {
    send('getTagsList', params, callbacks);
  }

  static getTagsDetail(params: JsonMap, callbacks: Callbacks): void {
    send('getTagsDetail', params, callbacks);
  }

  static updateProduct(params: JsonMap, callbacks: Callbacks): void {
    send('updateProduct', params, callbacks);
  }

  static getMsgList(params: JsonMap, callbacks: Callbacks): void {
    send('getMsgList', params, callbacks);
  }

  static getMsgListByType(params: JsonMap, callbacks: Callbacks): void {
    send('getMsgListByType', params, callbacks);
  }

  static batchDeleteBoxAlarm(params: JsonMap, callbacks: SuccessOnly): void {
    send('batchDeleteBoxAlarm', params, callbacks);
  }

  static deleteDeviceAllAlarm(params: JsonMap, callbacks: SuccessOnly): void {
    send('deleteDeviceAllAlarm', params, callbacks);
  }

  static clearDeviceScreen(params: JsonMap, callbacks: Callbacks): void {
    send('clearDeviceScreen', params, callbacks);
  }

  static cancelBindDevice(params: JsonMap, callbacks: Callbacks): void {
    send('cancelBindDevice', params, callbacks);
  }

  static checkDeviceStatus(params: JsonMap, callbacks: Callbacks): void {
    send('checkDeviceStatus', params, callbacks);
  }

  static bindDevice(params: JsonMap, callbacks: Callbacks): void {
    send('bindDevice', params, callbacks);
  }

  static sendDeviceSwitch(params: JsonMap, callbacks: Callbacks): void {
    send('sendDeviceSwitch', params, callbacks);
  }

  static getDictData(params: JsonMap, callbacks: Callbacks): void {
    send('getDictData', params, callbacks);
  }

  static getBatteryGraph(params: JsonMap, callbacks: Callbacks): void {
    send('getBatteryGraph', params, callbacks);
  }

  static getTempGraph(params: JsonMap, callbacks: Callbacks): void {
    send('getTempGraph', params, callbacks);
  }

  static getHumidityGraph(params: JsonMap, callbacks: Callbacks): void {
    send('getHumidityGraph', params, callbacks);
  }

  static getSignalGraph(params: JsonMap, callbacks: Callbacks): void {
    send('getSignalGraph', params, callbacks);
  }

  static getInclineGraph(params: JsonMap, callbacks: Callbacks): void {
    send('getInclineGraph', params, callbacks);
  }

  static getFallGraph(params: JsonMap, callbacks: Callbacks): void {
    send('getFallGraph', params, callbacks);
  }

  static delGraphData(params: JsonMap, callbacks: SuccessOnly): void {
    send('delGraphData', params, callbacks);
  }

  static getProtocolRecordCmd(params: JsonMap, callbacks: Callbacks): void {
    send('getProtocolRecordCmd', params, callbacks);
  }

  static deleteBatchProtocolRecordCmd(params: JsonMap, callbacks: SuccessOnly): void {
    send('deleteBatchProtocolRecordCmd', params, callbacks);
  }

  static appMsgSetting(params: JsonMap, callbacks: Callbacks): void {
    send('appMsgSetting', params, callbacks);
  }

  static appMsgSettingList(params: JsonMap, callbacks: SuccessOnly): void {
    send('appMsgSettingList', params, callbacks);
  }

  static appWorkModeSetting(params: JsonMap, callbacks: Callbacks): void {
    send('appWorkModeSetting', params, callbacks);
  }

  static appWorkModeList(params: JsonMap, callbacks: Callbacks): void {
    send('appWorkModeList', params, callbacks);
  }

  static getAppParamConfigNew(params: JsonMap, callbacks: Callbacks): void {
    send('getAppParamConfigNew', params, callbacks);
  }

  static appParamConfigNew(params: JsonMap, callbacks: Callbacks): void {
    send('appParamConfigNew', params, callbacks);
  }

  static unbindDevice(params: JsonMap, callbacks: SuccessOnly): void {
    send('unbindDevice', params, callbacks);
  }

  static unbindAllDevice(callbacks: SuccessOnly): void {
    send('unbindAllDevice', undefined, callbacks);
  }

  static getDeviceTrace(params: JsonMap, callbacks: Callbacks): void {
    send('getDeviceTrace', params, callbacks);
  }

  static getTraceHistory(params: JsonMap, callbacks: Callbacks): void {
    send('getTraceHistory', params, callbacks);
  }

  static deleteBatchTrace(params: JsonMap, callbacks: SuccessOnly): void {
    send('deleteBatchTrace', params, callbacks);
  }

  static getLocationOrderTrack(params: JsonMap, callbacks: SuccessOnly): void {
    send('getLocationOrderTrack', params, callbacks);
  }

  static getLocationOrderList(params: JsonMap, callbacks: Callbacks): void {
    send('getLocationOrderList', params, callbacks);
  }

  static signOrder(params: JsonMap, callbacks: Callbacks): void {
    send('signOrder', params, callbacks);
  }

  static cancelLocationOrder(params: JsonMap, callbacks: Callbacks): void {
    send('cancelLocationOrder', params, callbacks);
  }

  static sendLocationOrder(params: JsonMap, callbacks: Callbacks): void {
    send('sendLocationOrder', params, callbacks);
  }

  static getUnTransportDeviceList(params: JsonMap, callbacks: Callbacks): void {
    send('getUnTransportDeviceList', params, callbacks);
  }

  static getFenceAPPList(params: JsonMap, callbacks: Callbacks): void {
    send('getFenceAPPList', params, callbacks);
  }

  static getFenceByDevice(params: JsonMap, callbacks: Callbacks): void {
    send('getFenceByDevice', params, callbacks);
  }

  static addNewFence(params: JsonMap, callbacks: Callbacks): void {
    send('addNewFence', params, callbacks);
  }

  static updateFence(params: JsonMap, callbacks: Callbacks): void {
    send('updateFence', params, callbacks);
  }

  static deleteFence(params: JsonMap, callbacks: Callbacks): void {
    send('deleteFence', params, callbacks);
  }

  static setFenceTop(params: JsonMap, callbacks: Callbacks): void {
    send('setFenceTop', params, callbacks);
  }

  static cancelFenceTop(params: JsonMap, callbacks: Callbacks): void {
    send('cancelFenceTop', params, callbacks);
  }

  static getUnbindDeviceList(params: JsonMap, callbacks: Callbacks): void {
    send('getUnbindDeviceList', params, callbacks);
  }

  static bindDeviceToFence(params: JsonMap, callbacks: Callbacks): void {
    send('bindDeviceToFence', params, callbacks);
  }

  static getFenceDeviceList(params: JsonMap, callbacks: Callbacks): void {
    send('getFenceDeviceList', params, callbacks);
  }

  static unbindDeviceFromFence(params: JsonMap, callbacks: Callbacks): void {
    send('unbindDeviceFromFence', params, callbacks);
  }
}
