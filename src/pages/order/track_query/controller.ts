import { action, makeObservable, observable } from 'mobx';
import { DataUtils } from '@/common/http/data_utils';
import { ClipboardTool } from '@/common/utils/clipboard_tool';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import type { RouteController } from '@/navigation/nav';
import type { TrackQueryModel } from '@/models/track_query_model';
import type { RouteArgsOf } from '@/navigation/route_types';

/** One shown entry of the timeline; first and last are by list position, shown or not. */
export interface TimelinePoint {
  entry: TrackQueryModel;
  /** Position in the reply's list. */
  index: number;
  isFirst: boolean;
  isLast: boolean;
}

/** The entries the timeline shows: every one but the virtual points. */
export function timelinePoints(entries: readonly TrackQueryModel[]): TimelinePoint[] {
  const out: TimelinePoint[] = [];
  entries.forEach((entry, index) => {
    if (entry.virtualPoint === true) return;
    out.push({ entry, index, isFirst: index === 0, isLast: index === entries.length - 1 });
  });
  return out;
}

/** Gap between an entry's dot and its connector's foot beyond its two text lines. */
export const CONNECTOR_EXTRA = 33;

/** The connector under an entry: its address and time as laid out, each rounded up, and the gaps. */
export function connectorLength(addressHeight: number, timeHeight: number): number {
  return Math.ceil(addressHeight) + Math.ceil(timeHeight) + CONNECTOR_EXTRA;
}

/** One order's status and the places its tag passed, loaded once. */
export class TrackQueryController implements RouteController {
  readonly orderId: string | undefined;
  readonly orderNo: string | undefined;
  readonly orderStatusName: string | undefined;
  loading = false;
  entries: TrackQueryModel[] = [];
  private closed = false;

  constructor(args: RouteArgsOf<'/order/track_query'>) {
    this.orderId = args.orderId;
    this.orderNo = args.orderNo;
    this.orderStatusName = args.orderStatusName;
    makeObservable<TrackQueryController, 'finish'>(this, {
      loading: observable,
      entries: observable.ref,
      finish: action,
      loadTrackData: action,
    });
  }

  get points(): TimelinePoint[] {
    return timelinePoints(this.entries);
  }

  onInit(): void {
    this.loadTrackData();
  }

  onClose(): void {
    this.closed = true;
  }

  loadTrackData(): void {
    // Without an order there is no record to address.
    if (this.orderId === undefined || this.orderId === '') return;
    ZqProgressHUD.showLoading();
    this.loading = true;
    DataUtils.getLocationOrderTrack(
      { orderId: this.orderId },
      {
        success: (reply) => {
          if (!this.closed && reply.data) this.entries = [...this.entries, ...reply.data];
        },
        // The read has no failure callback: the completion ends the overlay on every road.
        done: () => this.finish(),
      },
    );
  }

  private finish(): void {
    ZqProgressHUD.closeAllLoading();
    this.loading = false;
  }

  copyOrderNo(): Promise<void> {
    return ClipboardTool.setDataToast(this.orderNo);
  }
}
