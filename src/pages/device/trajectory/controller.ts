import { action, makeObservable, observable } from 'mobx';
import { DataUtils } from '@/common/http/data_utils';
import { TRAJECTORY_PLAYBACK } from '@/common/utils/track_playback';
import type { DictModel } from '@/models/dict_model';
import type { TagsModel } from '@/models/tags_model';
import { Nav } from '@/navigation/nav';
import { DatedTrackController, type DatedTrackDeps } from '../track_common/dated_track_screen';
import { TRAJECTORY_WARNING_ICONS } from '../track_common/track_screen';

export const DIRECTION_DICT = 'label_device_direction_type';
export const DEFAULT_TRAVEL_MODE = '1';

/**
 * The track screen of one device: a window of today, yesterday or up to 7 days, a travel mode,
 * the track with its warnings and the fences around the device, played back with a slider.
 */
export class TrajectoryController extends DatedTrackController {
  travelMode = DEFAULT_TRAVEL_MODE;
  travelModes: readonly DictModel[] = [];

  constructor(
    readonly device: TagsModel,
    deps: DatedTrackDeps,
  ) {
    super(TRAJECTORY_PLAYBACK, TRAJECTORY_WARNING_ICONS, deps);
    makeObservable(this, {
      travelMode: observable,
      travelModes: observable.ref,
      onReady: action,
      setTravelMode: action,
    });
  }

  onInit(): void {
    this.showLightCase();
  }

  onReady(): void {
    if (this.closed) return;
    this.setToday();
    this.openOnDevice(this.device);
    this.getDeviceTrace();
    this._getDirectionType();
  }

  getDeviceTrace(): void {
    const generation = this.beginQuery();
    this.sendQuery(generation, {
      deviceId: this.device.deviceId ?? null,
      ...this.windowTexts(),
      directionType: this.travelMode,
      queryType: 1,
    });
  }

  _getDirectionType(): void {
    this.showLoading();
    DataUtils.getDictData(
      { dictValue: DIRECTION_DICT },
      {
        success: action((reply) => {
          if (this.closed) return;
          if (!reply.data) this.closeAllLoading();
          else this.travelModes = reply.data;
        }),
        fail: () => {
          if (!this.closed) this.closeAllLoading();
        },
      },
    );
  }

  /** A choice of the dropdown: the playback stops first, then the track of the new mode is asked for. */
  async chooseTravelMode(value: string): Promise<void> {
    await this.stopForDateAction();
    if (!this.closed) this.setTravelMode(value);
  }

  setTravelMode(value: string): void {
    this.travelMode = value;
    this.playback.setTravelMode(value);
    if (this.startTime && this.endTime) this.getDeviceTrace();
  }

  /** The history icon: the user's stop (the car stays), then the device's stored reports. */
  async openHistory(): Promise<void> {
    if (this.playback.playing) await this.playback.stopTrackPlay({ byUser: true });
    if (this.closed) return;
    void Nav.to('/device/trace_detail', this.device);
  }
}
