import { action, makeObservable, observable } from 'mobx';
import { createElement, lazy, useState, type ComponentType, type ReactNode } from 'react';
import type { AppRoutes, ArgsParam, RouteMap } from './route_types';

/**
 * The app's one route layer. Pages, dialogs and bottom sheets are entries of one stack,
 * so the back step and the page-bound overlays treat them alike. The stack is plain MobX
 * state: the renderer draws it, controllers are tested against it in Node.
 */

/** The arguments of an opening, as the stack keeps them (each route's own type is in its spec). */
export type RouteArgs = object;

/** Lifecycle hooks a controller may have; all optional. */
export interface RouteController {
  /** Right after the controller is made, when its route opens. */
  onInit?(): void;
  /** Once the route's first frame is on screen. */
  onReady?(): void;
  /** When the route leaves the stack: release timers, subscriptions, requests. */
  onClose?(): void;
}

/** Makes a screen's controller from the route's arguments (`undefined` for a route that takes none). */
export type Binding<A> = (args: A) => object;

/** The binding of one app route, given that route's arguments. */
export type RouteBinding<N extends keyof AppRoutes> = Binding<AppRoutes[N]['args']>;

export interface RouteEntry<N extends string, A> {
  name: N;
  page: ComponentType;
  binding?: Binding<A>;
  /**
   * A binding fetched with the screen's code, so its controller (and all it imports) stays out of
   * the start-up bundle. The route opens at once; its controller is made when the code arrives.
   */
  lazyBinding?: () => Promise<Binding<A>>;
}

/** One entry of a route table: a known name with a binding for that route's arguments. */
export type PageRoute<M extends RouteMap<M> = AppRoutes> = {
  [N in keyof M & string]: RouteEntry<N, M[N]['args']>;
}[keyof M & string];

/**
 * An entry with a page and no binding, for any route name (a page without a controller reads no
 * arguments, so it fits every route); for a name only known as one of many, as in a list.
 */
export function pageRoute<M extends RouteMap<M> = AppRoutes>(name: keyof M & string, page: ComponentType): PageRoute<M> {
  return { name, page } as PageRoute<M>;
}

/** A page whose code loads when it first renders, or before that through `preload`. */
export type LazyPage = ComponentType & { preload(): Promise<unknown> };

/**
 * A route's page fetched with its own code. Once the code is here the page draws at once: a page
 * that suspends, even on code already fetched, holds its first frame back (React spaces a
 * suspended screen's reveal out), so only a page drawn before its code arrives goes through lazy.
 */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): LazyPage {
  let loading: Promise<{ default: ComponentType }> | undefined;
  let loaded: ComponentType | undefined;
  const once = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // a failed fetch may be tried again
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(once);
  function Page() {
    // chosen once per mount: a page drawn through lazy stays so (a switch would remount it)
    const [Shown] = useState(() => loaded ?? Lazy);
    return createElement(Shown);
  }
  return Object.assign(Page, { preload: once });
}

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface OverlayOptions {
  /** Whether a tap on the backdrop closes it (answers undefined). Default true. */
  dismissible?: boolean;
}

export interface StackEntry {
  readonly id: number;
  readonly kind: EntryKind;
  /** Route name for pages; "dialog" / "sheet" for overlays. */
  readonly name: string;
  readonly args: RouteArgs | undefined;
  /** Undefined for a lazily bound route until its binding has arrived. */
  readonly controller: object | undefined;
  /** Content of a dialog or sheet, given a function that closes it with a result. */
  readonly render?: (close: (result?: unknown) => void) => ReactNode;
  readonly options?: OverlayOptions;
  /** Settles the opener's promise. */
  readonly resolve: (result: unknown) => void;
}

export interface SnackBar {
  readonly id: number;
  readonly content: ReactNode;
  readonly durationMs: number;
}

type StackListener = (kind: 'push' | 'pop' | 'replace' | 'remove') => void;

type AnyBinding = (args: RouteArgs | undefined) => object;

