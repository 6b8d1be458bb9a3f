import { action, makeObservable, observable } from 'mobx';
import { RequestTags } from './request_tag';
import { ZqProgressHUD, type LoadingOverlay } from './zq_progress_hud';

/** Rows a page asks for; a shorter page is the last one. */
export const PAGE_SIZE = 10;

/** 0 first load (or a reload for a new search), 1 pull to refresh, 2 load more. */
export type LoadKind = 0 | 1 | 2;

/** Hands one page's reply back to the list; `rows` absent means the reply carried none. */
export interface PageCallbacks<T> {
  ok(rows: readonly T[] | undefined, total: number): void;
  fail(): void;
}

/**
 * Sends the request for one page. Decode the rows before calling `ok`: a decoding error
 * then never reaches the list, and the HTTP layer reports it through `fail`.
 */
export type PageFetcher<T> = (page: number, callbacks: PageCallbacks<T>) => void;

export interface PagedListOptions {
  /** Shown when a first load or refresh starts; the plain loading overlay by default. */
  showOverlay?: () => LoadingOverlay | void;
  /** After rows were added by a successful page. */
  onRows?: () => void;
  /**
   * Also ends paging once the list holds `total` rows. Most lists end only on a short page
   * (fewer than PAGE_SIZE rows, or a first page that holds fewer).
   */
  endsAtTotal?: boolean;
}

interface Waiter {
  resolve: () => void;
}

/**
 * A paged list: pages from 1, PAGE_SIZE rows each, one request at a time.
 *
 * A request asked for while one runs is dropped, as the lists always did, with two guards so
 * the rows never disagree with the page counter or the search they were asked for:
 * every first load or refresh starts a new generation and replies of an older one are ignored;
 * a first load or refresh asked for while busy is remembered and sent when the running request
 * ends. The page counter only moves when a page has arrived.
 *
 * `load`, `refresh` and `loadMore` resolve when their indicator should end (Ionic's refresher
 * and infinite scroll complete on it); a dropped load more resolves at once.
 */
export class PagedList<T> {
  rows: T[] = [];
  /** The last page that arrived. */
  page = 1;
  total = 0;
  busy = false;
  /** The footer shows "no more"; a first load or refresh resets it. */
  noMore = false;
  /** When the last page arrived; the refresher shows it. */
  lastUpdated: Date | undefined = undefined;

  private readonly generations = new RequestTags();
  /** The overlay the running first load or refresh showed. */
  private overlay: LoadingOverlay | undefined;
  private queued: { kind: 0 | 1; waiters: Waiter[] } | undefined;
  private disposed = false;

  constructor(
    private readonly fetcher: PageFetcher<T>,
    private readonly options: PagedListOptions = {},
  ) {
    makeObservable<PagedList<T>, 'start' | 'settle'>(this, {
      rows: observable.shallow,
      page: observable,
      total: observable,
      busy: observable,
      noMore: observable,
      lastUpdated: observable.ref,
      load: action,
      refresh: action,
      loadMore: action,
      dispose: action,
      start: action,
      settle: action,
    });
  }

  /** First load, or a reload after the search changed: clears the list and asks page 1. */
  load(): Promise<void> {
    return this.startFresh(0);
  }

  /** Pull to refresh: clears the list and asks page 1. */
  refresh(): Promise<void> {
    return this.startFresh(1);
  }

  /** Load more: asks the next page unless the list already holds every row. */
  loadMore(): Promise<void> {
    if (this.busy || this.disposed) return Promise.resolve();
    const atTotal = this.options.endsAtTotal === true && this.rows.length === this.total;
    if (this.noMore || (this.page === 1 && this.rows.length < PAGE_SIZE) || atTotal) {
      this.noMore = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.start(2, [{ resolve }]));
  }

  /** The screen closed: later replies change nothing and nothing queued is sent. */
  dispose(): void {
    this.disposed = true;
    this.generations.invalidate();
    // The screen is gone (perhaps closed by the HTTP layer's own back step): so is its overlay.
    this.closeOwnOverlay();
    const queued = this.queued;
    this.queued = undefined;
    queued?.waiters.forEach((w) => w.resolve());
  }

  private startFresh(kind: 0 | 1): Promise<void> {
    return new Promise((resolve) => {
      if (this.disposed) return resolve();
      this.rows = [];
      this.page = 1;
      this.generations.next();
      if (this.busy) {
        // The running request's reply belongs to the old list; send this one after it.
        const waiters = this.queued?.waiters ?? [];
        waiters.push({ resolve });
        this.queued = { kind, waiters };
        ZqProgressHUD.closeAllLoading();
        return;
      }
      this.start(kind, [{ resolve }]);
    });
  }

  private start(kind: LoadKind, waiters: Waiter[]): void {
    const generation = this.generations.current;
    const page = kind === 2 ? this.page + 1 : 1;
    let settled = false;
    this.busy = true;
    if (kind !== 2) this.overlay = (this.options.showOverlay ?? ZqProgressHUD.showLoading)() || undefined;
    // The HTTP layer may call fail after an exception inside ok: one outcome per request.
    this.fetcher(page, {
      ok: (rows, total) => {
        if (settled) return;
        settled = true;
        this.settle(generation, kind, page, waiters, { rows, total });
      },
      fail: () => {
        if (settled) return;
        settled = true;
        this.settle(generation, kind, page, waiters, undefined);
      },
    });
  }

  private settle(
    generation: number,
    kind: LoadKind,
    page: number,
    waiters: Waiter[],
    reply: { rows: readonly T[] | undefined; total: number } | undefined,
  ): void {
    this.busy = false;
    const current = this.generations.isLatest(generation);
    if (current) {
      ZqProgressHUD.closeAllLoading();
      this.overlay = undefined;
      if (reply) this.applyPage(kind, page, reply.rows, reply.total);
    } else if (kind !== 2) {
      // An overtaken reply changes no rows, but the overlay it showed still goes.
      this.closeOwnOverlay();
    }
    waiters.forEach((w) => w.resolve());
    const queued = this.queued;
    if (queued && !this.disposed) {
      this.queued = undefined;
      this.start(queued.kind, queued.waiters);
    }
  }

  private closeOwnOverlay(): void {
    if (this.overlay) ZqProgressHUD.closeLoading(this.overlay);
    this.overlay = undefined;
  }

  private applyPage(kind: LoadKind, page: number, rows: readonly T[] | undefined, total: number): void {
    if (kind !== 2) this.noMore = false;
    if (kind === 2) this.noMore = (rows?.length ?? 0) < PAGE_SIZE;
    this.total = total;
    this.lastUpdated = new Date();
    if (!rows) return;
    this.page = page;
    this.rows = [...this.rows, ...rows];
    this.options.onRows?.();
  }
}

/** The route hooks of a screen that shows one paged list: page 1 on opening, nothing after closing. */
export abstract class PagedListScreen<T> {
  abstract readonly list: PagedList<T>;
  /** The screen has closed: replies and awaited routes change nothing any more. */
  protected closed = false;

  onInit(): void {
    void this.list.load();
  }

  onClose(): void {
    this.closed = true;
    this.list.dispose();
  }

  onDataRefresh(): Promise<void> {
    return this.list.refresh();
  }

  onDataLoad(): Promise<void> {
    return this.list.loadMore();
  }
}
