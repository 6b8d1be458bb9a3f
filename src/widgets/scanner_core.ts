import { makeObservable, observable, runInAction } from 'mobx';
import { createElement as h } from 'react';
import { Nav, type RouteController } from '@/navigation/nav';
import { TextEditingController } from '@/common/utils/text_controller';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import { createCameraScanner, type CameraScanner, type ScannedBarcode } from '@/platform/camera_scanner';
import { permissions } from '@/platform/permissions';
import { platform } from '@/platform/platform_info';
import { ConfirmDialog } from '@/widgets/confirm_dialog';

/**
 * What the three scanner screens share: the camera with its start attempts and timers, the iOS
 * cover, the torch, a picture from the gallery and the typed code. A screen's controller extends
 * it and says, in its config, how a scanned text is cleaned and what happens with a code.
 */

/** The controller's own camera start, after the view's start had its chance. */
export const SCAN_STEP_MS = 3000;
export const HINT_MS = 6000;
/** On iOS the cover goes this long after the camera reported that it runs. */
export const MASK_DELAY_MS = 500;
export const START_WAIT_STEP_MS = 50;
export const START_WAIT_STEPS = 20;
export const START_ZOOM = 0.3;
export const MAX_TYPED_LENGTH = 16;

export const HINT_TEXT = '请对准二维码或者调整位置';
export const EMPTY_INPUT_TEXT = '输入为空';
export const CAMERA_REFUSED_TEXT = '请开启相机权限，以扫码使用该功能';
export const CAMERA_SETTINGS_TITLE = '权限未开启';
export const CAMERA_SETTINGS_TEXT = '请到“设置 -> 权限”中授予相机权限，以使用扫码功能。';

export type FlashIcon = 'flashOn' | 'flashOff';

export interface ScannerCoreConfig {
  /** Keep only the text before the first "=" of a scanned code (the generic and fence scanners). */
  cutAtEquals: boolean;
  /**
   * Whether the first code ends the scan (the screens that close with it); later codes are then
   * dropped. The scan-to-bind screen keeps reading. Default true.
   */
  once?: boolean;
  /**
   * A code to act on: scanned and cleaned (`isScan` true), or typed as it stands. `scanner` is the
   * core itself (a subclass cannot name `this` while it builds its config).
   */
  onCode(code: string, isScan: boolean, scanner: ScannerCore): void;
}

/** A scanned text as the screens use it: trimmed, line breaks removed, cut at "=" when asked. */
export function cleanScannedText(raw: string, cutAtEquals: boolean): string {
  const cut = cutAtEquals && raw.includes('=') ? raw.slice(0, raw.indexOf('=')) : raw;
  return cut.trim().replace(/[\r\n]/g, '');
}

