/*
 * Turns a raw JSON value into the typed arguments of one route, or throws. A wrapper first settles
 * whether the value may be missing: `none`, `given` or `optional`. The function inside it then
 * picks its keys with the checked getters of the JSON module and builds models from nested
 * records. `routeArgReaders` ties these pieces to route names, and the code that opens routes from
 * outside looks its reader up there. Nothing is kept between calls.
 */
import {
  asJsonObject,
  isJsonObject,
  JsonDecodeError,
  optBool,
  optInt,
  optList,
  optStr,
  reqInt,
  reqMap,
  reqNum,
  reqStr,
  type JsonObject,
} from '@/models/json';
import { FenceModel } from '@/models/fence_model';
import { MsgNotificationModel } from '@/models/msg_notification_model';
import { OrderModel } from '@/models/order_model';
import { TagsModel } from '@/models/tags_model';
import type { ArgsReader, ArgsReaders } from '@/navigation/route_boundary';
import type { RouteArgsOf } from '@/navigation/route_types';
import type { LatLng } from '@/platform/map';
import type { DeviceScreenArgs } from './route_map';

/*
 * The readers of route arguments that come from outside the app (plain JSON), one per route.
 * Inside the app the compiler checks every opening; these check what it cannot see. Each takes
 * the JSON kinds only, converts nothing, and throws naming the first key that does not fit.
 */

/** A route that takes no arguments: absent or an object (its keys are not read). */
const none: ArgsReader<undefined> = (raw) => {
  // Null counts as absent, like undefined. `asJsonObject` is called for its throw alone: a text
  // such as `title=x` is refused even though nothing would be read from it.
  if (raw !== undefined && raw !== null) asJsonObject(raw, 'arguments');
  return undefined;
};

/** Arguments that must be given as one object. */
function given<A>(read: (json: JsonObject) => A): ArgsReader<A> {
  // Undefined goes to `asJsonObject` as well, so leaving the arguments out is an error. An empty
  // object passes this step, and `read` decides which keys it misses.
  return (raw) => read(asJsonObject(raw, 'arguments'));
}

/** Arguments that may be left out altogether. */
function optional<A>(read: (json: JsonObject) => A): ArgsReader<A | undefined> {
  // Absent arguments skip `read`, an empty object does not: for `/order/list`, undefined stays
  // undefined while `{}` becomes an object whose `searchParam` is undefined. A value of another
  // kind still throws.
  return (raw) => (raw === undefined || raw === null ? undefined : read(asJsonObject(raw, 'arguments')));
}

/**
 * Compares with undefined instead of testing for truth, because false is a valid answer: in
 * `deviceScreen` it selects the `tagModel` form.
 */
const reqBool = (json: JsonObject, key: string): boolean => {
  const v = optBool(json, key);
  if (v === undefined) throw new JsonDecodeError(`"${key}": expected true or false, got nothing`);
  return v;
};

/**
 * The value must be an object before the model sees it; the model then checks its own fields and
 * names itself in the error. The key can be changed because `traceDetail` finds the device under
 * `tag`.
 */
const tagModel = (json: JsonObject, key = 'tagModel'): TagsModel => TagsModel.fromJson(reqMap(json, key));

/**
 * Just an absent or null record gives undefined. One that is present but malformed still throws,
 * so a broken record is not mistaken for one left out.
 */
const optTagModel = (json: JsonObject): TagsModel | undefined =>
  json.tagModel === undefined || json.tagModel === null ? undefined : tagModel(json);

/**
 * Copies the two coordinates into a new object, so other keys of the record go no further. Either
 * one missing refuses the whole opening.
 */
const latLng = (json: JsonObject, key: string): LatLng => {
  const at = reqMap(json, key);
  return { latitude: reqNum(at, 'latitude'), longitude: reqNum(at, 'longitude') };
};

/**
 * The records stay raw JSON and are not decoded into models. An empty list passes, since `every`
 * holds for it; `[1, 2]` is refused.
 */
const optObjects = (json: JsonObject, key: string): JsonObject[] | undefined => {
  const list = optList(json, key);
  if (list !== undefined && !list.every(isJsonObject)) throw new JsonDecodeError(`"${key}": expected objects`);
  return list as JsonObject[] | undefined;
};

const oneDevice = given((json) => ({ tagModel: tagModel(json) }));

/**
 * The flag is read first because it decides which record is required. With true, a `tagModel` is
 * not looked at and a missing `device` throws; with false it is the other way round. Without the
 * flag neither branch is tried.
 */
const deviceScreen = given((json): DeviceScreenArgs => {
  if (reqBool(json, 'isFromDistribution')) {
    return { isFromDistribution: true, device: reqMap(json, 'device'), isAbnormal: optInt(json, 'isAbnormal') };
  }
  return { isFromDistribution: false, tagModel: tagModel(json), isFromBind: optBool(json, 'isFromBind') };
});

/**
 * A fragment shared by the fence routes: two of them spread it into their own arguments, and the
 * fence list uses it as its whole reader.
 */
const fenceOpening = (json: JsonObject) => ({ isFromHomePage: optBool(json, 'isFromHomePage') });

/**
 * Absent is allowed, 1 and 2 pass, 3 throws. The comparisons narrow the number to the literals, so
 * the return needs no cast.
 */
const operationType = (json: JsonObject): 1 | 2 | undefined => {
  const v = optInt(json, 'operationType');
  if (v !== undefined && v !== 1 && v !== 2) throw new JsonDecodeError('"operationType": expected 1 or 2');
  return v;
};

/**
 * `Metric`, the check and the error text all derive from this list. The route map spells the same
 * four names out by itself, so a change here has to be made there too.
 */
