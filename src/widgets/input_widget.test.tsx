// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '@/common/utils/text_controller';
import { InputIcons, InputWidget, type InputWidgetProps } from './input_widget';
import { reactTestRoot } from './react_test_root';

const view = reactTestRoot();

/**
 * The given props are spread last, so each test states only what differs from these defaults. A
 * second call within a test updates the mounted field instead of replacing it, which the rebuild
 * test relies on.
 */
function show(props: Partial<InputWidgetProps>) {
  const all: InputWidgetProps = { hintText: 'h', isObscure: false, showRightIcon: true, labelText: '', ...props };
  view.render(<InputWidget data-testid="f" {...all} />);
}

const byId = (id: string) => view.host.querySelector<HTMLElement>(`[data-testid="${id}"]`);

describe('InputWidget right end', () => {
  it('shows no icons while showRightIcon is false, even with a suffix icon', () => {
    // Both icons are passed, so the missing buttons can only be due to showRightIcon.
    show({ showRightIcon: false, suffixIcon: InputIcons.eye, preSuffixIcon: InputIcons.clear });
    expect(byId('f-suffix')).toBeNull();
    expect(byId('f-preSuffix')).toBeNull();
  });

  it('the eye flips the obscuring: grey while hidden, primary while the text shows', () => {
    show({ isObscure: true, suffixIcon: InputIcons.eye });
    // Looks the button up on each call, so every check reads the element as it is after the latest
    // render.
    const eye = () => byId('f-suffix')!;
    expect(eye().className).toContain('input-widget__icon--grey');
    act(() => eye().click());
    expect(eye().className).toContain('input-widget__icon--primary');
    act(() => eye().click());
    expect(eye().className).toContain('input-widget__icon--grey');
  });

  it('a rebuild of the screen hides a shown text again and keeps the text', () => {
    // Created outside the widget and passed to every render, so the text does not depend on the
    // widget's own state.
    const controller = new TextEditingController('secret');
    const props = { isObscure: true, suffixIcon: InputIcons.eye, controller };
    const shown = () => byId('f-suffix')!.className.includes('input-widget__icon--primary');
    show({ ...props, rebuildKey: 1 });
    act(() => byId('f-suffix')!.click());
    expect(shown()).toBe(true);
    show({ ...props, rebuildKey: 1 });
    expect(shown(), 'a render without a rebuild keeps the eye').toBe(true);
    // Only the key differs from the render before. The widget compares it with the one it last saw
    // and sets the eye back to isObscure, which is true here, so the icon turns grey again.
    show({ ...props, rebuildKey: 2 });
    expect([shown(), controller.text]).toEqual([false, 'secret']);
  });

  it('the clear icon empties the controller, then calls clearAction', () => {
    const controller = new TextEditingController('13800138000');
    // Records the controller's text at the moment of the callback. A single empty string proves
    // both that the field was emptied first and that the callback ran once.
    const seen: string[] = [];
    show({ controller, preSuffixIcon: InputIcons.clear, suffixIcon: InputIcons.eye, clearAction: () => seen.push(controller.text) });
    act(() => byId('f-preSuffix')!.click());
    expect(controller.text).toBe('');
    expect(seen).toEqual(['']);
  });

  it('another icon does nothing when tapped', () => {
    const controller = new TextEditingController('x');
    const clearAction = vi.fn();
    // This drawing equals neither of the two InputIcons, so iconTapAction answers 'none' even
    // though the icon sits in the suffix slot and clearAction is set.
    show({ controller, suffixIcon: 'data:image/svg+xml;utf8,<svg/>', clearAction });
    act(() => byId('f-suffix')!.click());
    expect(controller.text).toBe('x');
    expect(clearAction).not.toHaveBeenCalled();
  });
});
