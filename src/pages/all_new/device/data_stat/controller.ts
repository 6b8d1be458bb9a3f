import { action, makeObservable, observable } from 'mobx';
import { DataUtils, type ReplyOf } from '@/common/http/data_utils';
import { RequestTags } from '@/common/utils/request_tag';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import { DeviceMetricType } from '@/models/metric_enums';
import type { TagsModel } from '@/models/tags_model';
import type { RouteController } from '@/navigation/nav';
import {
  deleteQuery,
  graphQuery,
  keepSelection,
  metricSpec,
  parseReadings,
  pointSpacing,
  rangeLabelOf,
  scrollOffsetOf,
  type ClearDays,
  type GraphLoader,
} from './chart_rules';
import { HorizontalScroll } from './horizontal_scroll';

/** What the page draws for the controller; tests record it. */
export interface DataStatViews {
  /** The delete dialog; it reads the controller and calls `confirmClear` itself. */
  showClearDialog(controller: NewDataStatController): void;
}

/** The time the chart takes to scroll to a picked reading. */
export const SCROLL_MS = 300;

/**
 * One device's readings of one metric over today, 7 or 30 days. Every request takes a fresh
 * tag, so a reply overtaken by a later switch, range or delete never lands on the screen.
 */
export class NewDataStatController implements RouteController {
  metricType: DeviceMetricType = DeviceMetricType.temperature;
  days = 0;
  rangeLabel = rangeLabelOf(0);
  warningValue: number | undefined = undefined;
  xLabels: string[] = [];
  values: number[] = [];
  times: string[] = [];
  addresses: string[] = [];
  selectedIndex: number | undefined = undefined;
  clearDays: ClearDays = 1;
  readonly scrollController = new HorizontalScroll();

  private readonly tags = new RequestTags();
  private deleting = false;
  private closed = false;

  constructor(
    readonly tagModel: TagsModel | undefined,
    private readonly views: DataStatViews,
  ) {
    makeObservable<NewDataStatController, 'empty' | 'apply'>(this, {
      metricType: observable.ref,
      days: observable,
      rangeLabel: observable,
      warningValue: observable,
      xLabels: observable.ref,
      values: observable.ref,
      times: observable.ref,
      addresses: observable.ref,
      selectedIndex: observable,
      clearDays: observable,
      switchMetric: action,
      changeRange: action,
      setRangeLabel: action,
      scrollToIndex: action,
      setClearDays: action,
      showClearDialog: action,
      empty: action,
      apply: action,
    });
  }

  onInit(): void {
    this.getTempGraph();
  }

  onClose(): void {
    this.closed = true;
    this.tags.invalidate();
    this.scrollController.dispose();
  }

  /** The spacing of the chart's points. */
  get per(): number {
    return pointSpacing(this.days, this.values.length);
  }

  get deviceId(): string | undefined {
    return this.tagModel?.deviceId;
  }

  getTempGraph(): void {
    this.load('getTempGraph', DeviceMetricType.temperature);
  }

  getFallGraph(): void {
    this.load('getFallGraph', DeviceMetricType.fall);
  }

  getInclineGraph(): void {
    this.load('getInclineGraph', DeviceMetricType.incline);
  }

  /** A tab: what shows is emptied at once, so no other metric's readings stand under its title. */
  switchMetric(metric: DeviceMetricType): void {
    this.metricType = metric;
    this.empty();
    this.loadCurrent();
  }

  setRangeLabel(label: string): void {
    this.rangeLabel = label;
  }

  changeRange(days: number): void {
    if (days === this.days) return;
    this.selectedIndex = undefined;
    this.days = days;
    this.xLabels = [];
    this.values = [];
    this.times = [];
    this.addresses = [];
    this.loadCurrent();
  }

  /** A card of the list: marks its point and scrolls the chart to it. */
  scrollToIndex(index: number): void {
    const i = keepSelection(index, this.values.length);
    if (i === undefined) return;
    this.selectedIndex = i;
    this.scrollController.animateTo(scrollOffsetOf(i, this.per), SCROLL_MS);
  }

  showClearDialog(): void {
    this.clearDays = 1;
    this.views.showClearDialog(this);
  }

  setClearDays(days: ClearDays): void {
    this.clearDays = days;
  }

  /** "确定" of the delete dialog; the dialog closes at once, not on the reply. */
  confirmClear(): void {
    this.deleteAllRecords(this.clearDays);
  }

  deleteAllRecords(days: ClearDays): void {
    const deviceId = this.deviceId;
    if (deviceId === undefined || this.deleting) return;
    this.deleting = true;
    // A load still on its way may hold readings this delete removes: it is overtaken.
    const tag = this.tags.next();
    const metric = this.metricType;
    DataUtils.delGraphData(deleteQuery(deviceId, days, metric), {
      success: action((reply) => {
        if (reply.code !== 200) {
          ZqProgressHUD.showError(tr('清空失败'));
          return;
        }
        ZqProgressHUD.showSuccess(tr('删除成功'));
        // a switch or a range after the delete has its own request on the way
        if (this.closed || !this.tags.isLatest(tag)) return;
        this.empty();
        this.loadCurrent();
      }),
      done: () => (this.deleting = false),
    });
  }

  private loadCurrent(): void {
    this.load(metricSpec(this.metricType).loader, this.metricType);
  }

  private load(loader: GraphLoader, metric: DeviceMetricType): void {
    const deviceId = this.deviceId;
    if (deviceId === undefined) return;
    const tag = this.tags.next();
    // each request removes its own overlay, so a dropped reply never ends a later one's
    const overlay = ZqProgressHUD.showLoading();
    DataUtils[loader](graphQuery(deviceId, this.days), {
      success: this.tags.guard(tag, (reply: ReplyOf<GraphLoader>) => {
        const readings = parseReadings(reply.data, metric);
        if (readings && metric === this.metricType) this.apply(readings);
      }),
      fail: () => {},
      done: () => ZqProgressHUD.closeLoading(overlay),
    });
  }

  private apply(r: NonNullable<ReturnType<typeof parseReadings>>): void {
    this.warningValue = r.warningValue;
    this.xLabels = r.xLabels;
    this.values = r.values;
    this.times = r.times;
    this.addresses = r.addresses;
    this.selectedIndex = keepSelection(this.selectedIndex, r.values.length);
  }

  private empty(): void {
    this.warningValue = undefined;
    this.xLabels = [];
    this.values = [];
    this.times = [];
    this.addresses = [];
    this.selectedIndex = undefined;
  }
}
