import { action, makeObservable, observable } from 'mobx';
import { DataUtils } from '@/common/http/data_utils';
import { PAGE_SIZE, PagedList } from '@/common/utils/paged_list';
import { TextEditingController } from '@/common/utils/text_controller';
import { ActionGuard, holding, type Release } from '@/common/utils/action_guard';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import type { DictModel } from '@/models/dict_model';
import { OrderModel } from '@/models/order_model';
import { TagsModel } from '@/models/tags_model';
import { Nav, type RouteController } from '@/navigation/nav';
import { LoginMsg } from '@/states/login_state';
import {
  ALL_STATUS,
  orderSearchParam,
  statusEntries,
  statusName,
  statusParam,
  statusSegments,
  type StatusSegment,
} from './order_rules';

export const ORDER_STATUS_DICT = 'label_device_order_status';
/** The wait between a signing's success and the reload. */
export const SIGN_RELOAD_MS = 500;

export interface OrderListViews {
  snackBar(title: string, message: string): void;
  /** Asks whether to cancel the order; true only for "确定". */
  confirmCancel(): Promise<boolean>;
}

/** The filter one list was asked with; each of its pages is asked with the same. */
interface ListFilter {
  status: number;
  searchKeyword: string;
  /** The list the screen opens with: its first page sends the search as it stands. */
  initial: boolean;
}

/** The account's shipping orders by status and search, with the actions each status allows. */
export class OrderListController implements RouteController {
  readonly searchController: TextEditingController;
  /** The segment chosen; 0 is "全部". */
  chosenStatus = ALL_STATUS;
  statusEntries: DictModel[] = [];
  languageCode: string | undefined = undefined;
  /** Orders whose cancel or sign runs: held until its reply, after a success until the list has reloaded. */
  readonly pending = new ActionGuard<string>();
  private filter: ListFilter = { status: ALL_STATUS, searchKeyword: '', initial: false };
  private shipOpen = false;
  private signTimer: ReturnType<typeof setTimeout> | undefined;
  /** Signed orders whose guard ends with the reload the timer starts. */
  private readonly signedAwaitingReload: Release[] = [];
  private closed = false;

  readonly list = new PagedList<OrderModel>((page, { ok, fail }) => {
    const { status, searchKeyword, initial } = this.filter;
    DataUtils.getLocationOrderList(
      {
        pageNum: page,
        pageSize: PAGE_SIZE,
        search: orderSearchParam(searchKeyword, initial && page === 1),
        orderStatus: statusParam(status),
      },
      {
        success: (reply) => ok(reply.rows?.map((o) => this.named(o)), reply.total),
        fail,
      },
    );
  });

  constructor(
    searchParam: string | undefined,
    private readonly views: OrderListViews,
  ) {
    this.searchController = new TextEditingController(searchParam ?? '');
    makeObservable<OrderListController, 'finishDict'>(this, {
      chosenStatus: observable,
      statusEntries: observable.ref,
      languageCode: observable,
      finishDict: action,
      setSelectIndex: action,
      signOrder: action,
    });
  }

  get orders(): readonly OrderModel[] {
    return this.list.rows;
  }

  get segments(): StatusSegment[] {
    return statusSegments(this.statusEntries);
  }

  get isZh(): boolean {
    return this.languageCode === 'zh';
  }

  onInit(): void {
    this.languageCode = LoginMsg.getLocale()?.languageCode;
    this._getStatusType();
  }

  onClose(): void {
    this.closed = true;
    if (this.signTimer) clearTimeout(this.signTimer);
    this.signTimer = undefined;
    this.list.dispose();
  }

  _getStatusType(): void {
    ZqProgressHUD.showLoading();
    DataUtils.getDictData(
      { dictValue: ORDER_STATUS_DICT },
      {
        success: (reply) => this.finishDict(reply.data),
        fail: () => this.finishDict(undefined),
      },
    );
  }

  private finishDict(dict: DictModel[] | undefined): void {
    ZqProgressHUD.closeAllLoading();
    if (this.closed || !dict) return;
    this.statusEntries = statusEntries(dict);
    void this.getOrderList({ status: ALL_STATUS, searchKeyword: this.searchController.text, initial: true });
  }

  /** A new list from page 1 with the given filter. */
  getOrderList(filter: ListFilter): Promise<void> {
    this.filter = filter;
    return filter.initial ? this.list.load() : this.list.refresh();
  }

