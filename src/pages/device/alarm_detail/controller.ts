import type { MsgNotificationModel } from '@/models/msg_notification_model';
import type { RouteController } from '@/navigation/nav';
import { AlarmTypeDict } from './type_dict';

/** The title of a warning's screens: its device code; "---" for a record without one. */
export function boxCodeTitle(boxCode: unknown): string {
  if (typeof boxCode === 'string') return boxCode.trim() === '' ? '---' : boxCode;
  if (typeof boxCode === 'number') return String(boxCode);
  return '---';
}

/** One warning as a card of labelled rows; the kind comes from the dictionary. */
export class AlarmDetailController implements RouteController {
  readonly type: AlarmTypeDict;

  constructor(readonly msgModel: MsgNotificationModel) {
    this.type = new AlarmTypeDict(msgModel);
  }

  get typeLabel(): string {
    return this.type.typeLabel;
  }

  get title(): string {
    return boxCodeTitle(this.msgModel.boxCode);
  }

  onInit(): void {
    this.getTypeDict();
  }

  onClose(): void {
    this.type.close();
  }

  getTypeDict(): void {
    this.type.getTypeDict();
  }
}
