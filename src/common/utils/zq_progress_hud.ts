import { action, makeObservable, observable } from 'mobx';
import { Nav, type StackEntry } from '@/navigation/nav';

export type ToastKind = 'text' | 'loading' | 'success' | 'error' | 'info';

export interface Toast {
  readonly id: number;
  readonly text: string;
  readonly kind: ToastKind;
}

export type LoadingKind = 'plain' | 'text' | 'lightCase';

export interface LoadingOverlay {
  readonly id: number;
  readonly kind: LoadingKind;
  readonly text?: string;
  /** Page-bound overlays close on the next change of the route stack. */
  readonly pageBound: boolean;
  /** The route or dialog it is shown for: it goes when that one closes, whatever the reply does. */
  readonly owner: StackEntry | undefined;
}

export const TOAST_DURATION_MS = 1500;

/** What is on screen; the root overlay renders it. */
class HudState {
  toast: Toast | undefined = undefined;
  loading: LoadingOverlay[] = [];
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<HudState, 'closeToast'>(this, {
      toast: observable.ref,
      loading: observable.shallow,
      showToast: action,
      openLoading: action,
      closeAllLoading: action,
      closeLoadingOf: action,
      closeLoading: action,
      closePageBound: action,
      closeToast: action,
    });
    Nav.onStackChange(() => this.closePageBound());
  }

  showToast(text: string, kind: ToastKind): Toast {
    // Only one toast at a time: a new one replaces the old and gets its own full duration.
    if (this.toastTimer) clearTimeout(this.toastTimer);
    const toast = { id: this.nextId++, text, kind };
    this.toast = toast;
    this.toastTimer = setTimeout(() => this.closeToast(toast.id), TOAST_DURATION_MS);
    return toast;
  }

  openLoading(kind: LoadingKind, text?: string): LoadingOverlay {
    const owner = Nav.owner;
    const overlay = { id: this.nextId++, kind, text, pageBound: kind !== 'plain', owner };
    // A screen that has closed shows nothing over the ones left, and a covered one nothing over
    // the page above it (a page-bound overlay would have gone when that page opened).
    if (owner && !Nav.isOpen(owner)) return overlay;
    if (owner && overlay.pageBound && Nav.isCovered(owner)) return overlay;
    this.loading.push(overlay);
    return overlay;
  }

  closeAllLoading(): void {
    this.loading = [];
  }

  /** The overlays of one owner (all of them when there is none, before any route is open). */
  closeLoadingOf(owner: StackEntry | undefined): void {
    if (!owner) return this.closeAllLoading();
    const kept = this.loading.filter((o) => o.owner !== owner);
    if (kept.length !== this.loading.length) this.loading = kept;
  }

  closeLoading(id: number): void {
    if (this.loading.some((o) => o.id === id)) this.loading = this.loading.filter((o) => o.id !== id);
  }

  /** After a change of the stack: the page-bound overlays go, and those whose screen closed. */
  closePageBound(): void {
    const kept = this.loading.filter((o) => !o.pageBound && (!o.owner || Nav.isOpen(o.owner)));
    if (kept.length !== this.loading.length) this.loading = kept;
  }

  private closeToast(id: number): void {
    if (this.toast?.id === id) this.toast = undefined;
  }
}

export const hud = new HudState();

/** The app's feedback utility: toasts and loading overlays. Texts arrive translated. */
export class ZqProgressHUD {
  static showText(text: string): Toast {
    return ZqProgressHUD._showToast(text, 'text');
  }

  static showSuccess(text: string): Toast {
    return ZqProgressHUD._showToast(text, 'success');
  }

  static showError(text: string): Toast {
    return ZqProgressHUD._showToast(text, 'error');
  }

  static showInfo(text: string): Toast {
    return ZqProgressHUD._showToast(text, 'info');
  }

  /** The standard loading overlay; stays until closeAllLoading. */
  static showLoading(): LoadingOverlay {
    return hud.openLoading('plain');
  }

  /** A page-bound spinner with a text. */
  static showLoadingText(text: string): LoadingOverlay {
    return hud.openLoading('text', text);
  }

  /** A page-bound invisible overlay that blocks touches while a list or map loads. */
  static showLightCaseView(): LoadingOverlay {
    return hud.openLoading('lightCase');
  }

  /**
   * The overlay service's close-all-loading-overlays, for the screen or dialog whose code runs: a
   * reply closes what its own screen showed, never another screen's. Toasts are left alone.
   */
  static closeAllLoading(): void {
    hud.closeLoadingOf(Nav.owner);
  }

  /** Closes one overlay and leaves the others (an overlay that is gone already: nothing). */
  static closeLoading(overlay: LoadingOverlay): void {
    hud.closeLoading(overlay.id);
  }

  private static _showToast(text: string, kind: ToastKind): Toast {
    return hud.showToast(text, kind);
  }
}
