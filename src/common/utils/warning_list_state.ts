import { action, makeObservable, observable } from 'mobx';
import { AmapUtils } from '@/common/amap_api/amap_utils';
import { normalizeLatLng } from '@/common/extensions/my_position';
import { DataUtils } from '@/common/http/data_utils';
import type { DeleteAllAlarmParams, MsgListByTypeParams } from '@/common/http/params';
import type { Envelope } from '@/common/http/replies';
import { DateTimeWindow, type DateTimeDialogs, type WindowEnd } from '@/common/utils/date_time_window';
import { PAGE_SIZE, PagedList } from '@/common/utils/paged_list';
import { scanCode } from '@/common/utils/scan_code';
import { TextEditingController } from '@/common/utils/text_controller';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import { Nav } from '@/navigation/nav';
import type { DictModel } from '@/models/dict_model';
import type { JsonValue } from '@/models/json';
import type { MsgNotificationModel } from '@/models/msg_notification_model';

import { WARNING_TYPE_DICT, warningTypeLabel } from './warning_texts';

export { WARNING_TYPE_DICT, warningTypeLabel };

/** Delete-all without a chosen type would reach every warning of the filter's devices. */
export const MSG_NO_TYPE = '请选择预警类型';

/** What a list load filters on; a null code travels as the bare key. */
export interface WarningQuery {
  devicePrintCode: string | null;
  warningTypeList: string[];
  startTime: string | null;
  endTime: string | null;
}

/**
 * What delete-all sends: the filter of the list on show, never text typed or types changed since.
 * Undefined when that filter has no type: the backend would take it as every type.
 */
export function deleteAllFilter(shown: WarningQuery): DeleteAllAlarmParams | undefined {
  if (shown.warningTypeList.length === 0) return undefined;
  return {
    devicePrintCode: shown.devicePrintCode ?? '',
    warningTypeList: [...shown.warningTypeList],
    startTime: shown.startTime,
    endTime: shown.endTime,
  };
}

/** What a warning list asks of its view. */
export interface WarningListViews {
  dialogs: DateTimeDialogs;
  /**
   * "提示" with the question, "确认" and "取消". `onConfirm` gets the function that closes
   * the dialog: it stays open while the delete runs.
   */
  confirmDelete(question: string, onConfirm: (close: () => void) => void): void;
}

/**
 * Looks a warning's address up and opens its alarm location. Nothing happens without an address
 * or a code, for an address that does not geocode, or when `alive` says the screen has closed.
 */
export function openWarningLocation(m: MsgNotificationModel, alive: () => boolean): void {
  const { location, boxCode } = m;
  if (location === undefined || location === null || location === '') return;
  if (boxCode === undefined || boxCode === null || boxCode === '') return;
  AmapUtils.request(AmapUtils.geocodeQuery(String(location)), {
    success: (reply) => {
      const point = AmapUtils.firstLocation(reply);
      if (!point || !alive()) return;
      // a second tap's reply finds the first one's screen already open
      if (Nav.top?.name === '/device/alarm_loc') return;
      const alarmLoc = normalizeLatLng(point.latitude, point.longitude);
      void Nav.to('/device/alarm_loc', { alarmLoc, boxCode: String(boxCode), msgModel: m });
    },
    fail: () => {},
  });
}

export interface WarningListOptions {
  /** Shown when page 1 loads; the plain loading overlay by default. */
  showOverlay?: () => void;
}

/**
 * A list of warnings searched by device code, filtered by dictionary types and a time window,
 * with a batch mode that deletes the selected warnings or every warning of the filter.
 * The messages tab and the warning list screen are this list with their own scope and cards.
 */
export abstract class WarningListState {
  readonly searchController = new TextEditingController();
  warningTypeList: string[] = [];
  isBatchMode = false;
  alarmIds: JsonValue[] = [];
  typeDict: DictModel[] = [];
  dictLoading = false;
  readonly window: DateTimeWindow;
  readonly list: PagedList<MsgNotificationModel>;

