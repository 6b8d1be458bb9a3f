/*
 * Plays a PagedList against a fake backend that holds its requests until the test answers or fails
 * them, which makes overlapping loads reproducible. Replies are handled synchronously, so rows,
 * counters and newly sent requests can be checked right after an answer; the promises matter only
 * where the end of an indicator is tested. The second suite follows the loading overlays when a
 * screen closes or a refresh overtakes a load. The hud is shared, so its overlays are closed
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PagedList, type PageCallbacks } from './paged_list';
import { hud } from './zq_progress_hud';

/** A backend whose replies the test releases one by one. */
class FakePages {
  /**
   * Requests still waiting for an outcome, oldest first; an answered or failed one leaves the
   * array, so its length tells whether the list asked for more.
   */
  sent: { page: number; cb: PageCallbacks<string> }[] = [];
  constructor(private readonly total: number) {}

  fetch = (page: number, cb: PageCallbacks<string>): void => {
    this.sent.push({ page, cb });
  };

  rowsOf(page: number): string[] {
    const from = (page - 1) * 10;
    // With 25 rows, page 3 starts at 20 and min(10, 5) gives p3r20 to p3r24. Past the end the
    // difference is negative, and the clamp to 0 yields an empty page.
    return Array.from({ length: Math.max(0, Math.min(10, this.total - from)) }, (_, i) => `p${page}r${from + i}`);
  }

  /** Answers the request at `index` (default: the oldest unanswered one) with its page. */
  answer(index = 0): void {
    // Removed before the callback runs, because ok may send a queued refresh at once and push a
    // new request into the same array.
    const [req] = this.sent.splice(index, 1);
    req.cb.ok(this.rowsOf(req.page), this.total);
  }

  failNext(): void {
    this.sent.shift()!.cb.fail();
  }
}