const METRICS = ['temperature', 'incline', 'fall', 'humidity'] as const;
type Metric = (typeof METRICS)[number];
const metric = (json: JsonObject): Metric | undefined => {
  const v = optStr(json, 'type');
  // The list is widened to plain strings because `includes` on the literal tuple would not accept
  // an arbitrary text as its argument.
  if (v !== undefined && !(METRICS as readonly string[]).includes(v)) {
    throw new JsonDecodeError(`"type": expected one of ${METRICS.join(', ')}`);
  }
  return v as Metric | undefined;
};

/**
 * The presence of an own `tag` key decides, not its value: `{ tag: null }` is read as the wrapped
 * form and does not fall back to the bare device. The wrapped form keeps its wrapper in the
 * result.
 */
const traceDetail: ArgsReader<RouteArgsOf<'/device/trace_detail'>> = given((json) =>
  Object.hasOwn(json, 'tag') ? { tag: tagModel(json, 'tag') } : TagsModel.fromJson(json),
);

/**
 * A wrapper says whether the object may be missing, not whether its keys may: `/order/track_query`
 * and `/ship` accept `{}` but refuse undefined. A new route needs a row here as well as its entry
 * in the route map.
 */
export const routeArgReaders: ArgsReaders = {
  '/all_new/privacy/privacy': none,
  '/all_new/privacy/userPolicy': none,
  '/login_reg/login': none,
  '/login_reg/register': none,
  '/login_reg/forget': given((json) => ({ title: reqStr(json, 'title') })),
  '/login_reg/reset': none,
  '/login_reg/delete': none,
  '/all_new/setting': none,
  '/home/firm': none,
  '/home/personal': none,
  '/device/scan': none,
  '/all_new/fence/qrscan': none,
  '/all_new/device/loc': deviceScreen,
  '/all_new/device/detail': deviceScreen,
  '/device/alarm_loc': given((json) => ({
    alarmLoc: latLng(json, 'alarmLoc'),
    boxCode: reqStr(json, 'boxCode'),
    msgModel: MsgNotificationModel.fromJson(reqMap(json, 'msgModel')),
  })),
  '/select_icon': none,
  '/device/deviceList': optional((json) => ({ paramTags: optObjects(json, 'paramTags') })),
  '/device/param': given((json) => ({ devicePrintCode: reqStr(json, 'devicePrintCode') })),
  '/all_new/device/setting/setting': oneDevice,
  '/all_new/device/setting/set_message': oneDevice,
  '/all_new/device/setting/set_mode': oneDevice,
  '/all_new/device/setting/set_param': oneDevice,
  '/all_new/device/setting/set_history': optional((json) => ({
    tagModel: optTagModel(json),
    operationType: operationType(json),
  })),
  '/all_new/fence/add_fence': none,
  '/all_new/fence/update_fence': given((json) => ({
    fenceId: reqInt(json, 'fenceId'),
    fenceLoc: latLng(json, 'fenceLoc'),
    fenceRadius: reqInt(json, 'fenceRadius'),
    fenceName: optStr(json, 'fenceName'),
    ...fenceOpening(json),
  })),
  '/all_new/fence/polygon_fence': given((json) => ({
    fenceModel: FenceModel.fromJson(reqMap(json, 'fenceModel')),
    fenceLoc: latLng(json, 'fenceLoc'),
    ...fenceOpening(json),
  })),
  '/all_new/fence/list': optional(fenceOpening),
  '/all_new/device/fence_list': oneDevice,
  '/all_new/fence/deviceList': given((json) => ({ fenceId: reqInt(json, 'fenceId') })),
  '/all_new/fence/associatedDevice': given((json) => ({ fenceId: reqInt(json, 'fenceId') })),
  '/device/trajectory': oneDevice,
  '/distribution': none,
  '/all_new/statistics': none,
  '/all_new/device/data_stat': given((json) => ({
    tagModel: tagModel(json),
    type: metric(json),
    title: optStr(json, 'title'),
    days: optInt(json, 'days'),
  })),
  '/order/list': optional((json) => ({ searchParam: optStr(json, 'searchParam') })),
  '/order/track_playback': given((json) => ({
    tagModel: tagModel(json),
    sendTime: optStr(json, 'sendTime'),
    receiveTime: optStr(json, 'receiveTime'),
  })),
  '/order/track_query': given((json) => ({
    orderId: optStr(json, 'orderId'),
    orderNo: optStr(json, 'orderNo'),
    orderStatusName: optStr(json, 'orderStatusName'),
  })),
  '/ship': given((json) => ({
    order: json.order === undefined || json.order === null ? undefined : OrderModel.fromJson(json.order),
  })),
  '/business_warning': optional((json) => ({ devicePrintCode: optStr(json, 'devicePrintCode') })),
  '/device/alarm_detail': given((json) => ({ msgModel: MsgNotificationModel.fromJson(reqMap(json, 'msgModel')) })),
  '/order/scan': none,
  '/device_warning': none,
  '/device_track': none,
  '/device/trace_detail': traceDetail,
  '/all_new/setting/feature_introduction': none,
  '/all_new/instructions_use': optional((json) => ({ title: optStr(json, 'title'), pdfPath: optStr(json, 'pdfPath') })),
  '/all_new/home/firm': none,
  '/all_new/home/personal': none,
  '/all_new/device_unbinding': optional((json) => ({ paramTags: optObjects(json, 'paramTags') })),
  '/all_new/select_depart': none,
  '/all_new/device/instruction_log': optional((json) => ({ tagModel: optTagModel(json) })),
  '/all_new/instructions_detail': given((json) => ({ id: reqInt(json, 'id'), title: reqStr(json, 'title') })),
};
