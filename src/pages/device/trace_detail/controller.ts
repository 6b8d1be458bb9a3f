import dayjs from 'dayjs';
import { action, makeObservable, observable } from 'mobx';
import { DataUtils } from '@/common/http/data_utils';
import { clearReply } from '@/common/utils/clear_records';
import { MAX_BACK_MS, MSG_END_BEFORE_START, MSG_YEAR_AGO, type DateTimeDialogs } from '@/common/utils/date_time_window';
import { PAGE_SIZE, PagedList } from '@/common/utils/paged_list';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import type { RouteController } from '@/navigation/nav';
import type { RouteArgsOf } from '@/navigation/route_types';
import { TagsModel } from '@/models/tags_model';
import type { TraceHistoryModel } from '@/models/trace_history_model';
import type { ClearChoice } from '@/widgets/clear_records_dialog';

export type WindowEnd = 'start' | 'end';

export interface ReportWindow {
  start: Date;
  end: Date;
}

/** Today 00:00:00 to 23:59:59. */
export function todayWindow(now: Date): ReportWindow {
  return { start: dayjs(now).startOf('day').toDate(), end: dayjs(now).endOf('day').millisecond(0).toDate() };
}

/**
 * Why the search refuses a window, or undefined when it may be asked. The date dialog bounds whole
 * days; the search compares the start with now less 365 days to the second. Nothing is refused for
 * lying in the future.
 */
export function windowRefusal(w: ReportWindow, now: Date): string | undefined {
  if (w.start.getTime() > w.end.getTime()) return MSG_END_BEFORE_START;
  if (w.start.getTime() < now.getTime() - MAX_BACK_MS) return MSG_YEAR_AGO;
  return undefined;
}

/** The time a picker opens on: the field's time, now when it has none or lies ahead. */
export function pickerInitial(value: Date | undefined, now: Date): Date {
  return value === undefined || value.getTime() > now.getTime() ? now : value;
}

const SENT = 'YYYY-MM-DD HH:mm:ss';
const SHOWN = 'YYYY-MM-DD HH:mm';

/** The device of the route: the record itself, or the one under `tag`. */
export function deviceOfArgs(args: unknown): TagsModel | undefined {
  if (args instanceof TagsModel) return args;
  if (typeof args === 'object' && args !== null && 'tag' in args && args.tag instanceof TagsModel) return args.tag;
  return undefined;
}

/**
 * One device's stored reports over a window, ten a page, and the clearing of its track records.
 * The time fields show what was picked; the list keeps the window it was asked with until a
 * search that checks the picked one applies it.
 */
export class TraceDetailController implements RouteController {
  device: TagsModel | undefined;
  /** What the two fields show. */
  startTime: Date | undefined;
  endTime: Date | undefined;
  clearRange: ClearChoice = 7;
  /** The window of the list on show: every page, refresh and reload keeps to it. */
  private shown: ReportWindow;
  private closed = false;

  readonly list = new PagedList<TraceHistoryModel>((page, { ok, fail }) => {
    const { device, shown } = this;
    if (device?.deviceId === undefined) return fail();
    DataUtils.getTraceHistory(
      {
        deviceId: device.deviceId,
        pageNum: page,
        pageSize: PAGE_SIZE,
        startTime: dayjs(shown.start).format(SENT),
        endTime: dayjs(shown.end).format(SENT),
        queryType: 1,
      },
      { success: (reply) => ok(reply.rows ?? [], reply.total ?? 0), fail },
    );
  });

  constructor(
    args: RouteArgsOf<'/device/trace_detail'> | undefined,
    private readonly dialogs: DateTimeDialogs,
    private readonly clock: () => Date = () => new Date(),
  ) {
    this.device = deviceOfArgs(args);
    this.shown = todayWindow(clock());
    this.startTime = this.shown.start;
    this.endTime = this.shown.end;
    makeObservable<TraceDetailController, 'setToday'>(this, {
      device: observable.ref,
      startTime: observable.ref,
      endTime: observable.ref,
      clearRange: observable,
      setStart: action,
      setEnd: action,
      setToday: action,
      confirmQuery: action,
      chooseClearRange: action,
    });
  }

  get records(): readonly TraceHistoryModel[] {
    return this.list.rows;
  }

  /** Humidity is left out for product type "2". */
  get showsHumidity(): boolean {
    return this.device?.qmvProductType !== '2';
  }

  get startText(): string {
    return this.startTime ? dayjs(this.startTime).format(SHOWN) : '---';
  }

  get endText(): string {
    return this.endTime ? dayjs(this.endTime).format(SHOWN) : '---';
  }

  onInit(): void {
    this.setToday();
  }

  onReady(): void {
    this.setToday();
    if (this.hasDevice) void this.list.load();
  }

  onClose(): void {
    this.closed = true;
    this.list.dispose();
  }

  get hasDevice(): boolean {
    return this.device?.deviceId !== undefined;
  }

  private setToday(): void {
    this.shown = todayWindow(this.clock());
    this.startTime = this.shown.start;
    this.endTime = this.shown.end;
  }

  setStart(time: Date): void {
    this.startTime = time;
  }

  setEnd(time: Date): void {
    this.endTime = time;
  }

  /** The search button: checks the picked window, then lists page 1 over it. */
  confirmQuery(): void {
    const { startTime: start, endTime: end } = this;
    if (!start || !end || !this.hasDevice) return;
    const refusal = windowRefusal({ start, end }, this.clock());
    if (refusal) {
      ZqProgressHUD.showText(refusal);
      return;
    }
    this.shown = { start, end };
    void this.list.refresh();
  }

  onRefresh(): Promise<void> {
    return this.hasDevice ? this.list.refresh() : Promise.resolve();
  }

  onLoad(): Promise<void> {
    return this.list.loadMore();
  }

  /** The date dialog, then the time dialog, for one field; a cancel at either step changes nothing. */
  async pickDateTime(end: WindowEnd): Promise<void> {
    const now = this.clock();
    const initial = pickerInitial(end === 'start' ? this.startTime : this.endTime, now);
    const day = await this.dialogs.selectDate(new Date(now.getTime() - MAX_BACK_MS), now, initial);
    if (!day || this.closed) return;
    const time = await this.dialogs.selectTime({ hour: initial.getHours(), minute: initial.getMinutes() });
    if (!time || this.closed) return;
    const value = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
    if (end === 'start') this.setStart(value);
    else this.setEnd(value);
  }

  chooseClearRange(choice: ClearChoice): void {
    this.clearRange = choice;
  }

  /** "确定" of the clear dialog: the dialog has closed; the reply is told by toast. */
  confirmClear(choice: ClearChoice = this.clearRange): void {
    this.deleteAllRecords(choice === 0 ? null : choice);
  }

  /** Clears the track records older than 7 or 1 days, or all of them (null). */
  deleteAllRecords(deleteDays: 7 | 1 | null): void {
    const deviceId = this.device?.deviceId;
    if (deviceId === undefined) return;
    DataUtils.deleteBatchTrace(
      { deleteDays, deviceId },
      {
        success: clearReply(() => {
          if (!this.closed) void this.list.refresh();
        }),
      },
    );
  }
}
