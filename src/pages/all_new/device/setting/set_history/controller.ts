import type { TagsModel } from '@/models/tags_model';
import { CommandRecordScreen, type RecordQuery } from '../../instruction_log/command_records';

/** The commands of one device, optionally of one kind; no search and no clearing. */
export class SetHistoryController extends CommandRecordScreen {
  constructor(
    readonly tagModel: TagsModel | undefined,
    readonly operationType: number | undefined,
  ) {
    super();
  }

  protected query(): RecordQuery {
    return { deviceCode: this.tagModel?.deviceCode ?? null, operationType: this.operationType ?? null };
  }
}
