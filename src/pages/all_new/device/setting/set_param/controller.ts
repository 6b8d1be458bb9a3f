import { action, makeObservable, observable } from 'mobx';
import { DataUtils } from '@/common/http/data_utils';
import type { ParamConfigSaveParams } from '@/common/http/params';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { NoticeSettingsModel, ParamsConfigModel } from '@/models/params_config_model';
import type { TagsModel } from '@/models/tags_model';
import { ActionGuard } from '@/common/utils/action_guard';
import { type LoadState, OwnPageCloser, openSetHistory, sendSetting } from '../own_page';

/** A limit that is not set. */
export const UNSET = '--';

/** The limits the dialogs edit. */
export type ParamKey = 'temperatureMin' | 'temperatureMax' | 'tiltAngle' | 'vibration';

export const MSG_INVALID_NUMBER = '请输入有效的数字';
export const MSG_TEMP_INCOMPLETE = '请输入完整的温度范围';
export const MSG_TEMP_INVALID = '请输入有效的温度值';
export const MSG_TEMP_ORDER = '最低温度必须小于最高温度';

/** The dialog a row's value side opens. */
export type RowDialog = 'temperature' | 'tilt' | 'fall';

export interface ParamRow {
  label: string;
  /** Shown at the right; none for the kinds without a limit. */
  value?: string;
  unit?: string;
  dialog?: RowDialog;
}

const UNIT_ORDER = ['°C', '°', '%', 'min', 'g'] as const;

/** The number a dialog edits from a shown value: the first unit found is taken out, only that one. */
export function extractNumber(text: string): string {
  if (text === '') return '';
  for (const unit of UNIT_ORDER) if (text.includes(unit)) return text.split(unit).join('');
  return text;
}

export function getUnit(key: string): string {
  switch (key) {
    case 'temperatureMin':
    case 'temperatureMax':
      return '°C';
    case 'tiltAngle':
      return '°';
    case 'vibration':
      return 'g';
    default:
      return '';
  }
}

/**
 * A decimal as a person writes it: digits with an optional fraction and minus, no leading zeros.
 * The text is sent and shown as typed, so "1e1", "+5" or ".5" would reach the device as such.
 */
const PLAIN_DECIMAL = /^-?(0|[1-9]\d*)(\.\d+)?$/;

/** A plain decimal within the key's range (temperatures −20…80, tilt 50…90, fall any); no "-0". */
export function isValidNumber(text: string, key: string): boolean {
  if (!PLAIN_DECIMAL.test(text)) return false;
  const n = Number(text);
  if (Object.is(n, -0)) return false;
  if (key === 'temperatureMin' || key === 'temperatureMax') return n >= -20 && n <= 80;
  if (key === 'tiltAngle') return n >= 50 && n <= 90;
  return true;
}

/** The temperature dialog's checks, in order; the message of the first that fails. */
export function checkTemperature(lower: string, upper: string): string | undefined {
  const lo = lower.trim();
  const hi = upper.trim();
  if (lo === '' || hi === '') return MSG_TEMP_INCOMPLETE;
  if (!isValidNumber(lo, 'temperatureMin') || !isValidNumber(hi, 'temperatureMax')) return MSG_TEMP_INVALID;
  if (Number(lo) >= Number(hi)) return MSG_TEMP_ORDER;
  return undefined;
}

/** What the temperature dialog opens with: 0 and 65 for limits that are not set. */
export function temperatureStart(min: string, max: string): { lower: string; upper: string } {
  const lower = extractNumber(min);
  const upper = extractNumber(max);
  return {
    lower: lower === UNSET || lower === '' ? '0' : lower,
    upper: upper === UNSET || upper === '' ? '65' : upper,
  };
}

/** What the single-value dialog opens with: empty for a limit that is not set. */
export function singleStart(value: string): string {
  const n = extractNumber(value);
  return n === UNSET ? '' : n;
}

