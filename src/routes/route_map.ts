import type { FenceModel } from '@/models/fence_model';
import type { JsonObject } from '@/models/json';
import type { MsgNotificationModel } from '@/models/msg_notification_model';
import type { OrderModel } from '@/models/order_model';
import type { TagsModel } from '@/models/tags_model';
import type { RouteName } from '@/navigation/route_names';
import type { LatLng } from '@/platform/map';

/*
 * What every route of the table is opened with and closes with. `args: undefined` is a route
 * opened without arguments; `result: never` one that closes without a result (its opener gets
 * undefined). An argument map that may be left out altogether is `| undefined`.
 */

/** A route opened without arguments that closes without a result. */
interface Plain {
  args: undefined;
  result: never;
}

/** A route opened with `A` that closes without a result. */
interface With<A extends object | undefined> {
  args: A;
  result: never;
}

/** One device's screens: a device record of the lists, or the raw record of a map query. */
export type DeviceScreenArgs =
  | { isFromDistribution: false; tagModel: TagsModel; isFromBind?: boolean }
  | { isFromDistribution: true; device: JsonObject; isAbnormal?: number };

interface OneDevice {
  args: { tagModel: TagsModel };
  result: never;
}

/** What the generic scanner closes with: the code, and whether the camera read it. */
export interface ScannedCode {
  result: string;
  isScan: boolean;
}

/** A department picked in the department picker. */
export interface PickedDepartment {
  id: number;
  label: string;
}

declare module '@/navigation/route_types' {
  interface RouteTypes {
    '/all_new/privacy/privacy': Plain;
    '/all_new/privacy/userPolicy': Plain;
    '/login_reg/login': Plain;
    /** Closes with true after an account was made. */
    '/login_reg/register': { args: undefined; result: true };
    /** `title` is the untranslated "忘记密码" or "修改密码" (change mode). */
    '/login_reg/forget': With<{ title: string }>;
    '/login_reg/reset': Plain;
    '/login_reg/delete': Plain;
    '/all_new/setting': Plain;
    '/home/firm': Plain;
    '/home/personal': Plain;
    /** The first-generation personal shell reloads its list when this closes with true. */
    '/device/scan': { args: undefined; result: true };
    /** The fence scanner closes with the code it read. */
    '/all_new/fence/qrscan': { args: undefined; result: string };
    '/all_new/device/loc': With<DeviceScreenArgs>;
    /** Closes without a result: its openers reload nothing on return (after a bind it refreshes the shell's tab itself). */
    '/all_new/device/detail': With<DeviceScreenArgs>;
    '/device/alarm_loc': With<{ alarmLoc: LatLng; boxCode: string; msgModel: MsgNotificationModel }>;
    '/select_icon': Plain;
    /** `paramTags`: the device records of a map point; only their `deviceId` is read. */
    '/device/deviceList': With<{ paramTags?: JsonObject[] } | undefined>;
    '/device/param': With<{ devicePrintCode: string }>;
    '/all_new/device/setting/setting': OneDevice;
    '/all_new/device/setting/set_message': OneDevice;
    '/all_new/device/setting/set_mode': OneDevice;
    '/all_new/device/setting/set_param': OneDevice;
    /** `operationType` 1 lists threshold settings, 2 work-mode settings, none every kind. */
    '/all_new/device/setting/set_history': With<{ tagModel?: TagsModel; operationType?: 1 | 2 } | undefined>;
    '/all_new/fence/add_fence': { args: undefined; result: true };
    '/all_new/fence/update_fence': {
      args: {
        fenceId: number;
        fenceLoc: LatLng;
        /** Whole metres. */
        fenceRadius: number;
        fenceName: string | undefined;
        isFromHomePage?: boolean;
      };
      result: true;
    };
    '/all_new/fence/polygon_fence': {
      args: { fenceModel: FenceModel; fenceLoc: LatLng; isFromHomePage?: boolean };
      result: true;
    };
    '/all_new/fence/list': With<{ isFromHomePage?: boolean } | undefined>;
    '/all_new/device/fence_list': OneDevice;
    '/all_new/fence/deviceList': With<{ fenceId: number }>;
    '/all_new/fence/associatedDevice': { args: { fenceId: number }; result: true };
    '/device/trajectory': OneDevice;
    '/distribution': Plain;
    '/all_new/statistics': Plain;
    /** Only `tagModel` is read; the device location screen also passes the other three. */
    '/all_new/device/data_stat': With<{
      tagModel: TagsModel;
      type?: 'temperature' | 'incline' | 'fall' | 'humidity';
      title?: string;
      days?: number;
    }>;
    '/order/list': With<{ searchParam?: string } | undefined>;
    '/order/track_playback': With<{ tagModel: TagsModel; sendTime?: string; receiveTime?: string }>;
    '/order/track_query': With<{ orderId?: string; orderNo?: string; orderStatusName?: string }>;
    /** Closes with true after a shipment. */
    '/ship': { args: { order?: OrderModel }; result: true };
    '/business_warning': With<{ devicePrintCode?: string } | undefined>;
    '/device/alarm_detail': With<{ msgModel: MsgNotificationModel }>;
    '/order/scan': { args: undefined; result: ScannedCode };
    '/device_warning': Plain;
    '/device_track': Plain;
    /** The track screen hands the device itself; `{tag}` is read the same way. */
    '/device/trace_detail': With<TagsModel | { tag: TagsModel }>;
    '/all_new/setting/feature_introduction': Plain;
    /** The list reads neither; the My tab passes them. */
    '/all_new/instructions_use': With<{ title?: string; pdfPath?: string } | undefined>;
    '/all_new/home/firm': Plain;
    '/all_new/home/personal': Plain;
    '/all_new/device_unbinding': With<{ paramTags?: JsonObject[] } | undefined>;
    '/all_new/select_depart': { args: undefined; result: PickedDepartment };
    '/all_new/device/instruction_log': With<{ tagModel?: TagsModel } | undefined>;
    '/all_new/instructions_detail': With<{ id: number; title: string }>;
  }
}

type Mapped = keyof import('@/navigation/route_types').RouteTypes;
/** Compile-time check: the map and the route table name the same routes. */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const sameNames: Same<Mapped, RouteName> = true;
void sameNames;
