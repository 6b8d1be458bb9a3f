import { action, makeObservable, observable } from 'mobx';
import { DataUtils } from '@/common/http/data_utils';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import type { TagsModel } from '@/models/tags_model';
import type { WorkSettingModel } from '@/models/work_setting_model';
import { ActionGuard } from '@/common/utils/action_guard';
import { type LoadState, OwnPageCloser, openSetHistory, sendSetting } from '../own_page';

export type CycleUnit = 'min' | 'h';

/** The mode whose reporting cycle the user sets. */
export const CUSTOM_MODE = 3;

export const MSG_NO_CYCLE = '请输入定位周期';
const MSG_RANGE: Readonly<Record<CycleUnit, string>> = { min: '请输入 1~60 之间的整数', h: '请输入 1~48 之间的整数' };
const MAX: Readonly<Record<CycleUnit, number>> = { min: 60, h: 48 };
export const CYCLE_HINT: Readonly<Record<CycleUnit, string>> = { min: '范围: 1~60 分钟', h: '范围: 1~48 小时' };

const WHOLE = /^[+-]?\d+$/;

/** The cycle typed in the dialog as a whole number within the unit's range, or the message that refuses it. */
export function checkCycle(text: string, unit: CycleUnit): { value: number } | { message: string } {
  const t = text.trim();
  const n = WHOLE.test(t) ? Number(t) : NaN;
  if (!Number.isInteger(n) || n < 1 || n > MAX[unit]) return { message: MSG_RANGE[unit] };
  return { value: n };
}

/** A device's cycle as the screen shows it: minutes up to 60, else whole hours (halves up). */
export function shownCycle(minutes: number): { text: string; unit: CycleUnit } {
  if (minutes <= 60) return { text: String(minutes), unit: 'min' };
  return { text: String(Math.round(minutes / 60)), unit: 'h' };
}

function wholeNumber(text: string | undefined, what: string): number {
  const n = text !== undefined && WHOLE.test(text.trim()) ? Number(text) : NaN;
  // An unreadable current mode takes the HTTP layer's road for unreadable replies.
  if (!Number.isInteger(n)) throw new TypeError(`work mode reply: ${what} is not a whole number`);
  return n;
}

export interface CycleChoice {
  value: number;
  unit: CycleUnit;
}

export interface SetModeDialogs {
  /** The cycle dialog, opened on the screen's cycle and unit; answers nothing on "取消". */
  cycle(start: { text: string; unit: CycleUnit }): Promise<CycleChoice | undefined>;
}

/** The work modes of one device and its custom reporting cycle. */
export class SetModeController {
  modeList: WorkSettingModel[] = [];
  selectedMode = 0;
  /** In `cycleUnit`; "" while none is set. */
  customCycle = '';
  cycleUnit: CycleUnit = 'min';
  /** 'loaded' once a readable list came: "保存" sends only a mode and cycle the device gave. */
  loadState: LoadState = 'loading';
  /** Held from "保存" until its reply, or until the screen a success closes has gone. */
  readonly saveGuard = new ActionGuard();

  /** The device's own cycle in minutes, as loaded; sent unchanged while the user has not set one. */
  private deviceMinutes: number | undefined;
  private cycleTouched = false;
  private readonly closer = new OwnPageCloser(this);
  private closed = false;

  constructor(
    readonly tagModel: TagsModel,
    private readonly dialogs: SetModeDialogs,
  ) {
    makeObservable<SetModeController, 'applyList' | 'applyCycle' | 'loadFailed'>(this, {
      modeList: observable.shallow,
      selectedMode: observable,
      customCycle: observable,
      cycleUnit: observable,
      loadState: observable,
      applyList: action,
      applyCycle: action,
      loadFailed: action,
      onSelectMode: action,
    });
  }

  onInit(): void {
    this.getModeList();
  }

  onClose(): void {
    this.closed = true;
    this.closer.cancel();
  }

