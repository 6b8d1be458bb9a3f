/**
 * Texts of the device location screen built from a record; labels are the Chinese texts, which
 * the page translates where the screen translates them.
 */
import { batteryText, signalLevel, textOr, type SignalLevel } from '@/common/utils/device_texts';
import { CARD_TYPES, warningCardTexts, warningTypeCode } from '@/common/utils/warning_texts';
import type { DictModel } from '@/models/dict_model';
import type { MsgNotificationModel } from '@/models/msg_notification_model';
import type { TagsModel } from '@/models/tags_model';

/** What the info window and the readings show for a value the record lacks. */
export const MISSING = '---';
/** The placeholder of the location, version, screen-state and available-time rows. */
export const SHORT_MISSING = '--';

export const INFO_WINDOW_TITLE = '设备信息';
export const CHARGE_DICT = 'device_charging_status';

/** Product type "2" reports no humidity. */
const hasHumidity = (tag: Pick<TagsModel, 'qmvProductType'>): boolean => tag.qmvProductType !== '2';

const stripTemp = (text: string): string => text.replaceAll('temp=', '');

/** A reading with its unit; a missing (or blank) one is the placeholder alone, without the unit. */
const withUnit = (value: number | string | undefined, unit: string): string =>
  value === undefined || String(value).trim() === '' ? MISSING : `${value}${unit}`;

type InfoFields = Pick<TagsModel, 'batteryPercent' | 'temperature' | 'humidity' | 'qmvProductType'>;

/** The marker's info window: one line on iOS, a line per reading elsewhere. */
export function infoWindowLines(tag: InfoFields, os: 'ios' | 'other'): string[] {
  const battery = withUnit(tag.batteryPercent, '%');
  const temperature = withUnit(tag.temperature === undefined ? undefined : stripTemp(tag.temperature), '°C');
  const humidity = withUnit(tag.humidity, '%');
  if (os === 'ios') {
    const head = `电量:${battery}；温度:${temperature}`;
    return [hasHumidity(tag) ? `${head}；湿度:${humidity}` : head];
  }
  const lines = [`电量： ${battery}`, `温度： ${temperature}`];
  if (hasHumidity(tag)) lines.push(`湿度： ${humidity}`);
  return lines;
}

/** The label of the first dictionary entry whose value is the record's `charge` as text. */
export function chargeLabelOf(dict: readonly DictModel[], charge: number | undefined): string | undefined {
  if (charge === undefined) return undefined;
  return dict.find((e) => e.dictValue === String(charge))?.dictLabel;
}

/** "85%", with the charge state in brackets while `charge` is not 0 and has a label. */
export function locBatteryText(tag: Pick<TagsModel, 'batteryPercent' | 'charge'>, chargeLabel: string | undefined): string {
  const text = batteryText(tag.batteryPercent, MISSING);
  if (text === MISSING || tag.charge === 0 || chargeLabel === undefined) return text;
  return `${text}(${chargeLabel})`;
}

/** "25°C" from "temp=25.8"; "---" when absent or not a number. */
export function locTemperatureText(temperature: string | undefined): string {
  if (temperature === undefined) return MISSING;
  const cleaned = stripTemp(temperature).trim();
  const n = Number(cleaned);
  if (cleaned === '' || !Number.isFinite(n)) return MISSING;
  return `${Math.trunc(n) || 0}°C`;
}

/** This screen's signal row ignores the online state. */
export function locSignalLevel(tag: Pick<TagsModel, 'snr'>): SignalLevel {
  return signalLevel({ snr: tag.snr, isOnline: 1 });
}

export type ChartMetric = 'temperature' | 'incline' | 'fall' | 'humidity';

/** Each chart row's route arguments: its metric and its title (sent untranslated). */
export const CHART_TITLES: Readonly<Record<ChartMetric, string>> = {
  temperature: '环境温度',
  incline: '倾斜监测',
  fall: '震动监测',
  humidity: '环境湿度',
};

export type BaseRowTouch = { kind: 'copy' } | { kind: 'chart'; metric: ChartMetric } | { kind: 'edit'; updateIndex: 0 | 1 };

export interface BaseRow {
  key: string;
  /** The picture's name under assets/images. */
  image: string;
  /** Translated by the page. */
  label: string;
  value: string;
  /** The online state's word, translated by the page. */
  translateValue?: boolean;
  touch?: BaseRowTouch;
}

