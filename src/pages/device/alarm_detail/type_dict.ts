import { action, makeObservable, observable } from 'mobx';
import { DataUtils } from '@/common/http/data_utils';
import { alarmCardRows, alarmUnit, WARNING_TYPE_DICT, warningTypeLabel, type AlarmRow } from '@/common/utils/warning_texts';
import { type LoadingOverlay, ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import type { DictModel } from '@/models/dict_model';
import type { MsgNotificationModel } from '@/models/msg_notification_model';

/**
 * The kind of one warning, looked up in the warning-type dictionary, and the card rows that
 * follow from it: the alarm detail and the alarm location screen show the same card.
 */
export class AlarmTypeDict {
  typeLabel = '---';
  typeList: DictModel[] = [];
  private closed = false;

  constructor(
    readonly msgModel: MsgNotificationModel,
    /** Called once the request has ended, whatever came (the screen removes its overlays). */
    private readonly ended: () => void = () => {},
  ) {
    makeObservable<AlarmTypeDict, 'apply'>(this, { typeLabel: observable, typeList: observable.ref, apply: action });
  }

  /** The unit of the measured value follows the dictionary's label, as the backend names its kinds. */
  get unit(): string {
    return alarmUnit(this.typeLabel);
  }

  get rows(): AlarmRow[] {
    return alarmCardRows(this.msgModel, this.typeLabel);
  }

  /** Answers the overlay it shows, which its own reply removes. */
  getTypeDict(): LoadingOverlay {
    const overlay = ZqProgressHUD.showLoading();
    DataUtils.getDictData(
      { dictValue: WARNING_TYPE_DICT },
      {
        success: (reply) => {
          if (this.closed || reply.data === undefined) return;
          this.apply(reply.data);
        },
        fail: () => {},
        done: () => {
          ZqProgressHUD.closeLoading(overlay);
          this.ended();
        },
      },
    );
    return overlay;
  }

  close(): void {
    this.closed = true;
  }

  private apply(list: DictModel[]): void {
    this.typeList = list;
    this.typeLabel = warningTypeLabel(list, this.msgModel.warningType);
  }
}