const LABELS: Readonly<Record<string, string>> = {
  '0': '温度预警',
  '1': '倾斜预警',
  '2': '跌落预警',
  '3': '出栏预警',
  '4': '拆卸预警',
  '5': '离线预警',
};

const unsetToNull = (v: string | undefined): string | null => (v === undefined || v === UNSET ? null : v);

/** The dialogs of the screen; the page's module draws them, tests stand in for them. */
export interface SetParamDialogs {
  single(title: '倾斜阈值' | '跌落阈值', key: 'tiltAngle' | 'vibration', start: string): void;
  temperature(start: { lower: string; upper: string }): void;
}

/** The alarm thresholds of one device: switches and limits edited here, sent together by "保存". */
export class SetParamController {
  noticesEntities: ParamsConfigModel[] = [];
  temperatureMin = UNSET;
  temperature = UNSET;
  tiltAngle = UNSET;
  vibration = UNSET;
  isProductType2 = false;
  /** 'loaded' once a readable reply came; "保存" acts only then. */
  loadState: LoadState = 'loading';
  /** Held from "保存" until its reply, or until the screen a success closes has gone. */
  readonly saveGuard = new ActionGuard();

  private readonly closer = new OwnPageCloser(this);
  private closed = false;

  constructor(
    readonly tagModel: TagsModel,
    private readonly dialogs: SetParamDialogs,
  ) {
    makeObservable<SetParamController, 'applyLoad' | 'replaceEntry'>(this, {
      noticesEntities: observable.shallow,
      temperatureMin: observable,
      temperature: observable,
      tiltAngle: observable,
      vibration: observable,
      isProductType2: observable,
      loadState: observable,
      applyLoad: action,
      replaceEntry: action,
      toggleSwitch: action,
      _updateParam: action,
    });
  }

  onInit(): void {
    this.isProductType2 = this.tagModel.qmvProductType === '2';
    this._loadDeviceParams();
  }

  onClose(): void {
    this.closed = true;
    this.closer.cancel();
  }

  /** Rows are loaded and no save runs. */
  get canSave(): boolean {
    return this.loadState === 'loaded' && this.noticesEntities.length > 0 && !this.saveGuard.busy;
  }

  _loadDeviceParams(): void {
    DataUtils.getAppParamConfigNew(
      { deviceCode: this.tagModel.deviceCode ?? '', version: this.tagModel.qmvProductType ?? null },
      {
        success: (reply) => this.applyLoad(reply.code === 200 ? reply.data : undefined),
        // The HTTP layer has shown why; a transport failure has closed the screen already.
        fail: action(() => {
          if (!this.closed) this.loadState = 'failed';
        }),
      },
    );
  }

  private applyLoad(data: NoticeSettingsModel | undefined): void {
    if (this.closed) return;
    if (!data) {
      this.loadState = 'failed';
      return;
    }
    this.noticesEntities = data.noticesEntities.filter((e) => this.isProductType2 || (e.type !== '4' && e.type !== '5'));
    this.temperature = data.temperature ?? UNSET;
    this.temperatureMin = data.temperatureMin ?? UNSET;
    this.tiltAngle = data.tiltAngle ?? UNSET;
    this.vibration = data.vibration ?? UNSET;
    this._updateConfigValue('0', { valueMin: this.temperatureMin, valueMax: this.temperature });
    this._updateConfigValue('1', { valueMax: this.tiltAngle });
    this._updateConfigValue('2', { valueMax: this.vibration });
    this.loadState = 'loaded';
  }

  /** Sets the given limits of the first entry of the type; nothing when there is none. */
  _updateConfigValue(type: string, values: { valueMax?: string; valueMin?: string }): void {
    const i = this.noticesEntities.findIndex((e) => e.type === type);
    if (i < 0) return;
    const changed: Partial<ParamsConfigModel> = {};
    if (values.valueMax !== undefined) changed.valueMax = values.valueMax;
    if (values.valueMin !== undefined) changed.valueMin = values.valueMin;
    this.replaceEntry(i, changed);
  }

