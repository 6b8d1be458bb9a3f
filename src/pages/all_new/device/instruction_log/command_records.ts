import { action, makeObservable, observable } from 'mobx';
import { DataUtils } from '@/common/http/data_utils';
import { PAGE_SIZE, PagedList, PagedListScreen } from '@/common/utils/paged_list';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import type { DictModel } from '@/models/dict_model';
import type { ProtocolRecordModel } from '@/models/protocol_record_model';

export const OPERATION_TYPE_DICT = 'orvela_opertion_type';

export type StatusColor = 'orange' | 'blue' | 'green' | 'red' | 'grey';

/** The delivery state of a command as its chip shows it; an absent status counts as not sent. */
export function recordStatus(record: Pick<ProtocolRecordModel, 'status' | 'operationType'>): { text: string; color: StatusColor } {
  const sentOrMerged = () =>
    ({ text: String(record.operationType) === '1' ? '已合并' : '已发送', color: 'blue' }) as const;
  switch (record.status ?? 1) {
    case 1:
      return { text: '未发送', color: 'orange' };
    case 2:
    case 5:
      return sentOrMerged();
    case 3:
      return { text: '响应成功', color: 'green' };
    case 4:
      return { text: '响应失败', color: 'red' };
    default:
      return { text: '已取消', color: 'grey' };
  }
}

/** A card title's two backend texts; the card shows them as "kind (IMEI: imei)". */
export interface RecordTitle {
  kind: string;
  imei: string;
}

/** The kind of command from the dictionary (first entry that matches as text), then the IMEI. */
export function recordTitle(dict: readonly DictModel[], record: Pick<ProtocolRecordModel, 'operationType' | 'imei'>): RecordTitle {
  const type = record.operationType;
  const entry = type === undefined || type === null ? undefined : dict.find((d) => d.dictValue === String(type));
  return { kind: entry?.dictLabel || '--', imei: record.imei ?? '--' };
}

/** "APP" for commands sent from the app, "PC" for every other channel. */
export const channelText = (source: string | undefined): string => (source === '0' ? 'APP' : 'PC');

/** The query of one page of command records. */
export interface RecordQuery {
  deviceCode: string | null;
  operationType: number | null;
}

/**
 * A paged list of command records with the dictionary that names their kinds; the instruction
 * log and the setting history are both one.
 */
export abstract class CommandRecordScreen extends PagedListScreen<ProtocolRecordModel> {
  typeDict: DictModel[] = [];

  readonly list = new PagedList<ProtocolRecordModel>((page, { ok, fail }) =>
    DataUtils.getProtocolRecordCmd(
      { pageNum: page, pageSize: PAGE_SIZE, ...this.query() },
      {
        success: (reply) => {
          const rows = reply.data;
          ok(rows, (page - 1) * PAGE_SIZE + (rows?.length ?? 0));
        },
        fail,
      },
    ),
  );

  constructor() {
    super();
    makeObservable<CommandRecordScreen, 'applyDict'>(this, { typeDict: observable.ref, applyDict: action });
  }

  /** What the next page is asked for. */
  protected abstract query(): RecordQuery;

  get records(): readonly ProtocolRecordModel[] {
    return this.list.rows;
  }

  override onInit(): void {
    this.getTypeDict();
    super.onInit();
  }

  getTypeDict(): void {
    ZqProgressHUD.showLoading();
    DataUtils.getDictData(
      { dictValue: OPERATION_TYPE_DICT },
      {
        success: (reply) => this.applyDict(reply.data),
        fail: () => ZqProgressHUD.closeAllLoading(),
      },
    );
  }

  private applyDict(dict: DictModel[] | undefined): void {
    // With entries, the list's reply removes the overlays; without, nothing else will.
    if (!dict) return ZqProgressHUD.closeAllLoading();
    if (!this.closed) this.typeDict = dict;
    if (!this.list.busy) ZqProgressHUD.closeAllLoading();
  }

  titleOf(record: ProtocolRecordModel): RecordTitle {
    return recordTitle(this.typeDict, record);
  }
}
