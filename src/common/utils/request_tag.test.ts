/*
 * Checks that a guarded callback compares its tag when the reply arrives, not when it is wrapped,
 * so taking a newer tag or invalidating in between silences it.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestTags } from './request_tag';

describe('RequestTags', () => {
  it('only the latest request’s reply is applied, whatever order the replies come in', () => {
    const tags = new RequestTags();
    const applied: string[] = [];
    const first = tags.guard(tags.next(), (v: string) => applied.push(v));
    const second = tags.guard(tags.next(), (v: string) => applied.push(v));
    // The newest tag is 2 by now, so this reply passes and the one below, tagged 1, is dropped.
    second('7 days');
    first('today');
    expect(applied).toEqual(['7 days']);
  });

  it('a next page keeps the current tag; invalidating drops every reply on its way', () => {
    const tags = new RequestTags();
    const tag = tags.next();
    expect(tags.current).toBe(tag);
    const late = vi.fn();
    const reply = tags.guard(tags.current, late);
    tags.invalidate();
    reply();
    expect(late).not.toHaveBeenCalled();
    expect(tags.isLatest(tag)).toBe(false);
  });
});