export class Navigator<M extends RouteMap<M> = AppRoutes> {
  stack: StackEntry[] = [];
  snackBar: SnackBar | undefined = undefined;

  private routes = new Map<string, PageRoute<M>>();
  private loadedBindings = new Map<string, Promise<AnyBinding>>();
  private readyBindings = new Map<string, AnyBinding>();
  private nextId = 1;
  private listeners = new Set<StackListener>();
  private snackTimer: ReturnType<typeof setTimeout> | undefined;
  /** The entry whose code runs now, when the stack or a reply says so (otherwise the top one acts). */
  private acting: StackEntry | undefined;
  /** Entries whose controller is being made: open already, though not on the stack yet. */
  private readonly making = new Set<StackEntry>();
  /** Entries asked to close while being made; they close once pushed. */
  private readonly closeWhenPushed = new Set<StackEntry>();

  constructor() {
    makeObservable<Navigator<M>, 'settle'>(this, {
      stack: observable.shallow,
      snackBar: observable.ref,
      to: action,
      off: action,
      offAll: action,
      back: action,
      backStep: action,
      dialog: action,
      openDialog: action,
      bottomSheet: action,
      showSnackBar: action,
      closeSnackBar: action,
      removeEntry: action,
      closeEntry: action,
      settle: action,
    });
  }

  /** Registers the route table; called once by the root view (and by tests). */
  register(routes: readonly PageRoute<M>[]): void {
    this.routes = new Map(routes.map((r) => [r.name, r]));
  }

  hasRoute(name: keyof M & string): boolean {
    return this.routes.has(name);
  }

  routeOf(name: string): PageRoute<M> | undefined {
    return this.routes.get(name);
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The topmost page (dialogs and sheets above it skipped). */
  get currentPage(): StackEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  /**
   * The entry what runs now belongs to: the one whose controller is being made or whose reply is
   * being handled, otherwise the top entry (taps reach only the top). Requests and loading
   * overlays are made for it, and act on it alone.
   */
  get owner(): StackEntry | undefined {
    return this.acting ?? this.top;
  }

  /** Runs `fn` as the given entry's own code (see `owner`). */
  actAs<T>(entry: StackEntry | undefined, fn: () => T): T {
    const before = this.acting;
    this.acting = entry;
    try {
      return fn();
    } finally {
      this.acting = before;
    }
  }

  /** Whether a page stands above the entry: it is open, but out of sight. */
  isCovered(entry: StackEntry): boolean {
    const at = this.stack.indexOf(entry);
    return at >= 0 && this.stack.slice(at + 1).some((e) => e.kind === 'page');
  }

  /** Whether the entry is still open (on the stack, or being made for it). */
  isOpen(entry: StackEntry): boolean {
    return this.making.has(entry) || this.stack.includes(entry);
  }

  /** The stack entry of a controller, while its route is open. */
  entryOf(controller: object): StackEntry | undefined {
    return this.stack.find((e) => e.controller === controller);
  }

  /**
   * Closes one entry with the dialogs and sheets it opened above it, wherever it stands; an entry
   * that has closed already is left alone, and so is every other screen.
   */
  closeEntry(entry: StackEntry, result?: unknown): void {
    if (this.making.has(entry)) {
      this.closeWhenPushed.add(entry);
      return;
    }
    const i = this.stack.indexOf(entry);
    if (i < 0) return;
    if (i === this.stack.length - 1) {
      this.back(result);
      return;
    }
    let end = i + 1;
    while (end < this.stack.length && this.stack[end].kind !== 'page') end++;
    for (let j = end - 1; j > i; j--) this.removeEntry(this.stack[j].id);
    this.removeEntry(entry.id, result);
  }

  get currentRoute(): (keyof M & string) | undefined {
    return this.currentPage?.name as (keyof M & string) | undefined;
  }

  /**
   * Opens a named route with the arguments it takes; resolves with the result it closes with,
   * or undefined when it closes without one (back).
   */
  to<N extends keyof M & string>(name: N, ...args: ArgsParam<M[N]>): Promise<M[N]['result'] | undefined> {
    return new Promise((resolve) => {
      this.stack.push(this.makePage(name, args[0], resolve as (r: unknown) => void));
      this.emit('push');
      this.closePendingEntries();
    });
  }

  /** Replaces the top route with a named route. */
  off<N extends keyof M & string>(name: N, ...args: ArgsParam<M[N]>): Promise<M[N]['result'] | undefined> {
    return new Promise((resolve) => {
      // Made first: an unknown route or a failing binding must leave the stack as it was.
      const page = this.makePage(name, args[0], resolve as (r: unknown) => void);
      const old = this.stack.pop();
      this.stack.push(page);
      if (old) this.settle(old, undefined);
      this.emit('replace');
      this.closePendingEntries();
    });
  }

  /** Replaces the whole stack with one named route. */
  offAll<N extends keyof M & string>(name: N, ...args: ArgsParam<M[N]>): Promise<M[N]['result'] | undefined> {
    return new Promise((resolve) => {
      const page = this.makePage(name, args[0], resolve as (r: unknown) => void);
      const old = this.stack.splice(0, this.stack.length);
      this.stack.push(page);
      this.closeSnackBar();
      for (let i = old.length - 1; i >= 0; i--) this.settle(old[i], undefined);
      this.emit('replace');
      this.closePendingEntries();
    });
  }

  /** Closes the top entry (page, dialog or sheet) with a result; never empties the stack. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return;
    const old = this.stack.pop()!;
    this.settle(old, result);
    this.emit('pop');
  }

  /**
   * The back step of the HTTP layer, the hardware back button and swipe-back: closes the
   * snack bar when one shows, otherwise the top entry unless it is the only one.
   */
  backStep(): void {
    if (this.snackBar) {
      this.closeSnackBar();
      return;
    }
    this.back();
  }

  /** Removes a given entry wherever it stands in the stack. */
  removeEntry(id: number, result?: unknown): void {
    const i = this.stack.findIndex((e) => e.id === id);
    if (i < 0 || this.stack.length <= 1) return;
    const [old] = this.stack.splice(i, 1);
    this.settle(old, result);
    this.emit('remove');
  }

  dialog<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    options?: OverlayOptions,
  ): Promise<T | undefined> {
    return this.pushOverlay('dialog', render as StackEntry['render'], options) as Promise<T | undefined>;
  }

