/**
 * The track screens whose window the user chooses: today, yesterday or a custom window of at
 * most 7 whole days, picked one end at a time through the shared date window.
 */
import dayjs from 'dayjs';
import { action, makeObservable, observable, runInAction } from 'mobx';
import {
  DateTimeWindow,
  MAX_BACK_MS,
  DAY_MS,
  type DateBounds,
  type DateTimeDialogs,
  type WindowEnd,
} from '@/common/utils/date_time_window';
import type { TrackPlaybackConfig } from '@/common/utils/track_playback';
import { TrackScreenController, type TrackScreenDeps, type WarningIcons } from './track_screen';

export const DATE_TODAY = 0;
export const DATE_YESTERDAY = 1;
export const DATE_CUSTOM = 2;
export type DateChoice = typeof DATE_TODAY | typeof DATE_YESTERDAY | typeof DATE_CUSTOM;

export const MAX_SPAN_DAYS = 7;
/** "自定义" outside a playback empties the track this much later. */
export const CUSTOM_CLEAR_DELAY_MS = 800;
/** How the query sends the window. */
export const QUERY_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

export interface DatedTrackDeps extends TrackScreenDeps {
  dialogs: DateTimeDialogs;
  /** Wall-clock time (the window's rules); the playback runs on `clock`. */
  now?: () => Date;
}

/**
 * The date dialog's bounds: an end already chosen limits the other to 7 days from it, and
 * the end's dialog never goes past now. Both ends set begin a new window (the window clears
 * them first), which offers the whole last year.
 */
export function trackWindowBounds(
  window: Pick<DateTimeWindow, 'startTime' | 'endTime'>,
  now: Date,
): DateBounds {
  const { startTime, endTime } = window;
  const firstDate = endTime
    ? new Date(endTime.getTime() - MAX_SPAN_DAYS * DAY_MS)
    : new Date(now.getTime() - MAX_BACK_MS);
  const lastDate = startTime
    ? new Date(Math.min(startTime.getTime() + MAX_SPAN_DAYS * DAY_MS, now.getTime()))
    : now;
  return { firstDate, lastDate };
}

/** 00:00 and 23:59 of the day of `at`. */
export function wholeDay(at: Date): { start: Date; end: Date } {
  const day = dayjs(at).startOf('day');
  return { start: day.toDate(), end: day.hour(23).minute(59).toDate() };
}

export function queryTime(at: Date): string {
  return dayjs(at).format(QUERY_TIME_FORMAT);
}

type Private = 'setWindow';

export abstract class DatedTrackController extends TrackScreenController {
  dateChoice: DateChoice = DATE_TODAY;
  readonly window: DateTimeWindow;
  protected readonly now: () => Date;

  constructor(config: TrackPlaybackConfig, icons: WarningIcons, deps: DatedTrackDeps) {
    super(config, icons, deps);
    this.now = deps.now ?? (() => new Date());
    this.window = new DateTimeWindow(
      deps.dialogs,
      { bounds: trackWindowBounds, maxSpanDays: MAX_SPAN_DAYS },
      this.now,
    );
    makeObservable<DatedTrackController, Private>(this, {
      dateChoice: observable,
      setWindow: action,
    });
  }

  /** Asks for the track of the window (both ends are set when this runs). */
  protected abstract getDeviceTrace(): void;

  get startTime(): Date | undefined {
    return this.window.startTime;
  }

  get endTime(): Date | undefined {
    return this.window.endTime;
  }

  protected setWindow(choice: DateChoice, start: Date | undefined, end: Date | undefined): void {
    this.dateChoice = choice;
    this.window.startTime = start;
    this.window.endTime = end;
  }

  /** The window and its choice, as `onReady` (or the start) sets them: today. */
  protected setToday(): void {
    const { start, end } = wholeDay(this.now());
    this.setWindow(DATE_TODAY, start, end);
  }

  /** The stop that a date action makes, not the user's: the engine's end-of-track step follows. */
  protected async stopForDateAction(): Promise<void> {
    if (this.playback.playing) await this.playback.stopTrackPlay();
  }

  selectToday(): Promise<void> {
    return this.selectDay(DATE_TODAY, this.now());
  }

  selectYesterday(): Promise<void> {
    return this.selectDay(DATE_YESTERDAY, new Date(this.now().getTime() - DAY_MS));
  }

  private async selectDay(choice: DateChoice, day: Date): Promise<void> {
    const overlay = this.showLoading();
    this.resetIndex();
    await this.stopForDateAction();
    if (this.closed) return;
    const { start, end } = wholeDay(day);
    this.setWindow(choice, start, end);
    this.getDeviceTrace();
    this.closeLoading(overlay);
  }

  async selectCustomDate(): Promise<void> {
    const overlay = this.showLoading();
    this.setWindow(DATE_CUSTOM, undefined, undefined);
    // a query under way asked for the window just cleared
    this.dropPendingQuery();
    if (this.playback.playing) {
      this.resetIndex();
      await this.playback.stopTrackPlay();
      // the track stays; only this action's overlay goes (the engine shows its own at the end)
      if (!this.closed) this.closeLoading(overlay);
      return;
    }
    this.clearDrawing();
    this.later(CUSTOM_CLEAR_DELAY_MS, () => {
      if (this.dateChoice !== DATE_CUSTOM || this.startTime || this.endTime) {
        this.closeLoading(overlay);
        return;
      }
      this.emptyTrack();
      this.closeAllLoading();
    });
  }

  /** A tap on the start or end row: only a custom window is chosen by hand. */
  async tapTimeRow(end: WindowEnd): Promise<void> {
    if (this.dateChoice !== DATE_CUSTOM || this.closed) return;
    await this.stopForDateAction();
    if (this.closed) return;
    const outcome = await this.window.pickTime(end, () => {});
    if (outcome === 'complete' && !this.closed) this.getDeviceTrace();
  }

  /** The window in the query's form; only called with both ends set. */
  protected windowTexts(): { startTime: string; endTime: string } {
    return { startTime: queryTime(this.window.startTime!), endTime: queryTime(this.window.endTime!) };
  }

  private resetIndex(): void {
    // the slider's index; a running loop gets it back at its end-of-track reset
    if (!this.playback.playing) runInAction(() => (this.playback.currentIndex = 0));
  }

  override onClose(): void {
    this.window.close();
    super.onClose();
  }
}
