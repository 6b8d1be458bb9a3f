import { action, makeObservable, observable } from 'mobx';
import type { LatLng } from '@/common/extensions/my_position';
import { DataUtils } from '@/common/http/data_utils';
import { isJsonMap, type JsonMap } from '@/common/http/http_utils';
import { DateTimeWindow, type DateTimeDialogs, type WindowEnd } from '@/common/utils/date_time_window';
import { Nav } from '@/common/utils/nav';
import { PAGE_SIZE, PagedList } from '@/common/utils/paged_list';
import { scanCode } from '@/common/utils/scan_code';
import { TextEditingController } from '@/common/utils/text_controller';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import { DictModel } from '@/models/dict_model';
import { decodeList, type JsonValue } from '@/models/json';
import { MsgNotificationModel } from '@/models/msg_notification_model';
import { LoginMsg } from '@/states/login_state';
import { depParam, type FirmMsgPageState as MsgTabKeyState } from './global_keys';

export const ALARM_LOC_ROUTE = '/device/alarm_loc';
export const WARNING_TYPE_DICT = 'label_device_warning_type';

const UNITS: Readonly<Record<number, string>> = { 0: '°C', 1: 'g', 2: '∠', 3: '%', 4: '%' };

/** "36°C" from a `startValue` of 36.8 on a temperature warning; undefined without a value. */
export function warningValueText(m: Pick<MsgNotificationModel, 'startValue' | 'warningType'>): string | undefined {
  // an empty reading is no reading
  if (m.startValue === undefined || m.startValue.trim() === '') return undefined;
  const n = Number(m.startValue);
  // Not a number: shown as sent, without a unit that would claim it is one.
  if (!Number.isFinite(n)) return m.startValue;
  return `${Math.trunc(n) || 0}${UNITS[Number(m.warningType)] ?? ''}`;
}

/** The dictionary label of a warning's type (the last entry that matches as text), or "---". */
export function warningTypeLabel(dict: readonly DictModel[], warningType: JsonValue | undefined): string {
  if (warningType === undefined || warningType === null) return '---';
  const code = String(warningType);
  for (let i = dict.length - 1; i >= 0; i--) if (dict[i].dictValue === code) return dict[i].dictLabel ?? '---';
  return '---';
}

/** What a list load or delete-all filters on. */
export interface MsgQuery {
  devicePrintCode: string;
  warningTypeList: string[];
  startTime: string | null;
  endTime: string | null;
}

/** What the tab asks of its view. */
export interface MsgTabViews {
  dialogs: DateTimeDialogs;
  /**
   * "提示" with the question, "确认" and "取消". `onConfirm` gets the function that closes
   * the dialog: it stays open while the delete runs.
   */
  confirmDelete(question: string, onConfirm: (close: () => void) => void): void;
}

/**
 * The messages tab: warnings page by page, searched by code, filtered by type and time window,
 * deleted in a batch or all at once.
 */
export class FirmMsgPageState implements MsgTabKeyState {
  readonly searchController = new TextEditingController();
  warningTypeList: string[] = [];
  isBatchMode = false;
  alarmIds: JsonValue[] = [];
  typeDict: DictModel[] = [];
  sysDepId = 0;
  dictLoading = false;
  readonly window: DateTimeWindow;
  readonly list: PagedList<MsgNotificationModel>;

  /** The filter the listed rows were asked with: the next page and delete-all keep to it. */
  private applied: MsgQuery = { devicePrintCode: '', warningTypeList: [], startTime: null, endTime: null };
  /** A search or restart asked for while the dictionary loads: run once it has ended. */
  private pendingSearch: string | undefined;
  private disposed = false;