  getModeList(): void {
    DataUtils.appWorkModeList(
      { deviceCode: this.tagModel.deviceCode ?? '', imei: this.tagModel.imei ?? '' },
      {
        success: (reply) => {
          if (reply.code !== 200) return this.loadFailed();
          this.applyList(reply.data ?? []);
        },
        // also an unreadable list: the HTTP layer has said why
        fail: () => this.loadFailed(),
      },
    );
  }

  private loadFailed(): void {
    if (!this.closed && this.loadState === 'loading') this.loadState = 'failed';
  }

  /** The list is here and no save runs. */
  get canSave(): boolean {
    return this.loadState === 'loaded' && this.modeList.length > 0 && !this.saveGuard.busy;
  }

  private applyList(modes: readonly WorkSettingModel[]): void {
    if (this.closed) return;
    let selected = this.selectedMode;
    let minutes = this.deviceMinutes;
    for (const mode of modes) {
      if (mode.isSelect !== '1') continue;
      selected = wholeNumber(mode.value, 'the current mode');
      if (selected === CUSTOM_MODE) minutes = wholeNumber(mode.customCycle, 'the custom cycle');
    }
    this.modeList = [...modes];
    this.selectedMode = selected;
    this.loadState = 'loaded';
    if (minutes !== this.deviceMinutes && minutes !== undefined) {
      this.deviceMinutes = minutes;
      this.cycleTouched = false;
      const shown = shownCycle(minutes);
      this.customCycle = shown.text;
      this.cycleUnit = shown.unit;
    }
  }

  /** A mode's code as a whole number; a mode without a readable code is never chosen. */
  codeOf(mode: WorkSettingModel): number | undefined {
    const n = mode.value !== undefined && WHOLE.test(mode.value.trim()) ? Number(mode.value) : NaN;
    return Number.isInteger(n) ? n : undefined;
  }

  isCustom(mode: WorkSettingModel): boolean {
    return mode.value === String(CUSTOM_MODE);
  }

  onSelectMode(code: number | undefined): void {
    if (code !== undefined) this.selectedMode = code;
  }

  /** "--" without a cycle, else the cycle and its unit. */
  get cycleText(): string {
    return this.customCycle === '' ? '--' : `${this.customCycle} ${this.cycleUnit}`;
  }

  /** The dialog's "确定": the number when it may close, else its message is shown. */
  confirmCycle(text: string, unit: CycleUnit): number | undefined {
    const checked = checkCycle(text, unit);
    if ('message' in checked) {
      ZqProgressHUD.showText(tr(checked.message));
      return undefined;
    }
    return checked.value;
  }

  async editCustomInterval(): Promise<void> {
    this.onSelectMode(CUSTOM_MODE);
    const choice = await this.dialogs.cycle({ text: this.customCycle, unit: this.cycleUnit });
    if (choice && !this.closed) this.applyCycle(choice);
  }

  /** The unit picked in the dialog counts only with the number it was confirmed with. */
  private applyCycle(choice: CycleChoice): void {
    this.customCycle = String(choice.value);
    this.cycleUnit = choice.unit;
    this.cycleTouched = true;
  }

  /** The cycle a save sends: minutes, a number for hours or an untouched device cycle. */
  cycleToSend(): string | number {
    if (!this.cycleTouched && this.deviceMinutes !== undefined) return this.deviceMinutes;
    if (this.cycleUnit === 'h' && this.customCycle !== '') return Number(this.customCycle) * 60;
    return this.customCycle;
  }

  saveModeSetting(): void {
    if (!this.canSave) return;
    if (this.selectedMode === CUSTOM_MODE && this.customCycle === '') {
      ZqProgressHUD.showText(tr(MSG_NO_CYCLE));
      return;
    }
    const body = {
      deviceCode: this.tagModel.deviceCode ?? '',
      imei: this.tagModel.imei ?? '',
      type: this.selectedMode,
      customCycle: this.cycleToSend(),
      version: this.tagModel.qmvProductType ?? null,
      source: '0',
    };
    sendSetting(this.saveGuard, (cb) => DataUtils.appWorkModeSetting(body, cb), this.closer, () => this.closed);
  }

  openHistory(): void {
    openSetHistory(this.tagModel, 2);
  }
}