  bottomSheet<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    options?: OverlayOptions,
  ): Promise<T | undefined> {
    return this.pushOverlay('sheet', render as StackEntry['render'], options) as Promise<T | undefined>;
  }

  showSnackBar(content: ReactNode, durationMs = 4000): void {
    this.closeSnackBar();
    const id = this.nextId++;
    this.snackBar = { id, content, durationMs };
    this.snackTimer = setTimeout(
      action(() => {
        if (this.snackBar?.id === id) this.snackBar = undefined;
      }),
      durationMs,
    );
  }

  closeSnackBar(): void {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.snackTimer = undefined;
    this.snackBar = undefined;
  }

  /** Called on every push, pop, replacement or removal (the page-bound overlays listen). */
  onStackChange(listener: StackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The controller of the topmost page of the given route name, or of the top page. */
  find<C extends object>(name?: keyof M & string): C | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const e = this.stack[i];
      if (e.kind === 'page' && (name === undefined || e.name === name)) return e.controller as C | undefined;
    }
    return undefined;
  }

  /** Tests only: empties the stack and forgets the snack bar. */
  reset(): void {
    const old = this.stack.splice(0, this.stack.length);
    for (const e of old) this.settle(e, undefined);
    this.closeSnackBar();
  }

  /** A dialog (or sheet) with its stack entry, for a screen that closes it by its own handle. */
  openDialog<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    { kind = 'dialog', ...options }: OverlayOptions & { kind?: 'dialog' | 'sheet' } = {},
  ): { entry: StackEntry; closed: Promise<T | undefined> } {
    const closed = this.pushOverlay(kind, render as StackEntry['render'], options) as Promise<T | undefined>;
    return { entry: this.top!, closed };
  }

  private closePendingEntries(): void {
    if (this.closeWhenPushed.size === 0) return;
    const pending = [...this.closeWhenPushed];
    this.closeWhenPushed.clear();
    for (const entry of pending) this.closeEntry(entry);
  }

  private pushOverlay(
    kind: 'dialog' | 'sheet',
    render: StackEntry['render'],
    options?: OverlayOptions,
  ): Promise<unknown> {
    return new Promise((resolve) => {
      const entry: StackEntry = {
        id: this.nextId++,
        kind,
        name: kind,
        args: undefined,
        controller: undefined,
        render,
        options,
        resolve,
      };
      this.stack.push(entry);
      this.emit('push');
    });
  }

  /**
   * Fetches a route's code ahead of need, its page and its controller: for a route about to open.
   * Settles when both are here or failed (a failure shows when the route opens).
   */
  preload(name: keyof M & string): Promise<void> {
    const route = this.routes.get(name);
    if (!route) return Promise.resolve();
    const page = (route.page as Partial<LazyPage>).preload?.();
    const binding = route.lazyBinding && !this.readyBindings.has(name) ? this.bindingOf(route) : undefined;
    return Promise.allSettled([page, binding]).then(() => undefined);
  }

  private bindingOf(route: PageRoute<M>): Promise<AnyBinding> {
    let loading = this.loadedBindings.get(route.name);
    if (!loading) {
      // Each entry's binding takes its own route's arguments, the ones its route opens with.
      loading = (route.lazyBinding as () => Promise<AnyBinding>)();
      loading.then(
        (binding) => this.readyBindings.set(route.name, binding),
        // A failed fetch may be tried again on the next opening.
        () => this.loadedBindings.delete(route.name),
      );
      this.loadedBindings.set(route.name, loading);
    }
    return loading;
  }

  private makePage(name: string, args: RouteArgs | undefined, resolve: (r: unknown) => void): StackEntry {
    const route = this.routes.get(name);
    if (!route) throw new Error(`Unknown route ${name}`);
    // Once a lazy binding's code is here, its routes open with their controller like any other.
    const ready = (route.binding as AnyBinding | undefined) ?? this.readyBindings.get(name);
    const entry: StackEntry = observable(
      { id: this.nextId++, kind: 'page' as const, name, args, controller: undefined as object | undefined, resolve },
      { controller: observable.ref, id: false, kind: false, name: false, args: false, resolve: false },
      { deep: false },
    );
    if (ready) {
      this.making.add(entry);
      try {
        (entry as { controller: object | undefined }).controller = this.actAs(entry, () => makeController(ready, args));
      } catch (e) {
        this.closeWhenPushed.delete(entry);
        throw e;
      } finally {
        this.making.delete(entry);
      }
    } else if (route.lazyBinding) {
      // The page's code comes alongside; the page draws once both are here.
      const page = (route.page as Partial<LazyPage>).preload?.().catch(() => {});
      Promise.all([this.bindingOf(route), page]).then(
        action(([binding]: [AnyBinding, unknown]) => {
          // Closed before its code arrived: no controller to make.
          if (!this.stack.includes(entry)) return;
          (entry as { controller: object | undefined }).controller = this.actAs(entry, () =>
            makeController(binding, args),
          );
        }),
        (error: unknown) => console.error(`route ${name}: its code could not be loaded`, error),
      );
    }
    return entry;
  }

  private settle(entry: StackEntry, result: unknown): void {
    try {
      this.actAs(entry, () => (entry.controller as RouteController | undefined)?.onClose?.());
    } finally {
      entry.resolve(result);
    }
  }

  private emit(kind: Parameters<StackListener>[0]): void {
    for (const l of [...this.listeners]) l(kind);
  }
}

function makeController(binding: AnyBinding, args: RouteArgs | undefined): object {
  const controller = binding(args);
  (controller as RouteController).onInit?.();
  return controller;
}

/** The app's one navigator. */
export const Nav = new Navigator<AppRoutes>();