  /** The filter the listed rows were asked with: the next page and delete-all keep to it. */
  protected shown: WarningQuery = { devicePrintCode: null, warningTypeList: [], startTime: null, endTime: null };
  /** A search asked for while the dictionary loads: run once it has ended. */
  private pendingSearch: { code: string | null } | undefined;
  protected disposed = false;

  constructor(
    private readonly views: WarningListViews,
    options: WarningListOptions = {},
  ) {
    this.window = new DateTimeWindow(views.dialogs);
    this.list = new PagedList<MsgNotificationModel>(
      (page, { ok, fail }) =>
        DataUtils.getMsgListByType(this.listParams(page), {
          success: (reply) => {
            const rows = reply.data?.list;
            const n = rows?.length ?? 0;
            const total = reply.data?.total ?? (page === 1 ? n : this.list.rows.length + n);
            ok(rows, total);
          },
          fail,
        }),
      { showOverlay: options.showOverlay },
    );
    makeObservable<WarningListState, 'finishDict'>(this, {
      warningTypeList: observable.shallow,
      isBatchMode: observable,
      alarmIds: observable.shallow,
      typeDict: observable.ref,
      dictLoading: observable,
      finishDict: action,
      getTypeDict: action,
      restart: action,
      onDataRefresh: action,
      toggleType: action,
      toggleAllTypes: action,
      toggleBatchMode: action,
      toggleItemSelection: action,
      selectAll: action,
    });
  }

  /** Keys sent before the filter (the department of the messages tab). */
  protected scopeParams(): Partial<MsgListByTypeParams> {
    return {};
  }

  /** The code of the first load, once the dictionary arrived. */
  protected abstract firstCode(): string | null;

  /** A dictionary or list request is under way. */
  get isLoading(): boolean {
    return this.dictLoading || this.list.busy;
  }

  get msgList(): readonly MsgNotificationModel[] {
    return this.list.rows;
  }

  get total(): number {
    return this.list.total;
  }

  dispose(): void {
    this.disposed = true;
    this.window.close();
    this.list.dispose();
  }

  // ------------------------------------------------------------------ loading

  getTypeDict(): void {
    ZqProgressHUD.showLightCaseView();
    if (this.isLoading) {
      ZqProgressHUD.closeAllLoading();
      return;
    }
    this.dictLoading = true;
    DataUtils.getDictData(
      { dictValue: WARNING_TYPE_DICT },
      {
        success: (reply) => this.finishDict(reply.data),
        fail: () => this.finishDict(undefined),
      },
    );
  }

  private finishDict(dict: DictModel[] | undefined): void {
    if (this.disposed) return;
    ZqProgressHUD.closeAllLoading();
    this.dictLoading = false;
    const pending = this.pendingSearch;
    this.pendingSearch = undefined;
    if (dict) {
      this.typeDict = dict;
      for (const entry of dict) if (entry.dictValue !== undefined) this.warningTypeList.push(entry.dictValue);
      this.shown = this.queryOf(pending ? pending.code : this.firstCode());
      void this.list.load();
    } else if (pending) {
      void this.restart(pending.code);
    }
  }

  private queryOf(code: string | null): WarningQuery {
    return {
      devicePrintCode: code,
      warningTypeList: [...this.warningTypeList],
      startTime: this.window.startText,
      endTime: this.window.endText,
    };
  }

  /** The query of one page: the filter of the rows shown. */
  listParams(page: number): MsgListByTypeParams {
    return {
      pageNum: page,
      pageSize: PAGE_SIZE,
      ...this.scopeParams(),
      ...this.shown,
      warningTypeList: [...this.shown.warningTypeList],
    };
  }

  /** Page 1 afresh with the current choices and the code given; the selection stays. */
  restart(code: string | null = this.searchController.text): Promise<void> {
    if (this.dictLoading) {
      this.pendingSearch = { code };
      return Promise.resolve();
    }
    this.shown = this.queryOf(code);
    return this.list.refresh();
  }

  onDataRefresh(): Promise<void> {
    this.alarmIds = [];
    return this.restart();
  }

  onDataLoad(): Promise<void> {
    return this.list.loadMore();
  }

