/**
 * What each backend operation sends. Keys are the backend's; a null value travels as JSON
 * null in a body and as the bare key in a query.
 */

/** Record ids travel as the caller holds them (the backend sends some as numbers, some as texts). */
export type Id = number | string;

/** A department id as sent: the department 0 goes as null. */
export type DepParam = number | null;

export type PageParams = { pageNum: number; pageSize: number };

/**
 * Both texts are required keys that may hold undefined, so a caller has to decide on each. A JSON
 * body leaves an undefined member out, whereas null would be sent.
 */
type DeviceInfo = { sysType: number; brand: string | undefined; phonePlatform: string | undefined };
/**
 * Password or code: neither arm has a literal field to tell them apart, so the compiler also
 * accepts an object literal that carries both.
 */
export type LoginParams =
  | ({ username: string; password: string } & DeviceInfo)
  | ({ username: string; code: string; type: number } & DeviceInfo);

export type AuthCodeParams = { userPhone: string; codeType: number | string; sendType?: number };
export type RegisterParams = { nickName: string; phonenumber: string; password: string };
export type ForgetPasswordParams = {
  code?: string;
  codeType: number;
  userPhone: string;
  newPassword: string;
  type: number;
};
export type ResetPasswordParams = { code?: string; userId: number; password: string };
export type ChangePasswordParams = { oldPassword: string; newPassword: string };
export type DeleteAccountParams = { userIds: number; code: string };
export type ChangeLanguageParams = { lang: string };
export type CheckUpdateParams = { channel: string; version: string; apkCode: string };
export type FunctionIntroductionParams = PageParams & { apkCode: string; apkChannel: string };
export type UserManualDetailParams = { id: Id };

/**
 * DepParam admits any number, so the compiler will not catch a 0 here; whoever builds this must
 * have turned it into null already.
 */
export type HomePageStatParams = { sysDepId: DepParam };
export type DataBoardParams = { days: number };
/**
 * The centre and the print code must be spelled out even when they are null, while `sysDepId` may
 * be left out.
 */
export type DistributionParams = {
  centerPointLongitude: number | null;
  centerPointLatitude: number | null;
  level: number;
  devicePrintCode: string | null;
  sysDepId?: DepParam;
};
export type BoxInfoParams = { deviceCount: number; isAbnormal: number; latitude: number; longitude: number };
export type NearestDeviceParams = { latitude: number; longitude: number; sysDepId: DepParam };
/**
 * Either a page around a centre point, with the department optional, or the department alone; an
 * empty object fits neither arm.
 */
export type FenceMapParams =
  | (PageParams & {
      level: number;
      centerPointLatitude: number;
      centerPointLongitude: number;
      sysDepId?: DepParam;
    })
  | { sysDepId: DepParam };

/**
 * For a nullable filter, leaving the key out and giving null are different requests: the second
 * still puts the key on the wire.
 */
export type TagsListParams = PageParams & {
  isOnline?: number | null;
  devicePrintCode?: string | null;
  imei?: string | null;
  orderType?: number;
  sysDepId?: DepParam;
  warningStatus?: number | null;
  /** The given set of devices (their `deviceId`s). */
  params?: { eids: readonly unknown[] };
  param?: null;
};
export type DeviceIdParams = { deviceId: Id };
/** `sysDepId`: the department picked in the edit dialog, when one was. */
export type UpdateProductParams = { deviceId: Id; itemName?: string; itemDesc?: string; sysDepId?: number };
export type MsgListParams = PageParams & { devicePrintCode: string | null; history: number };
export type MsgListByTypeParams = PageParams & {
  devicePrintCode?: string | null;
  warningTypeList?: readonly (number | string)[] | null;
  sysDepId?: DepParam;
  startTime?: string | null;
  endTime?: string | null;
};
/**
 * By print code or by listed ids; `type` belongs to the second form alone, `history` to both.
 */
export type BatchDeleteAlarmParams =
  | { devicePrintCode: string; history: number }
  | { alarmIds: readonly unknown[]; history: number; type: number };
/**
 * All four keys are required. An empty `warningTypeList` is allowed but null is not, unlike in
 * MsgListByTypeParams, so the same filter cannot always be passed on unchanged.
 */
