/*
 * Checks the countdown of the SMS-code button with fake timers and a fake backend whose replies
 * the tests send by hand, so request, reply, tick and close can be put in any order. Translation
 * is mocked to return its key, which lets the toast be compared with the raw text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { freshApp, toastText } from './test_support';
import { CodeCountdown, GET_CODE_CAPTION } from './code_countdown';

vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));
vi.mock('@/internationalization/messages', () => ({ tr: (s: string) => s }));

describe('CodeCountdown', () => {
  let cd: CodeCountdown;
  beforeEach(async () => {
    await freshApp();
    vi.useFakeTimers();
    cd = new CodeCountdown();
  });
  afterEach(() => {
    cd.close();
    vi.useRealTimers();
  });

  it('counts 60 s down one tick a second, shows 0 s for a second, then is ready again', () => {
    cd.request({ userPhone: '13800000000', codeType: 0 });
    backend.sent('getAuthCode')[0].replyJson({ code: 200 });
    expect(toastText()).toBe('验证码已发送');
    expect([cd.caption, cd.canRequest]).toEqual(['60 s', false]);
    vi.advanceTimersByTime(1000);
    expect(cd.caption).toBe('59 s');
    vi.advanceTimersByTime(59_000);
    expect([cd.caption, cd.canRequest]).toEqual(['0 s', false]);
    // The tick that finds 0 restores the caption and stops the timer, so a full cycle takes 61 s:
    // 60 ticks down to "0 s" and one more.
    vi.advanceTimersByTime(1000);
    expect([cd.caption, cd.canRequest]).toEqual([GET_CODE_CAPTION, true]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends nothing while counting or while a request is outstanding', () => {
    cd.request({ userPhone: '1', codeType: 0 });
    cd.request({ userPhone: '1', codeType: 0 });
    expect(backend.sent('getAuthCode')).toHaveLength(1);
    backend.sent('getAuthCode')[0].replyJson({ code: 200 });
    // The reply has ended the pending state, so from here it is canRequest that blocks the tap.
    vi.advanceTimersByTime(30_000);
    cd.request({ userPhone: '1', codeType: 0 });
    expect(backend.sent('getAuthCode')).toHaveLength(1);
  });

  it('stays ready after a refused request and may ask again', () => {
    cd.request({ userPhone: '1', codeType: 0 });
    backend.sent('getAuthCode')[0].fail(500, 'no');
    expect([cd.caption, cd.canRequest]).toEqual([GET_CODE_CAPTION, true]);
    cd.request({ userPhone: '1', codeType: 0 });
    expect(backend.sent('getAuthCode')).toHaveLength(2);
  });

  it('ticks no more once closed, even when the code reply arrives afterwards', () => {
    cd.request({ userPhone: '1', codeType: 0 });
    cd.close();
    // The late reply still runs the success callback, but start returns at once because the
    // countdown is closed.
    backend.sent('getAuthCode')[0].replyJson({ code: 200 });
    expect([cd.caption, cd.canRequest]).toEqual([GET_CODE_CAPTION, true]);

    const running = new CodeCountdown();
    running.start();
    vi.advanceTimersByTime(1000);
    running.close();
    vi.advanceTimersByTime(5000);
    // close stops the timer without resetting the caption, so it stays at the value of the single
    // tick.
    expect(running.caption).toBe('59 s');
  });
});
