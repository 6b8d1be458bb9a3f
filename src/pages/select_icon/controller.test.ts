/*
 * Tests the marker-icon names and the screen that chooses among them. The screen is opened through
 * the real navigation stack with a stub page, so that closing it can be seen as its name leaving
 * the stack. Preferences live in memory stores, and the tests compare what is stored, which toast
 * was shown and which routes remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MARKER_ICON_NAMES, markerIconIndex, markerIconPath } from '@/common/utils/marker_icon';
import { SpUtil } from '@/common/utils/sp_util';
import { hud } from '@/common/utils/zq_progress_hud';
import { Nav } from '@/navigation/nav';
import { MemoryPreferencesStore } from '@/platform/preferences';
import { MemorySecureStore } from '@/platform/secure_store';
import { LoginMsg } from '@/states/login_state';
import { CHOOSE_ICON_TEXT, SAVED_TEXT, SelectIconController } from './controller';

const HOME = '/home/firm';
const ROUTE = '/select_icon';
/**
 * Looked up on each call, since every test opens a new controller.
 */
const c = () => Nav.find<SelectIconController>(ROUTE)!;
/**
 * Puts the kind before the text, the other way round from the arguments of showToast.
 */
const toasts = () => vi.mocked(hud.showToast).mock.calls.map(([text, kind]) => [kind, text]);
const names = () => Nav.stack.map((e) => e.name);

async function open(stored?: string) {
  // Stored before the route opens, because the controller reads the choice once, in onInit.
  if (stored !== undefined) await LoginMsg.setMapIcon(stored);
  void Nav.to(ROUTE);
  // Gives the navigation one microtask turn before a test looks at the controller.
  await Promise.resolve();
}

beforeEach(async () => {
  // The memory stores go in before the instance is asked for, and new ones each time, so an icon
  // saved by one test is not framed in the next.
  SpUtil.useBackendsForTest(new MemoryPreferencesStore(), new MemorySecureStore());
  await SpUtil.getInstance();
  // A bare spy records the calls and still lets the real toast through.
  vi.spyOn(hud, 'showToast');
  Nav.reset();
  Nav.register([
    { name: HOME, page: () => null },
    { name: ROUTE, page: () => null, binding: () => new SelectIconController() },
  ]);
  // A page underneath, so that a closed icon screen leaves HOME alone on the stack.
  void Nav.to(HOME);
});

afterEach(() => {
  Nav.reset();
  vi.restoreAllMocks();
});

describe('the icon table', () => {
  it('eight names in their order, each with its picture; unknown names fall back to the pin', () => {
    expect(MARKER_ICON_NAMES).toEqual(['bus', 'car', 'loc', 'motorcycle', 'people', 'pets', 'suit', 'truck']);
    expect(MARKER_ICON_NAMES.map(markerIconPath)).toEqual(MARKER_ICON_NAMES.map((n) => `assets/images/icon-${n}.png`));
    expect([markerIconPath(''), markerIconPath('icon_1'), markerIconPath('../x')]).toEqual(
      Array(3).fill('assets/images/icon-loc.png'),
    );
    // Names match by exact case. An unknown name has a fallback picture but no fallback index: −1
    // keeps the pin from being framed as if it had been chosen.
    expect([markerIconIndex('truck'), markerIconIndex(''), markerIconIndex('Truck')]).toEqual([7, -1, -1]);
  });
});

describe('the choice', () => {
  it.each([
    ['nothing stored', undefined, -1],
    ['"truck" stored', 'truck', 7],
    ['a name not of ours', 'rocket', -1],
  ])('%s frames cell %s', async (_name, stored, index) => {
    await open(stored);
    expect(c().selectedIndex).toBe(index);
  });

  // "rocket" gives index −1, which finds no name, so saveIcon returns before it stores or closes
  // anything.
  it('"保存" with nothing chosen asks for a choice and stays', async () => {
    await open('rocket');
    c().saveIcon();
    expect(toasts()).toEqual([['info', CHOOSE_ICON_TEXT]]);
    expect(names()).toEqual([HOME, ROUTE]);
    expect(LoginMsg.getMapIcon()).toBe('rocket');
  });

  it('the sixth cell saved stores "pets", says so and closes; a tap alone stores nothing', async () => {
    await open('truck');
    // Cells count from 0, so 5 is the sixth name, "pets". Only selectedIndex changes here; the
    // stored name waits for saveIcon.
    c().select(5);
    expect(LoginMsg.getMapIcon()).toBe('truck');
    c().saveIcon();
    expect(LoginMsg.getMapIcon()).toBe('pets');
    expect(toasts()).toEqual([['text', SAVED_TEXT]]);
    expect(names()).toEqual([HOME]);
  });

  it('saving the stored name writes it again and closes', async () => {
    // onInit has already framed "car" at index 1, so saving works without a tap.
    await open('car');
    c().saveIcon();
    expect(LoginMsg.getMapIcon()).toBe('car');
    expect(names()).toEqual([HOME]);
  });
});