/** The typed code's bound, in characters as the user sees them (not UTF-16 units). */
export function limitTyped(text: string, max = MAX_TYPED_LENGTH): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/** The camera view may have started the camera already; its start then fails saying so. */
export function isAlreadyStarted(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return text.includes('already started') || text.includes('Started');
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** "权限未开启": "取消" closes, "前往设置" opens the app's system settings; a tap outside closes. */
export function showCameraSettingsDialog(): void {
  void Nav.dialog<boolean>((close) =>
    h(ConfirmDialog, {
      title: CAMERA_SETTINGS_TITLE,
      question: CAMERA_SETTINGS_TEXT,
      testId: 'camera-settings-dialog',
      actions: [
        { text: '取消', testId: 'camera-settings-cancel', muted: true, onTap: () => close(false) },
        { text: '前往设置', testId: 'camera-settings-go', onTap: () => close(true) },
      ],
    }),
  ).then((go) => {
    if (go === true) void permissions.get().openAppSettings();
  });
}

export class ScannerCore implements RouteController {
  flashIcon: FlashIcon = 'flashOn';
  maskRemoved = false;
  cameraStarted = false;
  cameraStarting = false;
  /** The view's own start failed for another reason than an already running camera. */
  cameraUnavailable = false;
  /** A code was handed on (the scan ends there for screens that read once). */
  codeTaken = false;
  /** The typed-code field. */
  readonly typed = new TextEditingController();

  /** The camera scanner, once its code has arrived. */
  scannerController: CameraScanner | undefined;
  scanTimer: ReturnType<typeof setTimeout> | undefined;
  hintTimer: ReturnType<typeof setTimeout> | undefined;
  private maskTimer: ReturnType<typeof setTimeout> | undefined;
  private loading: Promise<CameraScanner | undefined> | undefined;
  private unsubscribe: (() => void)[] = [];
  private closed = false;
  /** The camera ran when the app went to the background. */
  private pausedRunning = false;

  constructor(protected readonly config: ScannerCoreConfig) {
    makeObservable(this, {
      flashIcon: observable,
      maskRemoved: observable,
      cameraStarted: observable,
      cameraStarting: observable,
      cameraUnavailable: observable,
      codeTaken: observable,
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Whether the iOS cover hides the body now. */
  get showsCover(): boolean {
    return platform.isIOS && !this.maskRemoved;
  }

  onInit(): void {
    this.scanTimer = setTimeout(() => {
      this.scanTimer = undefined;
      void this.cameraStep();
    }, SCAN_STEP_MS);
    this.hintTimer = setTimeout(() => {
      this.hintTimer = undefined;
      if (!this.closed && !this.codeTaken) ZqProgressHUD.showInfo(tr(HINT_TEXT));
    }, HINT_MS);
    void this.scanner();
  }

  onClose(): void {
    this.closed = true;
    this.cancelTimers();
    if (this.maskTimer) clearTimeout(this.maskTimer);
    this.maskTimer = undefined;
    for (const u of this.unsubscribe.splice(0)) u();
    const scanner = this.scannerController;
    this.scannerController = undefined;
    if (scanner) void scanner.stop().catch(() => undefined);
    // a scanner still on its way is stopped when it arrives (see `scanner`)
  }

  /** The scanner, loading it on first use; undefined once the screen has closed or it cannot load. */
  scanner(): Promise<CameraScanner | undefined> {
    this.loading ??= createCameraScanner().then(
      (scanner) => {
        if (this.closed) {
          void scanner.stop().catch(() => undefined);
          return undefined;
        }
        this.scannerController = scanner;
        this.unsubscribe.push(
          scanner.onDetect((codes) => this.onDetect(codes)),
          scanner.onStarted(() => this.onCameraStarted()),
        );
        return scanner;
      },
      (error: unknown) => {
        console.error('camera scanner could not be loaded', error);
        runInAction(() => (this.cameraUnavailable = true));
        return undefined;
      },
    );
    return this.loading.then((s) => (this.closed ? undefined : s));
  }

  // ---------------------------------------------------------------- the view's part

  /** The view's preview element (browser), set when it mounts and cleared when it goes. */
  attachPreview(video: HTMLVideoElement | null): void {
    this.scannerController?.setPreview(video);
    if (!this.scannerController && video) void this.scanner().then((s) => s?.setPreview(video));
  }

  /** The camera view starts the camera by itself once it is shown (and again after a pause). */
  async startFromView(): Promise<void> {
    const scanner = await this.scanner();
    if (!scanner || scanner.isRunning) return;
    try {
      await scanner.start();
    } catch (e) {
      if (!isAlreadyStarted(e) && !this.closed) runInAction(() => (this.cameraUnavailable = true));
      return;
    }
    if (this.closed) void scanner.stop().catch(() => undefined);
  }

  /** The app went to the background: the camera stops until it comes back. */
  pause(): void {
    const scanner = this.scannerController;
    this.pausedRunning = scanner?.isRunning ?? false;
    if (this.pausedRunning) void scanner!.stop().catch(() => undefined);
  }

  resume(): void {
    if (!this.pausedRunning || this.closed) return;
    this.pausedRunning = false;
    void this.startFromView();
  }

  // ---------------------------------------------------------------- the controller's camera step

  /** When `scanTimer` fires: make sure the camera runs, then zoom a little; failures stay silent. */
  async cameraStep(): Promise<void> {
    try {
      const running = platform.isIOS
        ? await this._startCamera()
        : await this._ensureCameraPermissionAndStart();
      if (!running || this.closed) return;
      await this.scannerController?.setZoomScale(START_ZOOM);
    } catch (e) {
      if (import.meta.env?.DEV) console.debug('camera step', e);
    }
  }

  /** The Android attempt: the camera permission first. Answers whether the camera runs. */
  async _ensureCameraPermissionAndStart(): Promise<boolean> {
    if (this.cameraStarted) return true;
    if (this.cameraStarting) return this.waitForStart();
    this.setStarting(true);
    try {
      const camera = permissions.get();
      let status = await camera.status('camera');
      if (status !== 'granted') status = await camera.request('camera');
      if (status !== 'granted') {
        if (this.closed) return false;
        if (status === 'permanentlyDenied') showCameraSettingsDialog();
        else ZqProgressHUD.showInfo(tr(CAMERA_REFUSED_TEXT));
        return false;
      }
      return await this.startScanner();
    } finally {
      this.setStarting(false);
    }
  }

  /** The iOS attempt: the camera view has asked for the permission. */
  async _startCamera(): Promise<boolean> {
    if (this.cameraStarted) return true;
    if (this.cameraStarting) return this.waitForStart();
    this.setStarting(true);
    try {
      return await this.startScanner();
    } finally {
      this.setStarting(false);
    }
  }

  private async startScanner(): Promise<boolean> {
    const scanner = await this.scanner();
    if (!scanner) return false;
    try {
      await scanner.start();
    } catch (e) {
      if (!isAlreadyStarted(e)) return false;
    }
    if (this.closed) {
      void scanner.stop().catch(() => undefined);
      return false;
    }
    runInAction(() => (this.cameraStarted = true));
    return true;
  }

  /** A second attempt waits for the running one: 50 ms steps, at most 20. */
  private async waitForStart(): Promise<boolean> {
    for (let i = 0; i < START_WAIT_STEPS && this.cameraStarting; i++) await sleep(START_WAIT_STEP_MS);
    return this.cameraStarted;
  }

  private setStarting(value: boolean): void {
    runInAction(() => (this.cameraStarting = value));
  }

  private onCameraStarted(): void {
    if (this.closed) return;
    runInAction(() => (this.cameraUnavailable = false));
    if (!platform.isIOS || this.maskRemoved || this.maskTimer) return;
    this.maskTimer = setTimeout(() => {
      this.maskTimer = undefined;
      if (!this.closed) this.removeMask();
    }, MASK_DELAY_MS);
  }

  removeMask(): void {
    runInAction(() => (this.maskRemoved = true));
  }

  // ---------------------------------------------------------------- controls

  switchFlashlight(): void {
    runInAction(() => (this.flashIcon = this.flashIcon === 'flashOn' ? 'flashOff' : 'flashOn'));
  }

  /** The torch button: the light where there is one, the icon on every tap. */
  toggleTorch(): void {
    void this.scannerController?.toggleTorch().catch(() => undefined);
    this.switchFlashlight();
  }

  /** The gallery button: the controller's camera step is off for good; a code found arrives as a detection. */
  async pickFromGallery(): Promise<void> {
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
    const scanner = await this.scanner();
    if (!scanner) return;
    try {
      const picture = await scanner.pickPicture();
      if (!picture || this.closed) return;
      await scanner.analyzeImage(picture);
    } catch (e) {
      // an unreadable picture shows nothing, as one without a code does
      if (import.meta.env?.DEV) console.debug('gallery picture', e);
    }
  }

  /** The field's text, held to its 16 characters. */
  setTyped(text: string): void {
    this.typed.setText(limitTyped(text));
  }

  /** The keyboard's done: an empty field leaves the screen; a code goes on exactly as typed. */
  submitTyped(): void {
    if (this.closed) return;
    const text = this.typed.text;
    if (text === '') {
      this.closeScreen();
      ZqProgressHUD.showText(tr(EMPTY_INPUT_TEXT));
      return;
    }
    this.getResult(text, false);
  }

  // ---------------------------------------------------------------- codes

  private onDetect(barcodes: readonly ScannedBarcode[]): void {
    if (this.closed) return;
    const raw = barcodes[0]?.rawValue;
    if (raw === undefined || raw === null) return;
    this.getResult(cleanScannedText(raw, this.config.cutAtEquals), true);
  }

  /** Ends the timers and hands the code on (once, for the screens that read once). */
  getResult(code: string, isScan = false): void {
    if (this.closed) return;
    if ((this.config.once ?? true) && this.codeTaken) return;
    this.cancelTimers();
    runInAction(() => (this.codeTaken = true));
    this.config.onCode(code, isScan, this);
  }

  /**
   * Closes this screen with a result, and the dialogs above it first. The screen is found by its
   * controller, so an overlay that opened meanwhile is not taken for it.
   */
  closeScreen(result?: unknown): void {
    const entry = Nav.entryOf(this);
    if (entry) Nav.closeEntry(entry, result);
  }

  private cancelTimers(): void {
    if (this.scanTimer) clearTimeout(this.scanTimer);
    if (this.hintTimer) clearTimeout(this.hintTimer);
    this.scanTimer = undefined;
    this.hintTimer = undefined;
  }
}