  /** Entries are plain records: a change replaces the entry, so the list sees it. */
  private replaceEntry(i: number, changed: Partial<ParamsConfigModel>): void {
    this.noticesEntities[i] = new ParamsConfigModel({ ...this.noticesEntities[i], ...changed });
  }

  _updateParam(key: ParamKey, value: string): void {
    switch (key) {
      case 'temperatureMin':
        this.temperatureMin = value;
        return this._updateConfigValue('0', { valueMin: value });
      case 'temperatureMax':
        this.temperature = value;
        return this._updateConfigValue('0', { valueMax: value });
      case 'tiltAngle':
        this.tiltAngle = value;
        return this._updateConfigValue('1', { valueMax: value });
      case 'vibration':
        this.vibration = value;
        return this._updateConfigValue('2', { valueMax: value });
    }
  }

  /** 1 becomes 0; anything else (also a value the screen does not know) becomes 1. */
  toggleSwitch(index: number): void {
    const entry = this.noticesEntities[index];
    if (entry) this.replaceEntry(index, { noticesSwitch: entry.noticesSwitch === 1 ? 0 : 1 });
  }

  rowOf(entry: ParamsConfigModel): ParamRow {
    switch (entry.type) {
      case '0':
        return { label: LABELS['0'], value: `${this.temperatureMin} ~ ${this.temperature}`, unit: '°C', dialog: 'temperature' };
      case '1':
        return { label: LABELS['1'], value: this.tiltAngle, unit: '°', dialog: 'tilt' };
      case '2':
        return { label: LABELS['2'], value: this.vibration, unit: 'g', dialog: 'fall' };
      default:
        return { label: (entry.type !== undefined && LABELS[entry.type]) || '低电预警' };
    }
  }

  openDialog(dialog: RowDialog): void {
    if (dialog === 'temperature') this.showInputDialogTemp(this.temperatureMin, this.temperature);
    else if (dialog === 'tilt') this.showInputDialog('倾斜阈值', this.tiltAngle, 'tiltAngle');
    else this.showInputDialog('跌落阈值', this.vibration, 'vibration');
  }

  showInputDialog(title: '倾斜阈值' | '跌落阈值', value: string, key: 'tiltAngle' | 'vibration'): void {
    this.dialogs.single(title, key, singleStart(value));
  }

  showInputDialogTemp(min: string, max: string): void {
    this.dialogs.temperature(temperatureStart(min, max));
  }

  /** The single-value dialog's "确定": true when the value was taken and the dialog may close. */
  confirmSingle(key: 'tiltAngle' | 'vibration', text: string): boolean {
    const value = text.trim();
    if (value === '' || !isValidNumber(value, key)) {
      ZqProgressHUD.showText(MSG_INVALID_NUMBER);
      return false;
    }
    this._updateParam(key, value);
    return true;
  }

  /** The temperature dialog's "确定": true when both limits were taken. */
  confirmTemperature(lower: string, upper: string): boolean {
    const message = checkTemperature(lower, upper);
    if (message !== undefined) {
      ZqProgressHUD.showText(message);
      return false;
    }
    this._updateParam('temperatureMin', lower.trim());
    this._updateParam('temperatureMax', upper.trim());
    return true;
  }

  /** The body of a save: every entry as its four keys, unset limits as null. */
  saveBody(): ParamConfigSaveParams {
    return {
      deviceCode: this.tagModel.deviceCode ?? '',
      imei: this.tagModel.imei ?? '',
      noticesEntities: this.noticesEntities.map((e) => ({
        noticesSwitch: e.noticesSwitch ?? null,
        type: e.type ?? null,
        valueMax: unsetToNull(e.valueMax),
        valueMin: unsetToNull(e.valueMin),
      })),
      source: 0,
    };
  }

  saveParams(): void {
    if (!this.canSave) return;
    const body = this.saveBody();
    sendSetting(this.saveGuard, (cb) => DataUtils.appParamConfigNew(body, cb), this.closer, () => this.closed);
  }

  openHistory(): void {
    openSetHistory(this.tagModel, 1);
  }
}
