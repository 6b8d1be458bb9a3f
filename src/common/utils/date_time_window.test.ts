/*
 * These tests drive DateTimeWindow with fake timers and a clock fixed at NOW, so each limit can be
 * checked to the exact minute. A scripted pair of dialogs stands in for the platform's, and
 * pickTime runs the whole path from bounds to dialogs to rules. Calling setDateTime directly skips
 * the dialogs and checks the rules alone. Refusals are read from the shared hud, and the locale is
 * global too, so both are reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale, localeEnUS } from '@/internationalization/messages';
import {
  DateTimeWindow,
  MSG_END_BEFORE_START,
  MSG_FUTURE,
  MSG_SPAN,
  MSG_YEAR_AGO,
  RESHOW_WAIT_MS,
  formatWindowTime,
  type DateTimeDialogs,
  type TimeOfDay,
} from './date_time_window';
import { hud } from './zq_progress_hud';

// 2024-03-05 09:07:30 local time
const NOW = new Date(2024, 2, 5, 9, 7, 30);

/**
 * The date dialog only peeks at the first answer and the time dialog removes it, so one entry
 * serves one whole choice. A choice that ends before the time dialog leaves its entry for the next
 * one. With no entry left both dialogs resolve to undefined, which pickTime takes as a cancel.
 */
function dialogs(answers: { day?: Date; time?: TimeOfDay }[] = []): DateTimeDialogs & { dates: [Date, Date][] } {
  const dates: [Date, Date][] = [];
  return {
    dates,
    selectDate: (first, last) => {
      dates.push([first, last]);
      return Promise.resolve(answers[0]?.day);
    },
    selectTime: () => Promise.resolve(answers.shift()?.time),
  };
}

