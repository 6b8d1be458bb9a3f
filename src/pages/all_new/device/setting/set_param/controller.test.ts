/*
 * Checks the threshold rules as plain functions, then drives the controller through real
 * navigation against a fake backend. The shared helper `open` registers the routes and enters the
 * page, whose binding stores the new controller in `c`; `reply` then answers the load request.
 * Dialog calls are only recorded in `opened`, so the tests call the confirm methods themselves.
 * Tests that save must load rows first, and those that watch the page close run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '@/common/http/fake_backend';
import { hud } from '@/common/utils/zq_progress_hud';
import { TagsModel } from '@/models/tags_model';
import { Nav, pageRoute } from '@/navigation/nav';
import {
  MSG_INVALID_NUMBER,
  MSG_TEMP_INCOMPLETE,
  MSG_TEMP_INVALID,
  MSG_TEMP_ORDER,
  SetParamController,
  checkTemperature,
  extractNumber,
  isValidNumber,
  temperatureStart,
  type SetParamDialogs,
} from './controller';

// Vitest hoists this call above the imports, so the factory loads the fake through a dynamic
// import instead of using the `backend` binding. Both reach the same module, which lets `backend`
// see the requests the controller makes.
vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));

/**
 * One entry for each type from 0 to 6, all with limits 1 and 9, so a test can tell whether the
 * top-level limits have replaced them.
 */
const ENTRIES = ['0', '1', '2', '3', '4', '5', '6'].map((type) => ({ type, noticesSwitch: 1, valueMax: '9', valueMin: '1' }));

function reply(data: Record<string, unknown>) {
  backend.expect('getAppParamConfigNew').replyJson({ code: 200, data });
}

describe('threshold validation', () => {
  // The range ends are valid and the nearest step outside is not: tilt takes 50 and 90 but refuses
  // 49 and 91. "-0.0" passes the decimal pattern, yet `Number` turns it into -0, which is refused
  // separately; "-0.5" stays valid.
  it.each([
    ['-20', 'temperatureMin', true],
    ['80', 'temperatureMax', true],
    ['-20.5', 'temperatureMin', false],
    ['80.1', 'temperatureMax', false],
    ['50', 'tiltAngle', true],
    ['90', 'tiltAngle', true],
    ['49', 'tiltAngle', false],
    ['91', 'tiltAngle', false],
    ['-1000', 'vibration', true],
    ['0.5', 'vibration', true],
    ['', 'vibration', false],
    ['abc', 'vibration', false],
    ['0x10', 'vibration', false],
    ['Infinity', 'vibration', false],
    // only plain decimals: these would be stored and shown as typed
    ['1e1', 'temperatureMin', false],
    ['+5', 'temperatureMin', false],
    ['-0', 'temperatureMin', false],
    ['-0.0', 'temperatureMax', false],
    ['.5', 'temperatureMax', false],
    ['5.', 'temperatureMax', false],
    ['05', 'temperatureMax', false],
    ['7e1', 'tiltAngle', false],
    ['-0.5', 'temperatureMin', true],
    ['0', 'temperatureMin', true],
    ['25.50', 'temperatureMax', true],
  ])('%s for %s is %s', (text, key, valid) => {
    expect(isValidNumber(text, key)).toBe(valid);
  });

  // The checks run in a fixed order, so each row fails at exactly one stage. " 10 " with blanks is
  // incomplete because both sides are trimmed first, and 20 with 20 is an order error since equal
  // limits are refused too.
  it.each([
    ['', '30', MSG_TEMP_INCOMPLETE],
    [' 10 ', '  ', MSG_TEMP_INCOMPLETE],
    ['-21', '30', MSG_TEMP_INVALID],
    ['0', 'x', MSG_TEMP_INVALID],
    ['1e1', '30', MSG_TEMP_INVALID],
    ['-0', '30', MSG_TEMP_INVALID],
    ['20', '20', MSG_TEMP_ORDER],
    ['30', '20', MSG_TEMP_ORDER],
    ['-20', '80', undefined],
  ])('temperature %s ~ %s gives %s', (lo, hi, message) => {
    expect(checkTemperature(lo, hi)).toBe(message);
  });

  it('takes out only the first unit found and opens unset temperatures on 0 and 65', () => {
    expect(extractNumber('60°')).toBe('60');
    // "°C" is tried before "g", so it is removed and the search ends there, leaving "5g". Trying
    // "°C" before "°" matters as well: otherwise "30°C" would become "30C".
    expect(extractNumber('5g°C')).toBe('5g');
    expect(extractNumber('--')).toBe('--');
    expect(temperatureStart('--', '')).toEqual({ lower: '0', upper: '65' });
    expect(temperatureStart('-5', '30')).toEqual({ lower: '-5', upper: '30' });
  });
});

