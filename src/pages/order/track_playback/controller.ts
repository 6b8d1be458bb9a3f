import { action, makeObservable } from 'mobx';
import { ORDER_TRACK_PLAYBACK } from '@/common/utils/track_playback';
import type { TagsModel } from '@/models/tags_model';
import {
  SHORT_WARNING_ICONS,
  TrackScreenController,
  type TrackScreenDeps,
} from '@/pages/device/track_common/track_screen';

export interface TrackPlaybackArgs {
  tagModel: TagsModel;
  sendTime?: string;
  receiveTime?: string;
}

/**
 * An order's track, from its send time to its receive time (as the backend gave them), played
 * back in 30 s; no window to choose, no seek.
 */
export class TrackPlaybackController extends TrackScreenController {
  readonly device: TagsModel;
  readonly sendTime: string | undefined;
  readonly receiveTime: string | undefined;

  constructor(args: TrackPlaybackArgs, deps: TrackScreenDeps = {}) {
    super(ORDER_TRACK_PLAYBACK, SHORT_WARNING_ICONS, deps);
    this.device = args.tagModel;
    this.sendTime = args.sendTime;
    this.receiveTime = args.receiveTime;
    makeObservable(this, { onReady: action });
  }

  onInit(): void {
    this.showLightCase();
  }

  onReady(): void {
    if (this.closed) return;
    this.openOnDevice(this.device);
    this.getDeviceTrace();
  }

  getDeviceTrace(): void {
    const generation = this.beginQuery();
    // an order that has not travelled has no window to ask for
    if (!this.sendTime || !this.receiveTime) return this.endQueryUnsent();
    this.sendQuery(generation, {
      deviceId: this.device.deviceId ?? null,
      startTime: this.sendTime,
      endTime: this.receiveTime,
      queryType: 1,
    });
  }
}