/** The signal row sits between the screen state and the available time. */
export const SIGNAL_ROW = 'signal';

const orShort = (text: string | undefined): string => textOr(text, SHORT_MISSING);

/**
 * The base-information rows, top to bottom; the page draws the `SIGNAL_ROW` row's icon itself.
 * The goods' texts show an emptied text as empty.
 */
export function baseInfoRows(tag: TagsModel, chargeLabel: string | undefined): BaseRow[] {
  const rows: BaseRow[] = [
    { key: 'location', image: '基础-当前位置', label: '当前位置：', value: orShort(tag.location) },
    { key: 'code', image: '基础-设备编号', label: '设备编号：', value: textOr(tag.devicePrintCode, MISSING), touch: { kind: 'copy' } },
    { key: 'imei', image: '基础-设备IMEI', label: '设备IMEI：', value: textOr(tag.imei, MISSING) },
    { key: 'version', image: '基础-设备状态', label: '设备版本：', value: orShort(tag.version) },
  ];
  if (tag.screen === '1') rows.push({ key: 'screen', image: '基础-物品说明', label: '屏幕状态：', value: orShort(tag.alarmMsg) });
  rows.push(
    { key: SIGNAL_ROW, image: '基础-信号强度', label: '信号强度：', value: '' },
    {
      key: 'lifetime',
      image: '基础-更新时间',
      label: '可用时长：',
      value: tag.lifetime === undefined ? SHORT_MISSING : `${tag.lifetime}h`,
    },
    { key: 'battery', image: '基础-当前电量', label: '当前电量：', value: locBatteryText(tag, chargeLabel) },
    {
      key: 'temperature',
      image: '基础-环境温度',
      label: '环境温度：',
      value: locTemperatureText(tag.temperature),
      touch: { kind: 'chart', metric: 'temperature' },
    },
    { key: 'incline', image: '基础-倾斜监测', label: '倾斜监测：', value: withUnit(tag.incline, '∠'), touch: { kind: 'chart', metric: 'incline' } },
    { key: 'fall', image: '基础-冲击监测', label: '震动监测：', value: withUnit(tag.fall, 'g'), touch: { kind: 'chart', metric: 'fall' } },
  );
  if (hasHumidity(tag)) {
    rows.push({
      key: 'humidity',
      image: '基础-环境湿度',
      label: '环境湿度：',
      value: withUnit(tag.humidity, '%'),
      touch: { kind: 'chart', metric: 'humidity' },
    });
  }
  rows.push(
    { key: 'online', image: '基础-设备状态', label: '设备状态：', value: tag.isOnline === 1 ? '在线' : '离线', translateValue: true },
    { key: 'updateTime', image: '基础-更新时间', label: '更新时间：', value: textOr(tag.updateTime, MISSING) },
    { key: 'itemName', image: '基础-物品名称', label: '物品名称：', value: tag.itemName ?? MISSING, touch: { kind: 'edit', updateIndex: 0 } },
    { key: 'itemDesc', image: '基础-物品说明', label: '物品说明：', value: tag.itemDesc ?? MISSING, touch: { kind: 'edit', updateIndex: 1 } },
  );
  return rows;
}

/** The edit dialogs: the field's word (title "修改…", hint "请输入…") and its length. */
export const EDIT_FIELDS = [
  { word: '物品名称', maxLength: 20, success: '修改物品名称成功' },
  { word: '物品说明', maxLength: 100, success: '修改物品说明成功' },
] as const;

/** A warning card's red lines: the kind's name (translated by the page) and its value. */
export function locWarningTexts(m: Pick<MsgNotificationModel, 'warningType' | 'startValue' | 'location' | 'createTime'>): {
  name: string;
  value: string;
  location: string;
  createTime: string;
} {
  const { location, createTime } = warningCardTexts(m);
  const code = warningTypeCode(m.warningType);
  const type = code === undefined ? undefined : CARD_TYPES[code];
  const hasValue = type?.unit !== undefined && m.startValue !== undefined && m.startValue !== '';
  return {
    name: type ? `${type.text}预警` : MISSING,
    value: hasValue ? `${m.startValue}${type?.unit ?? ''}` : '',
    location,
    createTime,
  };
}
