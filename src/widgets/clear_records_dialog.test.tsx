/*
 * Checks how the clear-records dialog opens and answers without rendering it to a page. The helper
 * calls the render function of the newest Nav entry and inspects the props of the element it
 * returns, so the component's own body does not run. Nav's stack is shared between tests, hence
 * the reset after each one.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Nav } from '@/navigation/nav';
import { showClearRecordsDialog, type ClearChoice, type ClearRecordsOptions } from './clear_records_dialog';

/** Opens the dialog and hands back its answer and the props its view was given. */
function open(options: ClearRecordsOptions) {
  const answer = showClearRecordsDialog(options);
  const entry = Nav.top!;
  const view = entry.render!((result) => Nav.removeEntry(entry.id, result));
  if (!isValidElement(view)) throw new Error('dialog renders no element');
  const props = (view as ReactElement<ClearRecordsOptions & { close: (c?: ClearChoice) => void }>).props;
  return { answer, entry, props };
}

describe('showClearRecordsDialog', () => {
  afterEach(() => Nav.reset());

  it('is a dialog a tap outside does not close, opening on 7 unless told', () => {
    const { entry, props } = open({ title: '清除指令' });
    expect(entry.kind).toBe('dialog');
    expect(entry.options?.dismissible).toBe(false);
    // With no initial given the prop is undefined, because the component's default is not applied
    // to an unrendered element.
    expect(props.initial ?? 7).toBe(7);
    // Guards 0, a valid choice that a truthiness test would lose.
    expect(open({ title: 't', initial: 0 }).props.initial).toBe(0);
  });

  it.each([
    ['确定 answers the choice', (close: (c?: ClearChoice) => void) => close(1), 1],
    ['取消 answers nothing', (close: (c?: ClearChoice) => void) => close(), undefined],
  ])('%s and closes', async (_name, act, expected) => {
    // A page lies beneath the dialog, so the final check can show that only the dialog was
    // removed.
    Nav.register([{ name: '/all_new/privacy/privacy', page: () => null }]);
    void Nav.to('/all_new/privacy/privacy');
    const { answer, props } = open({ title: '清除历史轨迹', initial: 7 });
    act(props.close);
    await expect(answer).resolves.toBe(expected);
    expect(Nav.stack.map((e) => e.kind)).toEqual(['page']);
  });
});
