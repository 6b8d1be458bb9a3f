/*
 * Checks the cycle rules on their own, then the work-mode controller against a fake backend. The
 * controller is built directly, without navigation, and its cycle dialog is replaced by a promise
 * the test resolves. Tests load a mode list, choose a mode or cycle, and inspect the captured
 * save, including the cases in which none may be sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { hud } from '@/common/utils/zq_progress_hud';
import { TagsModel } from '@/models/tags_model';
import { MSG_NO_CYCLE, SetModeController, checkCycle, shownCycle, type CycleChoice } from './controller';

vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

/**
 * Modes come in the order 2, 0, 1, 3 and only mode 3 carries a cycle. A current value outside
 * these, such as "none", marks no mode.
 */
const modes = (current: string, cycle: string | null = null) =>
  ['2', '0', '1', '3'].map((value) => ({
    value,
    title: `m${value}`,
    isSelect: value === current ? '1' : '0',
    customCycle: value === '3' ? cycle : null,
  }));

describe('cycle rules', () => {
  // Both ends of each range are accepted, blanks around the number are trimmed, and "1.5" fails
  // because only whole numbers match. An expected number means accepted, an expected text is the
  // refusal.
  it.each([
    ['1', 'min', 1],
    ['60', 'min', 60],
    [' 48 ', 'h', 48],
    ['0', 'min', '请输入 1~60 之间的整数'],
    ['61', 'min', '请输入 1~60 之间的整数'],
    ['0', 'h', '请输入 1~48 之间的整数'],
    ['49', 'h', '请输入 1~48 之间的整数'],
    ['1.5', 'h', '请输入 1~48 之间的整数'],
    ['', 'min', '请输入 1~60 之间的整数'],
  ] as const)('%s %s gives %s', (text, unit, out) => {
    expect(checkCycle(text, unit)).toEqual(typeof out === 'number' ? { value: out } : { message: out });
  });

  // Above 60 minutes the value is rounded to hours with halves going up: 90 / 60 = 1.5 shows as 2,
  // and 150 / 60 = 2.5 shows as 3.
  it.each([
    [60, '60', 'min'],
    [90, '2', 'h'],
    [120, '2', 'h'],
    [150, '3', 'h'],
  ] as const)('%s minutes show as %s %s', (minutes, text, unit) => {
    expect(shownCycle(minutes)).toEqual({ text, unit });
  });
});

