/*
 * Covers the logic behind the shared widgets without rendering them: the permission dialog's
 * answers, the order of steps in clearing a search, the button radius and the mapping of icon taps
 * to actions. The dialog tests take the element from the newest Nav entry and call its callback
 * directly, and reset Nav's shared stack afterwards.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/navigation/nav';
import { TextEditingController } from '@/common/utils/text_controller';
import { clearSearch, elevatedButtonRadius, requestPermissionDialog, type PermissionKind } from './common_widget';
import { iconTapAction, InputIcons } from './input_widget';

/** Opens the dialog and hands back the answer callback its view was given. */
function openPermissionDialog(kind: PermissionKind) {
  // Not awaited here: the promise settles only once the dialog closes, which the test does later
  // through onAnswer or Nav.
  const answer = requestPermissionDialog(kind);
  const entry = Nav.top!;
  const view = entry.render!((result) => Nav.removeEntry(entry.id, result));
  if (!isValidElement(view)) throw new Error('dialog renders no element');
  const props = (view as ReactElement<{ kind: PermissionKind; onAnswer: (yes: boolean) => void }>).props;
  return { answer, entry, props };
}

describe('requestPermissionDialog', () => {
  afterEach(() => Nav.reset());

  // The last two cases close the dialog through Nav without a result; requestPermissionDialog
  // turns anything but true into false.
  it.each([
    ['立即开启 answers yes', (p: { onAnswer: (y: boolean) => void }) => p.onAnswer(true), true],
    ['取消 answers no', (p: { onAnswer: (y: boolean) => void }) => p.onAnswer(false), false],
    ['a tap outside (no result) answers no', () => Nav.back(), false],
    ['the back step answers no', () => Nav.backStep(), false],
  ])('%s and closes the dialog', async (_name, act, expected) => {
    // The page beneath gives the stack something to return to, so the last check can tell that
    // just the dialog went.
    Nav.register([{ name: '/all_new/privacy/privacy', page: () => null }]);
    void Nav.to('/all_new/privacy/privacy');
    const { answer, entry, props } = openPermissionDialog('loc');
    expect(entry.kind).toBe('dialog');
    expect(props.kind).toBe('loc');
    act(props);
    await expect(answer).resolves.toBe(expected);
    expect(Nav.stack.map((e) => e.kind)).toEqual(['page']);
  });
});

describe('commonSearchBar clear', () => {
  it('on an empty field neither calls back nor changes anything', () => {
    const c = new TextEditingController('');
    const onClear = vi.fn();
    clearSearch(c, onClear);
    expect(onClear).not.toHaveBeenCalled();
    expect(c.text).toBe('');
  });

  it('calls back while the text is still there, then empties the field', () => {
    const c = new TextEditingController('IMEI 42');
    const seen: string[] = [];
    // Records the text at the moment of the callback, which proves that onClear runs before the
    // controller is emptied.
    clearSearch(c, () => seen.push(c.text));
    expect(seen).toEqual(['IMEI 42']);
    expect(c.text).toBe('');
  });
});

describe('CommonElevatedButton radius', () => {
  // A numeric height is halved in code, 44 / 2 = 22px, while a string height cannot be computed
  // here and is wrapped in a CSS calc. A given radius of 6 skips both and becomes 6px.
  it.each([
    ['no radius: half the height', { width: 300, height: 44 }, undefined, '22px'],
    ['a given radius wins', { width: 300, height: 44 }, 6, '6px'],
    ['a scaled height halves in CSS', { width: '80vw', height: 'calc(var(--sw) * 44)' }, undefined, 'calc(calc(var(--sw) * 44) / 2)'],
  ])('%s', (_name, size, radius, expected) => {
    expect(elevatedButtonRadius(size, radius)).toBe(expected);
  });
});

describe('InputWidget icon taps', () => {
  // The action depends on icon and slot together: clear works in both slots, the eye only as
  // suffix, and an unknown or absent icon does nothing.
  it.each([
    [InputIcons.eye, 'suffix', 'toggleObscure'],
    [InputIcons.clear, 'suffix', 'clear'],
    [InputIcons.clear, 'preSuffix', 'clear'],
    [InputIcons.eye, 'preSuffix', 'none'],
    ['some-other-icon', 'suffix', 'none'],
    [undefined, 'suffix', 'none'],
  ] as const)('%s as %s → %s', (icon, slot, action) => {
    expect(iconTapAction(icon, slot)).toBe(action);
  });
});