  constructor(private readonly views: MsgTabViews) {
    this.window = new DateTimeWindow(views.dialogs);
    this.list = new PagedList<MsgNotificationModel>(
      (page, { ok, fail }) =>
        DataUtils.getMsgListByType(this.listParams(page), {
          success: (reply) => {
            const data = isJsonMap(reply.data) ? reply.data : undefined;
            const rows = data?.list === undefined || data.list === null ? undefined : decodeList(data.list, MsgNotificationModel.fromJson);
            const n = rows?.length ?? 0;
            const total = typeof data?.total === 'number' ? data.total : page === 1 ? n : this.list.rows.length + n;
            ok(rows, total);
          },
          fail,
        }),
      { showOverlay: () => ZqProgressHUD.showLightCaseView() },
    );
    makeObservable<FirmMsgPageState, 'finishDict'>(this, {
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

  /** A dictionary or list request is under way. */
  get isLoading(): boolean {
    return this.dictLoading || this.list.busy;
  }

  /** The enterprise shell holds its tab while it loads. */
  get isBusy(): boolean {
    return this.isLoading;
  }

  get msgList(): readonly MsgNotificationModel[] {
    return this.list.rows;
  }

  get total(): number {
    return this.list.total;
  }

  initState(): void {
    this.sysDepId = LoginMsg.getSysDepId();
    this.getTypeDict();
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
        success: (reply) => {
          if (reply.data === undefined || reply.data === null) return this.finishDict(undefined);
          this.finishDict(decodeList(reply.data, DictModel.fromJson, 'data'));
        },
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
      this.applied = this.queryOf(pending ?? this.searchController.text);
      void this.list.load();
    } else if (pending !== undefined) {
      this.restart(pending);
    }
  }

  private queryOf(text: string): MsgQuery {
    return {
      devicePrintCode: text,
      warningTypeList: [...this.warningTypeList],
      startTime: this.window.startText,
      endTime: this.window.endText,
    };
  }

  /** The query of one page: the filter of the rows shown. */
  listParams(page: number): JsonMap {
    return {
      pageNum: page,
      pageSize: PAGE_SIZE,
      sysDepId: depParam(this.sysDepId),
      ...this.applied,
      warningTypeList: [...this.applied.warningTypeList],
    };
  }

  /** Page 1 afresh with the current choices; the selection stays. */
  restart(text: string = this.searchController.text): Promise<void> {
    if (this.dictLoading) {
      this.pendingSearch = text;
      return Promise.resolve();
    }
    this.applied = this.queryOf(text);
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

  // ------------------------------------------------------------------ filter panel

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
    this.confirm('是否确认删除选中预警?', (done, ended) =>
      DataUtils.batchDeleteBoxAlarm({ alarmIds, history: 1, type: 0 }, { success: done, done: ended }),
    );
  }

  /** Deletes what the list shows: the search and filter its rows were asked with. */
  deleteAll(): void {
    const { devicePrintCode, warningTypeList, startTime, endTime } = this.applied;
    this.confirm('是否确认删除全部预警?', (done, ended) =>
      DataUtils.deleteDeviceAllAlarm(
        { devicePrintCode, warningTypeList: [...warningTypeList], startTime, endTime },
        { success: done, done: ended },
      ),
    );
  }

  private confirm(question: string, send: (done: (reply: JsonMap) => void, ended: () => void) => void): void {
    let sent = false;
    this.views.confirmDelete(question, (close) => {
      // one delete at a time, however often "确认" is tapped while it runs
      if (sent) return;
      sent = true;
      send(
        action((reply: JsonMap) => {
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
        // A failed delete leaves the dialog open; "确认" then sends again.
        () => (sent = false),
      );
    });
  }

  // ------------------------------------------------------------------ cards

  typeLabel(m: MsgNotificationModel): string {
    return warningTypeLabel(this.typeDict, m.warningType);
  }

  /** Outside batch mode, the warning's position; a warning without one has nothing to show. */
  openAlarm(m: MsgNotificationModel): void {
    if (this.isBatchMode || !Nav.hasRoute(ALARM_LOC_ROUTE)) return;
    if (m.latitude === undefined || m.longitude === undefined) return;
    const alarmLoc: LatLng = { latitude: m.latitude, longitude: m.longitude };
    void Nav.to(ALARM_LOC_ROUTE, { alarmLoc, boxCode: m.boxCode, msgModel: m });
  }
}
