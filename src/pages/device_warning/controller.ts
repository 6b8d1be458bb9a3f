import { makeObservable, observable, action } from 'mobx';
import { DataUtils } from '@/common/http/data_utils';
import { PAGE_SIZE, PagedList } from '@/common/utils/paged_list';
import { TextEditingController } from '@/common/utils/text_controller';
import { openWarningLocation } from '@/common/utils/warning_list_state';
import type { RouteController } from '@/navigation/nav';
import type { JsonValue } from '@/models/json';
import type { MsgNotificationModel } from '@/models/msg_notification_model';

/** The type boxes offered, in order; at most the first four are shown. */
export const TYPE_TABLE: readonly (readonly [number, string])[] = [[4, '低电']];

const TYPE_TEXTS: Readonly<Record<number, string>> = { 0: '温度', 1: '跌落', 2: '倾斜', 3: '湿度', 4: '低电', 15: '出栏' };

/** The (untranslated) type text of a warning; "---" for an unknown code or one that is not a whole number. */
export function lowBatteryTypeText(warningType: JsonValue | undefined): string {
  const code = typeof warningType === 'number' ? warningType : typeof warningType === 'string' && /^-?\d+$/.test(warningType.trim()) ? Number(warningType) : NaN;
  return Number.isInteger(code) ? (TYPE_TEXTS[code] ?? '---') : '---';
}

interface ShownQuery {
  devicePrintCode: string | null;
  warningTypeList: number[];
}

/** The low-battery warnings, searched by device code, with the type box that can be switched off. */
export class DeviceWarningController implements RouteController {
  readonly searchController = new TextEditingController();
  selectedTypes: number[] = [4];
  /** What the rows shown were asked with: the next page keeps to it. */
  private shown: ShownQuery = { devicePrintCode: null, warningTypeList: [4] };
  private closed = false;

  readonly list = new PagedList<MsgNotificationModel>((page, { ok, fail }) =>
    DataUtils.getMsgListByType(
      {
        pageNum: page,
        pageSize: PAGE_SIZE,
        devicePrintCode: this.shown.devicePrintCode,
        warningTypeList: [...this.shown.warningTypeList],
      },
      {
        success: (reply) => ok(reply.data?.list, 0),
        fail,
      },
    ),
  );

  constructor() {
    makeObservable(this, { selectedTypes: observable.shallow, toggleWarningType: action });
  }

  get warnings(): readonly MsgNotificationModel[] {
    return this.list.rows;
  }

  onInit(): void {
    this.shown = { devicePrintCode: null, warningTypeList: [...this.selectedTypes] };
    void this.list.load();
  }

  onClose(): void {
    this.closed = true;
    this.list.dispose();
  }

  private restart(code: string | null): Promise<void> {
    this.shown = { devicePrintCode: code, warningTypeList: [...this.selectedTypes] };
    return this.list.refresh();
  }

  onDataRefresh(): Promise<void> {
    return this.restart(this.searchController.text);
  }

  onDataLoad(): Promise<void> {
    return this.list.loadMore();
  }

  onSearchSubmitted(text: string): void {
    void this.restart(text);
  }

  /** The clear button acts only while the field holds text. */
  clearSearch(): void {
    if (this.searchController.text === '') return;
    this.searchController.clear();
    void this.restart(null);
  }

  isTypeChosen(code: number): boolean {
    return this.selectedTypes.includes(code);
  }

  toggleWarningType(code: number): void {
    const i = this.selectedTypes.indexOf(code);
    if (i >= 0) this.selectedTypes.splice(i, 1);
    else this.selectedTypes.push(code);
    void this.onDataRefresh();
  }

  getRegeo(m: MsgNotificationModel): void {
    openWarningLocation(m, () => !this.closed);
  }
}
