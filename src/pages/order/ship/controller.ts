import { action, makeObservable, observable } from 'mobx';
import { DataUtils } from '@/common/http/data_utils';
import { PAGE_SIZE, PagedList, PagedListScreen } from '@/common/utils/paged_list';
import { TextEditingController } from '@/common/utils/text_controller';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import type { DeviceModel } from '@/models/device_model';
import type { OrderModel } from '@/models/order_model';
import { Nav, type RouteController } from '@/navigation/nav';
import { canShipWith, logisticsNumber } from './ship_rules';

/** Ships one order: a logistics number and a device from the list of those that can travel. */
export class ShipController extends PagedListScreen<DeviceModel> implements RouteController {
  readonly logisticsController = new TextEditingController();
  /** The device search, and the code of the device chosen. */
  readonly deviceController = new TextEditingController();
  selected: DeviceModel | undefined = undefined;
  sending = false;
  /** The code the list shown was asked with; each of its pages is asked with it. */
  private code = '';
  private scanning = false;

  readonly list = new PagedList<DeviceModel>((page, { ok, fail }) =>
    this.loadAllDevices(page, { devicePrintCode: this.code }, ok, fail),
  );

  constructor(readonly order: OrderModel | undefined) {
    super();
    makeObservable(this, {
      selected: observable.ref,
      sending: observable,
      selectDevice: action,
      onSearchClear: action,
      shipOrder: action,
    });
  }

  get devices(): readonly DeviceModel[] {
    return this.list.rows;
  }

  loadAllDevices(
    page: number,
    { devicePrintCode }: { devicePrintCode?: string },
    ok: (rows: readonly DeviceModel[] | undefined, total: number) => void,
    fail: () => void,
  ): void {
    DataUtils.getUnTransportDeviceList(
      {
        pageNum: page,
        pageSize: PAGE_SIZE,
        ...(devicePrintCode !== undefined && devicePrintCode !== '' ? { devicePrintCode } : {}),
      },
      { success: (reply) => ok(reply.rows, reply.total), fail },
    );
  }

  /** Pull to refresh, and every reload from page 1: searches by the device field. */
  override onDataRefresh(): Promise<void> {
    this.code = this.deviceController.text;
    return this.list.refresh();
  }

  /** A submitted search; the device chosen stays chosen. */
  onSearch(): Promise<void> {
    return this.onDataRefresh();
  }

  /** The clear button: every device again, none chosen. */
  onSearchClear(): Promise<void> {
    this.deviceController.clear();
    this.selected = undefined;
    return this.onDataRefresh();
  }

  selectDevice(device: DeviceModel): void {
    this.selected = device;
    this.deviceController.setText(device.devicePrintCode ?? '');
  }

  isSelected(device: DeviceModel): boolean {
    return this.selected !== undefined && this.selected.devicePrintCode === device.devicePrintCode;
  }

  /** Reads a code with the generic scanner and searches by it; one scanner at a time. */
  async scanDeviceCode(): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    try {
      const scanned = await Nav.to('/order/scan');
      if (scanned === undefined || this.closed) return;
      this.deviceController.setText(scanned.result);
      void this.onDataRefresh();
    } finally {
      this.scanning = false;
    }
  }

  canShip(): boolean {
    return canShipWith(this.selected, this.logisticsController.text);
  }

  shipOrder(): void {
    if (this.sending) return;
    const device = this.selected;
    if (!device || !this.canShip()) {
      ZqProgressHUD.showText(tr('请填写完整信息'));
      return;
    }
    const orderId = this.order?.orderId;
    if (orderId === undefined || orderId === '') {
      ZqProgressHUD.showInfo(tr('订单不存在'));
      return;
    }
    this.sending = true;
    const overlay = ZqProgressHUD.showLoading();
    DataUtils.sendLocationOrder(
      {
        orderId,
        deviceId: device.deviceId,
        logisticsNo: logisticsNumber(this.logisticsController.text),
        devicePrintCode: device.devicePrintCode ?? '',
      },
      {
        success: () => {
          ZqProgressHUD.closeLoading(overlay);
          ZqProgressHUD.showText(tr('发货成功'));
          if (!this.closed) Nav.back(true);
        },
        // The form stays as it was; a transport failure has already closed the screen.
        fail: () => {},
        done: action(() => {
          ZqProgressHUD.closeLoading(overlay);
          this.sending = false;
        }),
      },
    );
  }
}