  /** Pull to refresh, and every reload from page 1: the chosen status and the field's text. */
  onDataRefresh(): Promise<void> {
    return this.getOrderList({ status: this.chosenStatus, searchKeyword: this.searchController.text, initial: false });
  }

  /** The next page of the list shown, with its own filter. */
  onDataLoad(): Promise<void> {
    return this.list.loadMore();
  }

  setSelectIndex(value: number): void {
    if (value === this.chosenStatus) return;
    this.chosenStatus = value;
    void this.onDataRefresh();
  }

  /** A submitted search, an empty one included. */
  onSearch(): Promise<void> {
    return this.onDataRefresh();
  }

  /** The clear button; the field is emptied first, so the search travels as null. */
  onSearchClear(): Promise<void> {
    this.searchController.clear();
    return this.onDataRefresh();
  }

  isPending(order: OrderModel): boolean {
    return order.orderId !== undefined && this.pending.isHeld(order.orderId);
  }

  async cancelOrder(orderId: string | undefined): Promise<void> {
    if (!this.addressable(orderId) || this.pending.isHeld(orderId)) return;
    const yes = await this.views.confirmCancel();
    if (!yes || this.closed) return;
    const release = this.pending.take(orderId);
    if (!release) return;
    const held = holding(release);
    const overlay = ZqProgressHUD.showLoading();
    let cancelled = false;
    DataUtils.cancelLocationOrder(
      { orderId },
      {
        success: () => {
          cancelled = true;
          ZqProgressHUD.showText(tr('取消成功'));
        },
        fail: () => {},
        done: () => {
          ZqProgressHUD.closeLoading(overlay);
          if (cancelled && !this.closed) held.follow(this.onDataRefresh());
          held.end();
        },
      },
    );
  }

  /** No question and no overlay; the list reloads a moment after the success. */
  signOrder(order: OrderModel): void {
    const orderId = order.orderId;
    if (!this.addressable(orderId)) return;
    const release = this.pending.take(orderId);
    if (!release) return;
    let signed = false;
    DataUtils.signOrder(
      { orderId },
      {
        success: () => {
          signed = true;
          ZqProgressHUD.showText(tr('签收成功'));
        },
        fail: () => {},
        done: () => {
          if (!signed || this.closed) return release();
          // the order stays guarded until the reloaded list shows its new status
          this.signedAwaitingReload.push(release);
          if (this.signTimer) clearTimeout(this.signTimer);
          this.signTimer = setTimeout(() => {
            this.signTimer = undefined;
            const released = this.signedAwaitingReload.splice(0);
            const releaseAll = () => released.forEach((r) => r());
            if (this.closed) releaseAll();
            else void this.onDataRefresh().finally(releaseAll);
          }, SIGN_RELOAD_MS);
        },
      },
    );
  }

  /** Opens the shipping screen once; a shipment reloads the list. */
  async shipOrder(order: OrderModel): Promise<void> {
    if (this.shipOpen) return;
    this.shipOpen = true;
    try {
      const shipped = await Nav.to('/ship', { order });
      if (shipped === true && !this.closed) void this.onDataRefresh();
    } finally {
      this.shipOpen = false;
    }
  }

  trackOrder(order: OrderModel): void {
    if (!this.hasDevice(order)) return;
    void Nav.to('/order/track_query', {
      orderId: order.orderId,
      orderNo: order.orderNo,
      orderStatusName: order.orderStatusName,
    });
  }

  trackPlayback(order: OrderModel): void {
    if (!this.hasDevice(order)) return;
    const tagModel = new TagsModel({ deviceId: order.deviceId, longitude: order.longitude, latitude: order.latitude });
    void Nav.to('/order/track_playback', { tagModel, sendTime: order.sendTime, receiveTime: order.receiveTime });
  }

  private hasDevice(order: OrderModel): boolean {
    if (order.devicePrintCode !== undefined && order.devicePrintCode !== '') return true;
    // shown as it stands in both languages
    this.views.snackBar('提示', '该订单未绑定设备');
    return false;
  }

  /** Cancel and sign address the order by its id in the path. */
  private addressable(orderId: string | undefined): orderId is string {
    if (orderId !== undefined && orderId !== '') return true;
    ZqProgressHUD.showInfo(tr('订单不存在'));
    return false;
  }

  private named(order: OrderModel): OrderModel {
    order.orderStatusName = statusName(this.statusEntries, order.orderStatus, order.orderStatusName);
    return order;
  }
}