/**
 * Takes the month from 1, where Date counts from 0: day(2024, 3, 5) is midnight on 5 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const toast = () => hud.toast?.text;

describe('DateTimeWindow', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    // The hud outlives each test, so a refusal text left by an earlier one could otherwise satisfy
    // a later toast() check.
    hud.showToast('', 'text');
  });
  afterEach(() => {
    vi.useRealTimers();
    AppLocale.update(undefined);
  });

  it('formats ends to the minute, unset as null', () => {
    expect(formatWindowTime(new Date(2024, 2, 5, 9, 7, 59))).toBe('2024-03-05 09:07');
    expect(formatWindowTime(undefined)).toBeNull();
  });

  it('offers days from a year back up to the day the window was begun', async () => {
    const d = dialogs([{ day: day(2024, 3, 1), time: { hour: 8, minute: 0 } }]);
    const w = new DateTimeWindow(d);
    vi.setSystemTime(new Date(2024, 2, 6, 12, 0));
    await w.pickTime('start', () => {});
    const [first, last] = d.dates[0];
    expect(first).toEqual(new Date(2023, 2, 7, 12, 0)); // 365 days of 24 hours, leap day between
    expect(last).toEqual(NOW); // renewed only when a new window begins
    expect(w.startText).toBe('2024-03-01 08:00');
  });

  // Values carry zero seconds while the clock stands at 09:07:30. So 09:08:00 today is 30 seconds
  // ahead, and 09:07:00 on 2023-03-06 is 30 seconds before the limit of 365 days. Both rows choose
  // the start, whose messages are not translated by default, so the raw constants can be compared.
  it.each([
    ['a time later than now', day(2024, 3, 5), { hour: 9, minute: 8 }, MSG_FUTURE],
    ['the first day offered, before the present time of day', day(2023, 3, 6), { hour: 9, minute: 7 }, MSG_YEAR_AGO],
  ])('refuses %s and leaves that end unset', (_, chosen, time, text) => {
    const w = new DateTimeWindow(dialogs());
    const redraw = vi.fn();
    expect(w.setDateTime(chosen, time, 'start', redraw)).toBe('refused');
    expect(w.startTime).toBeUndefined();
    expect(toast()).toBe(text);
  });

  // The nearest minutes inside the same two limits: 09:07:00 is not after 09:07:30, and 09:08:00 a
  // year back is not before it.
  it('accepts the present minute and a year back to the minute', () => {
    const w = new DateTimeWindow(dialogs());
    expect(w.setDateTime(day(2024, 3, 5), { hour: 9, minute: 7 }, 'end', () => {})).toBe('waiting');
    expect(w.setDateTime(day(2023, 3, 6), { hour: 9, minute: 8 }, 'start', () => {})).toBe('complete');
  });

  it('an end before the start is refused: the start untranslated, the end looked up', () => {
    AppLocale.update(localeEnUS);
    const w = new DateTimeWindow(dialogs());
    w.setDateTime(day(2024, 3, 4), { hour: 10, minute: 0 }, 'end', () => {});
    expect(w.setDateTime(day(2024, 3, 4), { hour: 10, minute: 1 }, 'start', () => {})).toBe('refused');
    expect(toast()).toBe(MSG_END_BEFORE_START);
    expect([w.startTime, w.endText]).toEqual([undefined, '2024-03-04 10:00']);
    // Equal ends make a valid window, because only an end strictly earlier than the start is
    // refused.
    expect(w.setDateTime(day(2024, 3, 4), { hour: 10, minute: 0 }, 'start', () => {})).toBe('complete');

    // The end has to go first: a start on 5 March against the stored end of 4 March 10:00 would
    // itself be refused.
    w.clearEnd();
    w.setDateTime(day(2024, 3, 5), { hour: 8, minute: 0 }, 'start', () => {});
    expect(w.setDateTime(day(2024, 3, 4), { hour: 9, minute: 0 }, 'end', () => {})).toBe('refused');
    expect(toast()).not.toBe(MSG_END_BEFORE_START);
    // Printable ASCII alone shows that the Chinese text was replaced, without tying the test to
    // the English wording.
    expect(toast()).toMatch(/^[\x20-\x7e]+$/);
    expect(w.endTime).toBeUndefined();
    expect(w.startText).toBe('2024-03-05 08:00');
  });

  // beginChoice clears both ends before the date dialog opens, so cancelling does not bring the
  // old window back. It also moves lastDate from 09:07:30 to the present 10:00.
  it('a choice with both ends set begins a new window even when the date dialog is cancelled', async () => {
    const w = new DateTimeWindow(dialogs());
    w.setDateTime(day(2024, 3, 1), { hour: 0, minute: 0 }, 'start', () => {});
    w.setDateTime(day(2024, 3, 2), { hour: 0, minute: 0 }, 'end', () => {});
    vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
    expect(await w.pickTime('end', () => {})).toBe('cancelled');
    expect([w.startTime, w.endTime]).toEqual([undefined, undefined]);
    expect(w.lastDate).toEqual(new Date(2024, 2, 5, 10, 0));
  });

  it('a cancelled time dialog keeps what the end held', async () => {
    // A day without a time makes the second dialog resolve to undefined, so setDateTime is never
    // reached and 07:30 stays.
    const w = new DateTimeWindow(dialogs([{ day: day(2024, 3, 3) }]));
    w.setDateTime(day(2024, 3, 1), { hour: 7, minute: 30 }, 'start', () => {});
    expect(await w.pickTime('start', () => {})).toBe('cancelled');
    expect(w.startText).toBe('2024-03-01 07:30');
  });

  it('the time dialog waits for a view that was covered, and gives up when it stays gone', async () => {
    let shown = false;
    const d = { ...dialogs([{ day: day(2024, 3, 3), time: { hour: 1, minute: 2 } }]), isShown: () => shown };
    const selectTime = vi.spyOn(d, 'selectTime');
    const w = new DateTimeWindow(d);
    const first = w.pickTime('start', () => {});
    // The async form lets pending promises settle, which is needed because pickTime starts its
    // timer only after the date dialog has resolved.
    await vi.advanceTimersByTimeAsync(RESHOW_WAIT_MS);
    expect(await first).toBe('cancelled');
    expect(selectTime).not.toHaveBeenCalled();

    const second = w.pickTime('start', () => {});
    // The view is asked about once before the wait and once when it ends, so coming back in the
    // last millisecond is enough. The answer is still there because the first choice never reached
    // the time dialog.
    await vi.advanceTimersByTimeAsync(RESHOW_WAIT_MS - 1);
    shown = true;
    await vi.advanceTimersByTimeAsync(1);
    expect(await second).toBe('waiting');
    expect(w.startText).toBe('2024-03-03 01:02');
  });

  // Part days are cut off: 20 February 12:00 to 28 February 11:59 counts as 7 days and passes,
  // while one minute more makes 8 and is refused.
  it('bounds and span of their own: more than 7 whole days is refused', () => {
    const bounds = vi.fn((win: DateTimeWindow, now: Date) => ({ firstDate: win.startTime ?? now, lastDate: now }));
    const w = new DateTimeWindow(dialogs(), { maxSpanDays: 7, bounds, translated: () => false });
    w.setDateTime(day(2024, 2, 20), { hour: 12, minute: 0 }, 'start', () => {});
    expect(w.setDateTime(day(2024, 2, 28), { hour: 11, minute: 59 }, 'end', () => {})).toBe('complete');
    w.clearEnd();
    expect(w.setDateTime(day(2024, 2, 28), { hour: 12, minute: 0 }, 'end', () => {})).toBe('refused');
    expect(toast()).toBe(MSG_SPAN);
    // The refused end is unset again, so this does not begin a new window: the start survives and
    // the bounds callback can use it as firstDate.
    w.beginChoice();
    expect(bounds).toHaveBeenCalledWith(w, NOW);
    expect(w.firstDate).toEqual(new Date(2024, 1, 20, 12));
  });
});
