import { action, makeObservable, observable } from 'mobx';
import type { JsonMap } from '@/common/http/http_utils';

/**
 * A process-wide handle on a tab's state: set while the tab's view is mounted, undefined otherwise.
 * The shells and the device detail screen reach the tabs through these.
 */
export class GlobalKey<S> {
  currentState: S | undefined = undefined;

  constructor(readonly name: string) {
    makeObservable(this, { currentState: observable.ref, attach: action, detach: action });
  }

  attach(state: S): void {
    this.currentState = state;
  }

  /** Only the state that is attached detaches (a remounted view may have attached a new one). */
  detach(state: S): void {
    if (this.currentState === state) this.currentState = undefined;
  }
}

/** What the shells ask of the map tab. */
export interface FirmHomePageState {
  /** A nearest-device, cluster or fence load is in flight. */
  readonly isBusy: boolean;
  getHomePageStat(sysDepId: number): void;
  refreshMapData(): void;
}

/** What the shells ask of the devices tab. */
export interface FirmDeviceListPageState {
  /** A page of the device list is loading. */
  readonly isBusy: boolean;
  refreshDeviceData(sysDepId: number): void;
  /** Filters the list to the devices of a tapped map point (their JSON records). */
  applyFilterFromHome(devices: JsonMap[]): void;
}

/** What the shells ask of the messages tab. */
export interface FirmMsgPageState {
  /** The warning-type dictionary or a page of warnings is loading. */
  readonly isBusy: boolean;
}

/** The map tab, if it is mounted, reloads its statistics and then its devices for a department. */
export function refreshMapTab(depId: number): void {
  const map = firmHomePageKey.currentState;
  map?.getHomePageStat(depId);
  map?.refreshMapData();
}

/** A department id as the tabs' requests send it: 0 (the whole company) goes as null. */
export function depParam(sysDepId: number): number | null {
  return sysDepId === 0 ? null : sysDepId;
}

export const firmHomePageKey = new GlobalKey<FirmHomePageState>('firmHomePageKey');
export const firmDevicePageKey = new GlobalKey<FirmDeviceListPageState>('firmDevicePageKey');
export const firmMsgPageKey = new GlobalKey<FirmMsgPageState>('firmMsgPageKey');