describe('PagedList', () => {
  let backend: FakePages;
  let list: PagedList<string>;

  const setUp = (total: number) => {
    backend = new FakePages(total);
    list = new PagedList(backend.fetch);
  };

  beforeEach(() => hud.closeAllLoading());

  it('pages through 25 rows: page 2, then page 3 of 5 rows ends with no more', async () => {
    setUp(25);
    const first = list.load();
    expect(list.busy).toBe(true);
    expect(hud.loading).toHaveLength(1);
    backend.answer();
    await first;
    expect(hud.loading).toHaveLength(0);
    expect(list.rows).toHaveLength(10);

    const more = list.loadMore();
    expect(backend.sent[0].page).toBe(2);
    backend.answer();
    await more;
    expect(list.noMore).toBe(false);

    void list.loadMore();
    expect(backend.sent[0].page).toBe(3);
    backend.answer();
    expect(list.rows).toHaveLength(25);
    expect(list.page).toBe(3);
    expect(list.noMore).toBe(true);

    // Page 3 brought 5 rows, fewer than PAGE_SIZE, so noMore is set and this call resolves without
    // a request.
    await list.loadMore();
    expect(backend.sent).toHaveLength(0);
  });

  it.each([
    ['ends only on a short page', false, [2, 3]],
    ['also ends at the total', true, [2]],
  ])('with every row on full pages (20 of 20) it %s', async (_name, endsAtTotal, asked) => {
    backend = new FakePages(20);
    list = new PagedList(backend.fetch, { endsAtTotal });
    void list.load();
    backend.answer();
    const pages: number[] = [];
    // By total, rows 20 of 20 end the paging after page 2. Without that option page 2 is full, so
    // page 3 is asked and its 0 rows end it. The last turns send nothing, hence the length check
    // below.
    for (let i = 0; i < 3; i++) {
      const more = list.loadMore();
      if (backend.sent.length) {
        pages.push(backend.sent[0].page);
        backend.answer();
      }
      await more;
    }
    expect(pages).toEqual(asked);
    expect([list.rows.length, list.noMore]).toEqual([20, true]);
  });

  it.each([
    ['a short first page', 3],
    ['an empty list', 0],
  ])('%s ends load more at once without a request', async (_name, total) => {
    setUp(total);
    void list.load();
    backend.answer();
    // Page 1 with fewer than 10 rows already proves there is no page 2, so noMore is set here
    // rather than when the reply arrived.
    await list.loadMore();
    expect(backend.sent).toHaveLength(0);
    expect(list.noMore).toBe(true);
  });

  it('drops a load more asked while a request runs, leaving the page counter alone', async () => {
    setUp(25);
    void list.load();
    backend.answer();
    void list.refresh();
    // Resolves at once because the refresh is still running; were it queued instead, this await
    // would never end.
    await list.loadMore();
    expect(backend.sent).toHaveLength(1);
    backend.answer();
    expect(list.page).toBe(1);
    void list.loadMore();
    expect(backend.sent[0].page).toBe(2);
  });

  it('a refresh during a load more: the stale page never reaches the cleared list, the refresh runs after', async () => {
    setUp(25);
    void list.load();
    backend.answer();
    void list.loadMore();
    const refreshed = list.refresh();
    // The rows go as soon as refresh is called, though its own request has to wait for page 2 to
    // end.
    expect(list.rows).toEqual([]);
    expect(backend.sent.map((r) => r.page)).toEqual([2]);

    backend.answer(); // page 2 arrives late
    expect(list.rows).toEqual([]);
    // Settling the stale page sent the queued refresh within the same call.
    expect(backend.sent.map((r) => r.page)).toEqual([1]);

    backend.answer();
    await refreshed;
    expect(list.rows).toEqual(backend.rowsOf(1));
    expect(list.page).toBe(1);
  });

  it('a reload for a new search during a load ignores the old reply even if it fails', async () => {
    setUp(25);
    void list.load();
    const second = list.load();
    backend.failNext();
    // The failure ended the first request, and the queued second load went out immediately, so the
    // list is busy again.
    expect(list.busy).toBe(true);
    backend.answer();
    await second;
    expect(list.rows).toEqual(backend.rowsOf(1));
  });

  it('a failed load more keeps the rows and the counter, so the next try asks the same page', async () => {
    setUp(25);
    void list.load();
    backend.answer();
    const more = list.loadMore();
    backend.failNext();
    await more;
    expect(list.rows).toHaveLength(10);
    // The counter moves only when a page arrives; had it moved on sending, the retry would skip
    // page 2.
    expect(list.page).toBe(1);
    expect(list.noMore).toBe(false);
    expect(list.busy).toBe(false);
    void list.loadMore();
    expect(backend.sent[0].page).toBe(2);
  });

  it('a failed refresh leaves the list cleared and closes the overlay', async () => {
    setUp(25);
    void list.load();
    backend.answer();
    const refreshed = list.refresh();
    backend.failNext();
    await refreshed;
    expect(list.rows).toEqual([]);
    expect(hud.loading).toHaveLength(0);
  });

  it('a refresh resets the no-more footer; a reply without rows only sets the total', async () => {
    setUp(3);
    void list.load();
    backend.answer();
    await list.loadMore();
    expect(list.noMore).toBe(true);
    void list.refresh();
    // Absent rows return before the page and the rows are touched, but the total is stored and
    // noMore was already reset.
    backend.sent.shift()!.cb.ok(undefined, 7);
    expect(list.noMore).toBe(false);
    expect(list.total).toBe(7);
    expect(list.rows).toEqual([]);
  });

  it('takes one outcome per request, so a fail after ok changes nothing', () => {
    setUp(25);
    void list.load();
    const { cb } = backend.sent[0];
    cb.ok(['a'], 1);
    void list.refresh();
    // This late call belongs to the settled first request. Without the per-request flag it would
    // clear busy while the refresh is still running.
    cb.fail();
    expect(list.busy).toBe(true);
  });

  it('tells the owner when rows arrive, and ignores replies after dispose', () => {
    let told = 0;
    backend = new FakePages(25);
    list = new PagedList(backend.fetch, { onRows: () => told++ });
    void list.load();
    backend.answer();
    expect(told).toBe(1);
    void list.loadMore();
    // Disposing invalidates the generation, so the 10 rows of page 2 are dropped and told stays at
    // 1.
    list.dispose();
    backend.answer();
    expect(list.rows).toHaveLength(10);
    expect(told).toBe(1);
  });
});

describe('PagedList overlays', () => {
  beforeEach(() => hud.closeAllLoading());

  it.each([
    ['the screen closes while page 1 loads (a back, or the HTTP layer’s own back step)', 'close'],
    ['the screen closes, then the failure arrives', 'closeThenFail'],
  ])('%s: no overlay stays behind', (_name, order) => {
    const backend = new FakePages(25);
    const list = new PagedList(backend.fetch);
    void list.load();
    expect(hud.loading).toHaveLength(1);
    list.dispose();
    // The overlay went with dispose already; the late failure finds none of its own left to close.
    if (order === 'closeThenFail') backend.failNext();
    expect(hud.loading).toHaveLength(0);
  });

  it('an overtaken first load closes its own overlay and leaves the newer one', async () => {
    const backend = new FakePages(25);
    const list = new PagedList(backend.fetch);
    void list.load();
    void list.refresh();
    // Settling closes the old overlay before it starts the queued refresh; in the reverse order
    // the new overlay would be the one closed.
    backend.answer();
    // the queued refresh has gone out with an overlay of its own
    expect(backend.sent).toHaveLength(1);
    expect(hud.loading).toHaveLength(1);
    backend.answer();
    expect(hud.loading).toHaveLength(0);
  });
});
