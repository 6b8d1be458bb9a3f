import { action, makeObservable, observable } from 'mobx';
import type { JsonMap } from '@/common/http/http_utils';
import { shellEvents } from '@/common/utils/shell_events';
import { Nav } from '@/navigation/nav';
import { firmDevicePageKey, firmHomePageKey, firmMsgPageKey, refreshMapTab } from '@/pages/all_new/tabs/global_keys';
import { LoginMsg, PERSONAL_ROLE_KEY } from '@/states/login_state';
import type { PickedDept } from '@/pages/all_new/select_depart/controller';
import { HomeShellController, TAB_DEVICES, TAB_MAP } from '../home_shell_controller';

/** Titles of the map and devices tabs for personal users, shown as written in both languages. */
export const TITLE_LIST: readonly string[] = ['首页', '设备', '消息', '我的'];

function isPickedDept(v: unknown): v is PickedDept {
  if (!v || typeof v !== 'object') return false;
  const { id, label } = v as { id?: unknown; label?: unknown };
  return Number.isInteger(id) && typeof label === 'string';
}

/**
 * The enterprise home shell: four tabs kept alive, the department in the title, push and
 * permissions at entry. Other screens reach it through the shell events while it is open.
 */
export class NewFirmIndexController extends HomeShellController {
  depId: number | undefined = undefined;
  depName: string | undefined = undefined;
  readonly titleList = TITLE_LIST;
  customerKey: string | undefined = undefined;
  private stopListening: (() => void) | undefined;

  constructor() {
    super();
    makeObservable<NewFirmIndexController, 'readSession'>(this, {
      depId: observable,
      depName: observable,
      customerKey: observable,
      changeIndex: action,
      refreshData: action,
      readSession: action,
    });
  }

  get isPersonal(): boolean {
    return this.customerKey === PERSONAL_ROLE_KEY;
  }

  override onInit(): void {
    this.readSession();
    this.stopListening = shellEvents.listen((e) => {
      if (e.kind === 'deviceBound') this.refreshShownTab(e.depId);
      else this.changeIndex(TAB_DEVICES, e.devices);
    });
    super.onInit();
  }

  override onClose(): void {
    super.onClose();
    this.stopListening?.();
  }

  private readSession(): void {
    this.customerKey = LoginMsg.getCustomerKey();
    this.depId = LoginMsg.getSysDepId();
    this.depName = LoginMsg.getSysDepName();
  }

  /**
   * Shows a tab; with `devices` (records of a tapped map point) the devices tab filters to them.
   * Refused, silently, while any tab is loading. Answers whether the change was made.
   */
  changeIndex(index: number, devices?: JsonMap[]): boolean {
    if (firmHomePageKey.currentState?.isBusy) return false;
    if (firmDevicePageKey.currentState?.isBusy) return false;
    if (firmMsgPageKey.currentState?.isBusy) return false;
    this.setIndex(index);
    if (index === TAB_DEVICES && devices) firmDevicePageKey.currentState?.applyFilterFromHome(devices);
    return true;
  }

  /** Makes a department current and refreshes only the tab that shows. */
  refreshData(depId: number, depName: string): void {
    this.depId = depId;
    this.depName = depName;
    this.refreshShownTab(depId);
  }

  private refreshShownTab(depId: number): void {
    if (this.currentIndex === TAB_MAP) refreshMapTab(depId);
    else if (this.currentIndex === TAB_DEVICES) firmDevicePageKey.currentState?.refreshDeviceData(depId);
  }

  /** The title tap: the department picker, then its pick becomes current and stored. */
  async selectDepartment(): Promise<void> {
    const picked = await Nav.to('/all_new/select_depart');
    if (!isPickedDept(picked)) return;
    this.refreshData(picked.id, picked.label);
    void LoginMsg.setSysDepId(picked.id);
    void LoginMsg.setSysDepName(picked.label);
  }

  onScan(): void {
    this.openScan();
  }
}
