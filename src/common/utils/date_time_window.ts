import dayjs from 'dayjs';
import { action, makeObservable, observable } from 'mobx';
import { tr } from '@/internationalization/messages';
import { ZqProgressHUD } from './zq_progress_hud';

/** A time of day as the time dialog answers it. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The two platform dialogs; the view supplies them, tests supply doubles. */
export interface DateTimeDialogs {
  /**
   * Offers every day from `first` to `last` (dates only) and opens on `initial`, else on `last`;
   * answers the day at midnight.
   */
  selectDate(first: Date, last: Date, initial?: Date): Promise<Date | undefined>;
  /** Opens on `initial`, else on the current hour and minute. */
  selectTime(initial?: TimeOfDay): Promise<TimeOfDay | undefined>;
  /**
   * Whether the view that opened the dialogs is still shown; when it is not, the time dialog
   * waits RESHOW_WAIT_MS and asks again. Always shown when absent.
   */
  isShown?(): boolean;
}

export type WindowEnd = 'start' | 'end';

/** How far back a window may reach. */
export const MAX_BACK_MS = 365 * 24 * 3600 * 1000;
export const DAY_MS = 24 * 3600 * 1000;
export const RESHOW_WAIT_MS = 500;

export const MSG_FUTURE = '无法查询未来的数据';
export const MSG_YEAR_AGO = '无法查询一年前的数据';
export const MSG_END_BEFORE_START = '结束时间不能早于开始时间';
export const MSG_SPAN = '时间间隔不能超过7天';

export const WINDOW_FORMAT = 'YYYY-MM-DD HH:mm';

/** "yyyy-MM-dd HH:mm", or null for an unset end (the backend's form). */
export function formatWindowTime(value: Date | undefined): string | null {
  return value ? dayjs(value).format(WINDOW_FORMAT) : null;
}

/** The bounds the date dialog offers for the next choice. */
export interface DateBounds {
  firstDate: Date;
  lastDate: Date;
}

export interface WindowRules {
  /**
   * Bounds of the date dialog once step 1 has run; by default from now minus 365 days to the
   * last date of the window (renewed only when a new window begins).
   */
  bounds?(window: DateTimeWindow, now: Date): DateBounds;
  /** Longest window in whole days (the track screens: 7); none by default. */
  maxSpanDays?: number;
  /** Which end has its messages looked up in the translation tables (the messages tab: the end only). */
  translated?(end: WindowEnd): boolean;
}

/** What became of one choice. */
export type PickOutcome = 'cancelled' | 'refused' | 'waiting' | 'complete';

/**
 * A time window picked one end at a time with a date dialog then a time dialog: nothing in the
 * future, nothing more than a year back, the end not before the start. The messages tab uses
 * the default rules; the track and warning screens pass bounds and a span of their own.
 */
export class DateTimeWindow {
  startTime: Date | undefined = undefined;
  endTime: Date | undefined = undefined;
  firstDate: Date;
  lastDate: Date;
  /** The screen closed: a choice under way stops before it stores anything. */
  private closed = false;

  constructor(
    private readonly dialogs: DateTimeDialogs,
    private readonly rules: WindowRules = {},
    private readonly clock: () => Date = () => new Date(),
  ) {
    const now = this.clock();
    this.firstDate = new Date(now.getTime() - MAX_BACK_MS);
    this.lastDate = now;
    makeObservable<DateTimeWindow, 'setEnd'>(this, {
      startTime: observable.ref,
      endTime: observable.ref,
      firstDate: observable.ref,
      lastDate: observable.ref,
      setEnd: action,
      clearStart: action,
      clearEnd: action,
      setDateTime: action,
      beginChoice: action,
    });
  }

  get startText(): string | null {
    return formatWindowTime(this.startTime);
  }

  get endText(): string | null {
    return formatWindowTime(this.endTime);
  }

  clearStart(redraw?: () => void): void {
    this.startTime = undefined;
    redraw?.();
  }

  clearEnd(redraw?: () => void): void {
    this.endTime = undefined;
    redraw?.();
  }

  close(): void {
    this.closed = true;
  }

  /** Steps 1 and 2 of a choice: a new window when both ends are set, then the dialog's bounds. */
  beginChoice(): void {
    const now = this.clock();
    if (this.startTime && this.endTime) {
      this.startTime = undefined;
      this.endTime = undefined;
      this.lastDate = now;
    }
    if (this.rules.bounds) {
      const { firstDate, lastDate } = this.rules.bounds(this, now);
      this.firstDate = firstDate;
      this.lastDate = lastDate;
    } else {
      this.firstDate = new Date(now.getTime() - MAX_BACK_MS);
    }
  }

  /** Chooses one end: the date dialog, then the time dialog, then the rules. */
  async pickTime(end: WindowEnd, redraw: () => void): Promise<PickOutcome> {
    this.beginChoice();
    const day = await this.dialogs.selectDate(this.firstDate, this.lastDate);
    if (!day || this.closed) return 'cancelled';
    if (this.dialogs.isShown && !this.dialogs.isShown()) {
      await new Promise((resolve) => setTimeout(resolve, RESHOW_WAIT_MS));
      // Still gone: there is nothing left to show a time dialog over.
      if (!this.dialogs.isShown()) return 'cancelled';
    }
    const time = await this.dialogs.selectTime();
    if (!time || this.closed) return 'cancelled';
    return this.setDateTime(day, time, end, redraw);
  }

  /** Stores the day at the time in one end, then refuses it when it breaks a rule. */
  setDateTime(day: Date, time: TimeOfDay, end: WindowEnd, redraw: () => void): PickOutcome {
    const value = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
    this.setEnd(end, value);
    const refuse = (text: string): PickOutcome => {
      ZqProgressHUD.showText(this.isTranslated(end) ? tr(text) : text);
      this.setEnd(end, undefined);
      redraw();
      return 'refused';
    };
    if (value.getTime() > this.clock().getTime()) return refuse(MSG_FUTURE);
    if (value.getTime() < this.clock().getTime() - MAX_BACK_MS) return refuse(MSG_YEAR_AGO);
    const { startTime, endTime } = this;
    if (!startTime || !endTime) {
      redraw();
      return 'waiting';
    }
    if (endTime.getTime() < startTime.getTime()) return refuse(MSG_END_BEFORE_START);
    const maxDays = this.rules.maxSpanDays;
    if (maxDays !== undefined && Math.trunc((endTime.getTime() - startTime.getTime()) / DAY_MS) > maxDays) {
      return refuse(MSG_SPAN);
    }
    redraw();
    return 'complete';
  }

  private isTranslated(end: WindowEnd): boolean {
    return this.rules.translated ? this.rules.translated(end) : end === 'end';
  }

  private setEnd(end: WindowEnd, value: Date | undefined): void {
    if (end === 'start') this.startTime = value;
    else this.endTime = value;
  }
}
