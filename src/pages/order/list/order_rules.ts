import { DictModel } from '@/models/dict_model';

/** The "all statuses" segment, always first. */
export const ALL_STATUS = 0;

export type OrderAction = 'cancel' | 'ship' | 'sign' | 'track' | 'playback';

export interface OrderButton {
  action: OrderAction;
  /** Untranslated. */
  label: string;
  outlined: boolean;
  width: number;
}

// [action, label, outlined, width in Chinese, width otherwise]
type Row = readonly [OrderAction, string, boolean, number, number];
const BUTTONS: Readonly<Record<number, readonly Row[]>> = {
  1: [
    ['cancel', '取消订单', true, 100, 150],
    ['ship', '发货', false, 100, 100],
  ],
  2: [
    ['sign', '签收', false, 100, 100],
    ['track', '轨迹查询', false, 100, 160],
  ],
  3: [['playback', '轨迹回放', false, 100, 150]],
};

/** The buttons an order offers by its status, left to right; English labels need wider ones. */
export function orderButtons(status: number | undefined, zh: boolean): OrderButton[] {
  const rows = status === undefined ? undefined : BUTTONS[status];
  return (rows ?? []).map(([action, label, outlined, zhWidth, width]) => ({
    action,
    label,
    outlined,
    width: zh ? zhWidth : width,
  }));
}

/**
 * What a page request sends as `search`: the very first load sends the field as it stands
 * ("" when empty); every later one null for an empty field.
 */
export function orderSearchParam(text: string, firstLoad: boolean): string | null {
  if (firstLoad) return text;
  return text === '' ? null : text;
}

/** `orderStatus` of a request: none for "all". */
export function statusParam(status: number): number | null {
  return status === ALL_STATUS ? null : status;
}

export interface StatusSegment {
  /** Untranslated. */
  label: string;
  value: number;
}

/** The dictionary's entries behind "全部"; a value that is no whole number cannot be chosen. */
export function statusEntries(dict: readonly DictModel[]): DictModel[] {
  return [new DictModel({ dictLabel: '全部', dictValue: String(ALL_STATUS) }), ...dict];
}

export function statusSegments(entries: readonly DictModel[]): StatusSegment[] {
  const out: StatusSegment[] = [];
  for (const e of entries) {
    const text = e.dictValue?.trim() ?? '';
    if (!/^-?\d+$/.test(text)) continue;
    out.push({ label: e.dictLabel ?? '', value: Number(text) });
  }
  return out;
}

/**
 * The status text of an order with a status: the first entry of the same value, or "" when
 * none matches; without a status the backend's own text stays.
 */
export function statusName(entries: readonly DictModel[], status: number | undefined, sent: string | undefined): string | undefined {
  if (status === undefined) return sent;
  return entries.find((e) => e.dictValue === String(status))?.dictLabel ?? '';
}