  applyFilters(): Promise<void> {
    return this.restart();
  }

  onSearchSubmitted(text: string): void {
    void this.restart(text);
  }

  async scanDeviceCode(): Promise<void> {
    const code = await scanCode();
    if (this.disposed || code === undefined) return;
    this.searchController.setText(code);
    void this.restart();
  }

  // ------------------------------------------------------------------ filter sheet

  isTypeChosen(value: string | undefined): boolean {
    return value !== undefined && this.warningTypeList.includes(value);
  }

  toggleType(value: string | undefined): void {
    if (value === undefined) return;
    const i = this.warningTypeList.indexOf(value);
    if (i >= 0) this.warningTypeList.splice(i, 1);
    else this.warningTypeList.push(value);
  }

  toggleAllTypes(): void {
    const all = this.warningTypeList.length > 0 && this.warningTypeList.length === this.typeDict.length;
    this.warningTypeList.splice(0, this.warningTypeList.length);
    if (!all) for (const d of this.typeDict) if (d.dictValue !== undefined) this.warningTypeList.push(d.dictValue);
  }

  /** "确定" acts only while a type is chosen. */
  get canApply(): boolean {
    return this.warningTypeList.length > 0;
  }

  pickTime(end: WindowEnd, redraw: () => void = () => {}): Promise<unknown> {
    return this.window.pickTime(end, redraw);
  }

  // ------------------------------------------------------------------ batch mode

  toggleBatchMode(): void {
    this.isBatchMode = !this.isBatchMode;
    if (!this.isBatchMode) this.alarmIds = [];
  }

  isSelected(alarmId: JsonValue | undefined): boolean {
    return alarmId !== undefined && this.alarmIds.includes(alarmId);
  }

  toggleItemSelection(alarmId: JsonValue | undefined): void {
    if (!this.isBatchMode || alarmId === undefined) return;
    const i = this.alarmIds.indexOf(alarmId);
    if (i >= 0) this.alarmIds.splice(i, 1);
    else this.alarmIds.push(alarmId);
  }

  /** Every row is selected (and there is one). */
  get allSelected(): boolean {
    return this.msgList.length > 0 && this.msgList.every((m) => this.isSelected(m.alarmId));
  }

  selectAll(): void {
    const ids = this.msgList.map((m) => m.alarmId).filter((id): id is JsonValue => id !== undefined);
    this.alarmIds = this.alarmIds.length < this.msgList.length ? ids : [];
  }

  batchDelete(): void {
    if (this.alarmIds.length === 0) return;
    const alarmIds = [...this.alarmIds];
    this.confirm('是否确认删除选中预警?', (success, done) =>
      DataUtils.batchDeleteBoxAlarm({ alarmIds, history: 1, type: 0 }, { success, done }),
    );
  }

  /** Deletes what the list shows: the search and filter its rows were asked with. */
  deleteAll(): void {
    const params = deleteAllFilter(this.shown);
    if (!params) {
      ZqProgressHUD.showText(tr(MSG_NO_TYPE));
      return;
    }
    this.confirm('是否确认删除全部预警?', (success, done) => DataUtils.deleteDeviceAllAlarm(params, { success, done }));
  }

  private confirm(question: string, send: (done: (reply: Envelope) => void, ended: () => void) => void): void {
    let sent = false;
    this.views.confirmDelete(question, (close) => {
      // one delete per dialog, however often "确认" is tapped while it runs
      if (sent) return;
      sent = true;
      send(
        action((reply: Envelope) => {
          close();
          if (reply.code !== 200) {
            ZqProgressHUD.showError(tr('清空失败'));
            return;
          }
          ZqProgressHUD.showSuccess(tr('清空成功'));
          if (this.disposed) return;
          void this.restart();
          this.alarmIds = [];
          this.isBatchMode = false;
        }),
        // a refused delete leaves the dialog open for another try
        () => {
          sent = false;
        },
      );
    });
  }

  typeLabel(m: MsgNotificationModel): string {
    return warningTypeLabel(this.typeDict, m.warningType);
  }
}