export type DeleteAllAlarmParams = {
  devicePrintCode: string | null;
  warningTypeList: readonly (number | string)[];
  startTime: string | null;
  endTime: string | null;
};
export type ClearScreenParams = { devicePrintCode: string; type: number };
export type PrintCodeParams = { devicePrintCode: string };
export type DeviceCodeParams = { imei: string } | { devicePrintCode: string };
export type DeviceSwitchParams = { devicePrintCode: string; en: number; switchType: string };
export type DictParams = { dictValue: string };

export type GraphParams = { deviceId: Id; days: number; app: number };
export type DelGraphParams = { deviceId: Id; days: number; type: number };

export type ProtocolRecordParams = PageParams & { deviceCode: string | null; operationType: number | null };
export type DeleteProtocolRecordParams = { range: number; deviceCode: string };
export type MsgSettingParams = {
  deviceCode: string;
  imei: string;
  noticesEntities: readonly { noticesSwitch: number; type: number }[];
};
export type DeviceCodeOnlyParams = { deviceCode: string };
export type WorkModeSettingParams = {
  deviceCode: string;
  imei: string;
  type: number;
  /** Minutes. */
  customCycle: string | number;
  /** The device's `qmvProductType`. */
  version: string | null;
  /**
   * A text here but a number in ParamConfigSaveParams, so the two are not interchangeable.
   */
  source: string;
};
export type WorkModeListParams = { deviceCode: string; imei: string };
export type ParamConfigQueryParams = { deviceCode: string; version: string | null };
export type ParamConfigSaveParams = {
  deviceCode: string;
  imei: string;
  /** Each a `ParamsConfigModel` written as its four keys. */
  noticesEntities: readonly {
    /**
     * None of the four keys is optional, so an absent value has to be written as null rather than
     * dropped.
     */
    noticesSwitch: number | null;
    /**
     * A text, where MsgSettingParams takes a number for the same key.
     */
    type: string | null;
    valueMax: string | null;
    valueMin: string | null;
  }[];
  source: number;
};
/** The chosen ids joined by ",". */
export type UnbindDevicesParams = { deviceIds: string };

export type DeviceTraceParams = {
  /** null when the device track screen's lookup found no device. */
  deviceId: Id | null;
  startTime: string;
  endTime: string;
  queryType: number;
  directionType?: number | string | null;
};
/**
 * Unlike DeviceTraceParams, this needs a real device id, so a failed lookup has to be handled
 * before the request is built.
 */
export type TraceHistoryParams = PageParams & { deviceId: Id; startTime: string; endTime: string; queryType: number };
export type DeleteTraceParams = { deleteDays: number | null; deviceId: Id };

export type OrderIdParams = { orderId: Id };
export type OrderListParams = PageParams & { search: string | null; orderStatus: number | null };
/**
 * `deviceId` is unknown rather than Id, so the compiler checks nothing about its value; even
 * undefined passes.
 */
export type SendOrderParams = { orderId: Id; deviceId: unknown; logisticsNo: string; devicePrintCode: string };
export type UnTransportDevicesParams = PageParams & { devicePrintCode?: string };

export type FenceByDeviceParams = PageParams & { devicePrintCode: string | null };
export type AddFenceParams = { fenceName: string; latitude: number; longitude: number; radius: number; type: number };
/**
 * A fence goes either as centre and radius or as a `scope` list. `type` is a plain number in both,
 * so nothing here ties its value to the chosen form.
 */
export type UpdateFenceParams =
  | { fenceId: number; fenceName: string; latitude: number; longitude: number; radius: number; type: number }
  | { fenceId: number; fenceName: string; type: number; scope: readonly unknown[] };
export type FenceIdParams = { fenceId: number };
export type UnboundDevicesParams = PageParams & { search: string | null; fenceId: number };
/**
 * A real list of codes, where UnbindDevicesParams wants its ids joined into one text.
 */
export type FenceDevicesParams = { devicePrintCodes: readonly string[]; fenceId: number };
export type FenceDeviceListParams = PageParams & { fenceId: number };
