import { action, makeObservable, observable } from 'mobx';
import type { JsonMap } from '@/common/http/http_utils';
import { Nav } from '@/navigation/nav';
import { firmDevicePageKey, firmHomePageKey, firmMsgPageKey } from '@/pages/all_new/tabs/global_keys';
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
 * permissions at entry. One instance is registered at a time; other screens reach it through
 * `registered()`.
 */
export class NewFirmIndexController extends HomeShellController {
  private static current: NewFirmIndexController | undefined;

  depId: number | undefined = undefined;
  depName: string | undefined = undefined;
  readonly titleList = TITLE_LIST;
  customerKey: string | undefined = undefined;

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

  /**
   * The registered shell controller. When none is registered (no enterprise shell open), a new
   * one is registered and started, as a screen that needs one would make it.
   */
  static registered(): NewFirmIndexController {
    if (NewFirmIndexController.current) return NewFirmIndexController.current;
    const ctl = NewFirmIndexController.register(new NewFirmIndexController());
    ctl.onInit();
    return ctl;
  }

  /** The registered one, without making one. */
  static find(): NewFirmIndexController | undefined {
    return NewFirmIndexController.current;
  }

  /** Makes `ctl` the registered instance (the binding does this when the route opens). */
  static register(ctl: NewFirmIndexController): NewFirmIndexController {
    NewFirmIndexController.current = ctl;
    return ctl;
  }

  get isPersonal(): boolean {
    return this.customerKey === PERSONAL_ROLE_KEY;
  }

  override onInit(): void {
    this.readSession();
    super.onInit();
  }

  override onClose(): void {
    super.onClose();
    if (NewFirmIndexController.current === this) NewFirmIndexController.current = undefined;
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
    if (this.currentIndex === TAB_MAP) {
      const map = firmHomePageKey.currentState;
      map?.getHomePageStat(depId);
      map?.refreshMapData();
    } else if (this.currentIndex === TAB_DEVICES) {
      firmDevicePageKey.currentState?.refreshDeviceData(depId);
    }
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
