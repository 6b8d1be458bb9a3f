import { action, makeObservable, observable } from 'mobx';
import { findPhonePosition, MyPosition, type LatLng, type PositionSource } from '@/common/extensions/my_position';
import { DataUtils } from '@/common/http/data_utils';
import { DEVICE_TRACK_PLAYBACK } from '@/common/utils/track_playback';
import { Nav } from '@/navigation/nav';
import {
  DATE_CUSTOM,
  DatedTrackController,
  type DatedTrackDeps,
} from '@/pages/device/track_common/dated_track_screen';
import { SHORT_WARNING_ICONS } from '@/pages/device/track_common/track_screen';

/** The waits before the first and the second new try for the phone's position. */
export const FIRST_RETRY_MS = 500;
export const SECOND_RETRY_MS = 800;
/** Where the map goes when the phone gives no position. */
export const FALLBACK_CENTRE: Readonly<LatLng> = Object.freeze({
  latitude: 39.917839,
  longitude: 116.397029,
});
export const SEARCH_HINT = '请扫码查询设备';


export interface DeviceTrackDeps extends DatedTrackDeps {
  position?: PositionSource;
}

/**
 * The track of a device named by its code (scanned or typed in the generic scanner), for
 * today, yesterday or a custom window; the map starts at the phone's position.
 */
export class DeviceTrackController extends DatedTrackController {
  deviceCode: string | undefined = undefined;
  deviceId: string | undefined = undefined;
  private readonly position: PositionSource;
  /** Bumped by every lookup: the reply of an older scan is dropped. */
  private lookupGeneration = 0;

  constructor(deps: DeviceTrackDeps) {
    super(DEVICE_TRACK_PLAYBACK, SHORT_WARNING_ICONS, deps);
    this.position = deps.position ?? MyPosition.instance;
    makeObservable<DeviceTrackController, 'found'>(this, {
      deviceCode: observable,
      deviceId: observable,
      onInit: action,
      found: action,
    });
  }

  onInit(): void {
    this.setToday();
    void this.locate();
  }

  /**
   * The phone's position, with two more tries 500 and 800 ms apart; without one, a fixed centre
   * and no fences. The page shows the wait; back works throughout it.
   */
  private async locate(): Promise<void> {
    const own = Nav.owner;
    const at = await findPhonePosition(
      this.position,
      [FIRST_RETRY_MS, SECOND_RETRY_MS],
      () => !this.closed,
      (ms) => this.wait(ms),
    );
    if (this.closed) return;
    // the overlay and the fence query that follow are this screen's own
    Nav.actAs(own, () => this.found(at));
  }

  private found(at: LatLng | undefined): void {
    // the map comes now: touches wait for it
    this.showLightCase();
    this.setCentre(at ?? FALLBACK_CENTRE);
    if (at) this.getFenceList(this.centre!.latitude, this.centre!.longitude);
  }

  /** The scan icon: the generic scanner, then the device of its code, then its track. */
  async scanDeviceCode(): Promise<void> {
    if (this.closed) return;
    const scanned = await Nav.to('/order/scan');
    if (this.closed || !scanned || typeof scanned.result !== 'string') return;
    this.lookUp(scanned.result, scanned.isScan === true);
  }

  private lookUp(code: string, isScan: boolean): void {
    const generation = ++this.lookupGeneration;
    action(() => {
      this.deviceCode = code;
      // the old track stops now: its lists are about to be replaced
      this.dropPendingQuery();
      this.clearDrawing();
    })();
    DataUtils.getTagsList(
      { pageNum: 1, pageSize: 10, ...(isScan ? { imei: code } : { devicePrintCode: code }) },
      {
        success: action((reply) => {
          if (this.closed || generation !== this.lookupGeneration) return;
          this.closeAllLoading();
          // every row in turn: the last row's id stands, none when there is no row
          let id: string | undefined;
          for (const row of reply.rows ?? []) id = row.deviceId;
          this.deviceId = id;
          this.emptyTrack();
          if (this.dateChoice === DATE_CUSTOM && (!this.startTime || !this.endTime)) return;
          this.getDeviceTrace();
        }),
        fail: () => {
          if (!this.closed && generation === this.lookupGeneration) this.closeAllLoading();
        },
      },
    );
  }

  getDeviceTrace(): void {
    const generation = this.beginQuery();
    if (this.deviceCode === undefined) return this.endQueryUnsent();
    this.sendQuery(generation, { deviceId: this.deviceId ?? null, ...this.windowTexts(), queryType: 1 });
  }
}
