import type { LatLng } from '@/common/extensions/my_position';
import type { MsgListByTypeParams } from '@/common/http/params';
import { Nav } from '@/navigation/nav';
import {
  WARNING_TYPE_DICT,
  WarningListState,
  warningTypeLabel,
  type WarningListViews,
} from '@/common/utils/warning_list_state';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import type { MsgNotificationModel } from '@/models/msg_notification_model';
import { LoginMsg } from '@/states/login_state';
import { depParam, type FirmMsgPageState as MsgTabKeyState } from './global_keys';

const UNITS: Readonly<Record<number, string>> = { 0: '°C', 1: 'g', 2: '∠', 3: '%', 4: '%' };

/** "36°C" from a `startValue` of 36.8 on a temperature warning; undefined without a value. */
export function warningValueText(m: Pick<MsgNotificationModel, 'startValue' | 'warningType'>): string | undefined {
  // an empty reading is no reading
  if (m.startValue === undefined || m.startValue.trim() === '') return undefined;
  const n = Number(m.startValue);
  // Not a number: shown as sent, without a unit that would claim it is one.
  if (!Number.isFinite(n)) return m.startValue;
  return `${Math.trunc(n) || 0}${UNITS[Number(m.warningType)] ?? ''}`;
}

export { WARNING_TYPE_DICT, warningTypeLabel };

/** What the tab asks of its view. */
export type MsgTabViews = WarningListViews;

/**
 * The messages tab: warnings page by page, searched by code, filtered by type and time window,
 * deleted in a batch or all at once, within the department chosen in the shell.
 */
export class FirmMsgPageState extends WarningListState implements MsgTabKeyState {
  sysDepId = 0;

  constructor(views: MsgTabViews) {
    super(views, { showOverlay: () => ZqProgressHUD.showLightCaseView() });
  }

  /** The enterprise shell holds its tab while it loads. */
  get isBusy(): boolean {
    return this.isLoading;
  }

  initState(): void {
    this.sysDepId = LoginMsg.getSysDepId();
    this.getTypeDict();
  }

  protected override scopeParams(): Partial<MsgListByTypeParams> {
    return { sysDepId: depParam(this.sysDepId) };
  }

  protected firstCode(): string {
    return this.searchController.text;
  }

  // ------------------------------------------------------------------ cards

  /** Outside batch mode, the warning's position; a warning without one has nothing to show. */
  openAlarm(m: MsgNotificationModel): void {
    if (this.isBatchMode) return;
    if (m.latitude === undefined || m.longitude === undefined) return;
    const alarmLoc: LatLng = { latitude: m.latitude, longitude: m.longitude };
    const boxCode = m.boxCode == null ? '' : String(m.boxCode);
    void Nav.to('/device/alarm_loc', { alarmLoc, boxCode, msgModel: m });
  }
}