describe('SetModeController', () => {
  let answer: (choice: CycleChoice | undefined) => void;
  let asked: { text: string; unit: string }[];
  let c: SetModeController;

  // The dialog stub records what it was opened with and stays pending until the test calls answer.
  // With no navigation involved, onInit is called by hand.
  const open = (list: unknown[]) => {
    c = new SetModeController(new TagsModel({ deviceCode: 'QM1', imei: '861', qmvProductType: '1' }), {
      cycle: (start) => {
        asked.push(start);
        return new Promise((r) => (answer = r));
      },
    });
    c.onInit();
    backend.expect('appWorkModeList').replyJson({ code: 200, data: list as never });
  };

  const save = () => {
    c.saveModeSetting();
    return backend.expect('appWorkModeSetting');
  };

  beforeEach(() => {
    backend.reset();
    asked = [];
  });

  // The display is lossy, so the loaded minutes are kept apart: 90 shows as 2 h, and converting
  // that back would wrongly send 120.
  it.each([
    ['90', 90, '2 h'],
    ['120', 120, '2 h'],
    ['60', 60, '60 min'],
  ])('an untouched custom cycle of %s minutes is sent back as the number %s (shown %s)', (cycle, sent, shown) => {
    open(modes('3', cycle));
    expect(c.cycleText).toBe(shown);
    const call = save();
    expect(call.params).toMatchObject({ type: 3, customCycle: sent, version: '1', source: '0' });
  });

  // With two modes marked, the later entry wins, so 2 replaces 1. The second open builds a new
  // controller, whose selection starts at 0 and stays there when nothing is marked.
  it('keeps the backend order, marks the last current mode, and falls back to mode 0 with none marked', () => {
    open([...modes('1'), { value: '2', isSelect: '1' }]);
    expect(c.modeList.map((m) => m.value)).toEqual(['2', '0', '1', '3', '2']);
    expect(c.selectedMode).toBe(2);
    open(modes('none'));
    expect(c.selectedMode).toBe(0);
    c.onSelectMode(c.codeOf(c.modeList[0]));
    expect(save().params).toMatchObject({ type: 2, customCycle: '' });
  });

  it('refuses the custom mode without a cycle and sends nothing', () => {
    open(modes('1'));
    c.onSelectMode(3);
    c.saveModeSetting();
    expect(hud.toast?.text).toBe(MSG_NO_CYCLE);
    expect(backend.pending('appWorkModeSetting')).toHaveLength(0);
  });

  it('sends minutes typed as text and hours as a number of minutes', async () => {
    open(modes('1'));
    let editing = c.editCustomInterval();
    expect(c.selectedMode).toBe(3);
    // An async method runs up to its first await before returning, so the stub has already stored
    // this dialog's resolver.
    answer({ value: 5, unit: 'min' });
    await editing;
    const first = save();
    expect(first.params.customCycle).toBe('5');
    // A refusal frees the save guard; after a success it would stay held and the second save would
    // send nothing.
    first.replyJson({ code: 200, data: false });
    editing = c.editCustomInterval();
    answer({ value: 2, unit: 'h' });
    await editing;
    expect(c.cycleText).toBe('2 h');
    expect(save().params.customCycle).toBe(120);
  });

  // A cancelled dialog does not mark the cycle as touched, so the save sends the loaded number 30,
  // not the text "30".
  it('leaves the unit and the cycle as they were when the dialog is cancelled', async () => {
    open(modes('3', '30'));
    const editing = c.editCustomInterval();
    expect(asked).toEqual([{ text: '30', unit: 'min' }]);
    answer(undefined);
    await editing;
    expect(c.cycleText).toBe('30 min');
    expect(save().params.customCycle).toBe(30);
  });

  // The screen's own unit is still min here, so 50 is refused for hours only because the unit
  // passed in is used.
  it('checks the dialog input against the unit shown in the dialog', () => {
    open(modes('1'));
    expect(c.confirmCycle('50', 'h')).toBeUndefined();
    expect(hud.toast?.text).toBe('请输入 1~48 之间的整数');
    expect(c.confirmCycle('50', 'min')).toBe(50);
  });

  // Mode 3 is readable but its cycle "x" is not. The error is thrown before the list is assigned,
  // so no half-applied state remains.
  it('fails the load on an unreadable current mode', () => {
    c = new SetModeController(new TagsModel({}), { cycle: async () => undefined });
    c.onInit();
    const call = backend.expect('appWorkModeList');
    expect(() => call.replyJson({ code: 200, data: [{ value: '3', isSelect: '1', customCycle: 'x' }] })).toThrow();
    expect(c.modeList).toHaveLength(0);
  });

  it('saves once at a time and reports a refusal', () => {
    open(modes('1'));
    const call = save();
    c.saveModeSetting();
    // The first call was already taken by expect, so an empty queue means the second press sent
    // nothing.
    expect(backend.pending('appWorkModeSetting')).toHaveLength(0);
    call.replyJson({ code: 200, data: false });
    expect(hud.toast).toMatchObject({ text: '设置失败', kind: 'error' });
    save().fail(0, 'x', 'transport');
    expect(c.canSave).toBe(true);
  });

  // An empty list does count as loaded; it is the separate check on the list's length that blocks
  // the save.
  it.each([
    ['before the list answered', () => {}],
    ['after a refused list', () => backend.expect('appWorkModeList').replyJson({ code: 500, msg: 'no' })],
    ['after a lost list', () => backend.expect('appWorkModeList').fail(0, 'timeout', 'transport')],
    ['after an empty list', () => backend.expect('appWorkModeList').replyJson({ code: 200, data: [] })],
  ])('sends nothing %s: the device keeps its mode and cycle', (_name, answer) => {
    c = new SetModeController(new TagsModel({ deviceCode: 'QM1', imei: '861' }), { cycle: async () => undefined });
    c.onInit();
    answer();
    c.saveModeSetting();
    expect([c.canSave, backend.pending('appWorkModeSetting').length]).toEqual([false, 0]);
  });

  it('a second "保存" after the success, while the screen closes, sends nothing', () => {
    open(modes('1'));
    save().replyJson({ code: 200, data: true });
    c.saveModeSetting();
    expect([c.canSave, backend.pending('appWorkModeSetting').length]).toEqual([false, 0]);
  });
});