describe('SetParamController', () => {
  let opened: { single: unknown[][]; temperature: unknown[] };
  let c: SetParamController;

  // Home lies beneath the tested page, so a test can see that closing removes this page and
  // nothing below it.
  const open = (tag: Partial<TagsModel> = { deviceCode: 'QM1', imei: '861', qmvProductType: '1' }) => {
    const dialogs: SetParamDialogs = {
      single: (...a) => opened.single.push(a),
      temperature: (s) => opened.temperature.push(s),
    };
    Nav.register([
      pageRoute('/all_new/home/firm', () => null),
      {
        name: '/all_new/device/setting/set_param',
        page: () => null,
        // The assignment inside the binding hands the tests the same controller instance that the
        // navigation created.
        binding: ({ tagModel }) => (c = new SetParamController(tagModel, dialogs)),
      },
    ]);
    void Nav.to('/all_new/home/firm');
    void Nav.to('/all_new/device/setting/set_param', { tagModel: new TagsModel(tag) });
  };

  beforeEach(() => {
    // Backend, navigation and HUD are module-wide objects, so requests, pages or overlays left by
    // one test would otherwise show up in the next.
    backend.reset();
    Nav.reset();
    hud.closeAllLoading();
    opened = { single: [], temperature: [] };
  });
  // Runs even when a test fails halfway, so fake timers never leak into the following tests.
  afterEach(() => vi.useRealTimers());

  it('asks with the product type and lists the dismantling and offline rows only for type "2"', () => {
    open();
    expect(backend.pending('getAppParamConfigNew')[0].params).toEqual({ deviceCode: 'QM1', version: '1' });
    reply({ noticesEntities: ENTRIES });
    // Types 4 and 5 are filtered out, which moves type 6 to index 4. It has no entry in the label
    // table and therefore gets the fallback label checked next.
    expect(c.noticesEntities.map((e) => e.type)).toEqual(['0', '1', '2', '3', '6']);
    expect(c.rowOf(c.noticesEntities[4]).label).toBe('低电预警');

    Nav.reset();
    open({ deviceCode: 'QM2', qmvProductType: '2' });
    reply({ noticesEntities: ENTRIES });
    expect(c.noticesEntities.map((e) => e.type)).toEqual(['0', '1', '2', '3', '4', '5', '6']);
  });

  it('shows absent limits as "--", opens the temperature dialog on 0 and 65 and sends them as null', () => {
    open({ deviceCode: 'QM1', imei: '861' });
    expect(backend.pending('getAppParamConfigNew')[0].params.version).toBeNull();
    // No temperature limits are in this reply, so the controller falls back to "--" and writes
    // that over the 1 and 9 of entry 0. The save later turns each "--" into null.
    reply({ noticesEntities: ENTRIES.slice(0, 3), tiltAngle: '60', vibration: '5' });
    expect(c.rowOf(c.noticesEntities[0]).value).toBe('-- ~ --');
    c.openDialog('temperature');
    expect(opened.temperature).toEqual([{ lower: '0', upper: '65' }]);
    expect(c.saveBody().noticesEntities[0]).toEqual({ noticesSwitch: 1, type: '0', valueMax: null, valueMin: null });
    // the top-level texts replace the limits the entries carried
    expect(c.saveBody().noticesEntities[1].valueMax).toBe('60');
  });

  it('keeps a dialog open on bad input with its message, and takes good input into the save', () => {
    open();
    // The upper temperature limit arrives under the key `temperature`, while the dialogs and
    // `_updateParam` call it `temperatureMax`.
    reply({ noticesEntities: ENTRIES.slice(0, 3), temperatureMin: '-10', temperature: '40', tiltAngle: '60', vibration: '5' });
    c.openDialog('tilt');
    expect(opened.single).toEqual([['倾斜阈值', 'tiltAngle', '60']]);
    expect(c.confirmSingle('tiltAngle', '49')).toBe(false);
    expect(hud.toast?.text).toBe(MSG_INVALID_NUMBER);
    expect(c.confirmSingle('tiltAngle', ' 75 ')).toBe(true);
    // Both limits are checked together before either is stored, so a refused pair leaves -10 and
    // 40 in place.
    expect(c.confirmTemperature('20', '20')).toBe(false);
    expect(hud.toast?.text).toBe(MSG_TEMP_ORDER);
    expect(c.confirmTemperature('-20', '80')).toBe(true);
    expect(c.rowOf(c.noticesEntities[0]).value).toBe('-20 ~ 80');
    // The body is built from the entries, not from the top-level fields, so this proves that each
    // confirmed value was written to both places.
    const body = c.saveBody().noticesEntities;
    expect(body[0]).toMatchObject({ valueMin: '-20', valueMax: '80' });
    expect(body[1]).toMatchObject({ valueMax: '75' });
  });

  it('turns a switch off and on again to 1, and an unknown value on to 1', () => {
    open();
    // The first switch goes 1, 0, 1. The second starts at 7, which is not 1, so a single toggle
    // makes it 1.
    reply({ noticesEntities: [{ type: '3', noticesSwitch: 1 }, { type: '2', noticesSwitch: 7 }] });
    c.toggleSwitch(0);
    expect(c.noticesEntities[0].noticesSwitch).toBe(0);
    c.toggleSwitch(0);
    c.toggleSwitch(1);
    expect(c.saveBody().noticesEntities.map((e) => e.noticesSwitch)).toEqual([1, 1]);
  });

  it('offers "保存" only once rows have loaded, never after a failed load', () => {
    open();
    expect(c.canSave).toBe(false);
    // Called directly, as if the button were not disabled: `saveParams` checks `canSave` itself
    // and sends nothing.
    c.saveParams();
    expect(backend.pending('appParamConfigNew')).toHaveLength(0);
    backend.expect('getAppParamConfigNew').fail(500, 'x');
    expect(c.loadState).toBe('failed');
    c.saveParams();
    expect(backend.pending('appParamConfigNew')).toHaveLength(0);
  });

  it('saves once at a time, closes its own page 500 ms after success, stays on a refusal', () => {
    vi.useFakeTimers();
    open();
    reply({ noticesEntities: ENTRIES.slice(0, 2) });
    c.saveParams();
    // The first save still holds the guard, so this call returns before building a body.
    c.saveParams();
    expect(backend.pending('appParamConfigNew')).toHaveLength(1);
    const save = backend.expect('appParamConfigNew');
    expect(save.params).toMatchObject({ deviceCode: 'QM1', imei: '861', source: 0 });
    // Code 200 alone is not success: `data: false` counts as a refusal. The guard is released
    // afterwards, which is why the next `saveParams` sends again.
    save.replyJson({ code: 200, data: false });
    expect(hud.toast).toMatchObject({ text: '设置失败', kind: 'error' });
    expect(Nav.currentRoute).toBe('/all_new/device/setting/set_param');

    c.saveParams();
    backend.expect('appParamConfigNew').replyJson({ code: 200, data: true });
    expect(hud.toast).toMatchObject({ text: '设置成功', kind: 'success' });
    // a second tap while the screen is on its way out sends nothing
    c.saveParams();
    // The rows are still loaded here, so only the held guard can make `canSave` false.
    expect([c.canSave, backend.pending('appParamConfigNew').length]).toEqual([false, 0]);
    // a dialog the screen opened meanwhile goes with it, and nothing beneath
    void Nav.dialog(() => null);
    vi.advanceTimersByTime(499);
    // One millisecond before the delay ends the stack still holds home, the settings page and the
    // dialog. The next millisecond removes the upper two together.
    expect(Nav.stack).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/all_new/home/firm']);
  });

  it('closes nothing when the user left before the delay ran out', () => {
    vi.useFakeTimers();
    open();
    reply({ noticesEntities: ENTRIES.slice(0, 1) });
    c.saveParams();
    backend.expect('appParamConfigNew').replyJson({ code: 200, data: true });
    // Leaving runs `onClose`, which cancels the pending close. A timer that simply popped the top
    // page would now take home away.
    Nav.back();
    vi.advanceTimersByTime(600);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/all_new/home/firm']);
  });
});
