import { action, makeObservable, observable } from 'mobx';
import { DataUtils } from '@/common/http/data_utils';
import { ActionGuard, holding } from '@/common/utils/action_guard';
import { clearReply } from '@/common/utils/clear_records';
import { scanCode } from '@/common/utils/scan_code';
import { TextEditingController } from '@/common/utils/text_controller';
import type { ClearChoice } from '@/widgets/clear_records_dialog';
import { CommandRecordScreen, type RecordQuery } from './command_records';

/** The range a clear sends for each choice: 0 older than 7 days, 1 older than 1 day, 2 all. */
export const CLEAR_RANGE: Readonly<Record<ClearChoice, number>> = { 7: 0, 1: 1, 0: 2 };

export interface InstructionLogViews {
  /** The clear dialog, opened on the given choice; answers the choice of "确定". */
  clearDialog(initial: ClearChoice): Promise<ClearChoice | undefined>;
}

/** The commands sent to all the user's devices, narrowed to one device by a typed or scanned code. */
export class InstructionLogController extends CommandRecordScreen {
  readonly searchController = new TextEditingController();
  clearChoice: ClearChoice = 7;
  /** A clearing runs, or the reload after it: a second one sends nothing. */
  private readonly clearGuard = new ActionGuard();

  /** The code the listed rows were asked with; null before any search (the first load). */
  private appliedCode: string | null = null;

  constructor(private readonly views: InstructionLogViews) {
    super();
    makeObservable(this, { clearChoice: observable, reloadFor: action, confirmClear: action });
  }

  protected query(): RecordQuery {
    const deviceCode = this.appliedCode;
    // Only the first load goes without a code; every later request sends a text, "" for none.
    this.appliedCode = deviceCode ?? '';
    return { deviceCode, operationType: 0 };
  }

  /** Page 1 for a code, as a refresh does. */
  reloadFor(code: string): Promise<void> {
    this.appliedCode = code;
    return this.list.refresh();
  }

  override onDataRefresh(): Promise<void> {
    return this.reloadFor(this.searchController.text);
  }

  onSearchSubmitted(text: string): Promise<void> {
    return this.reloadFor(text);
  }

  async scanDeviceCode(): Promise<void> {
    const code = await scanCode();
    if (this.closed || code === undefined) return;
    this.searchController.setText(code);
    void this.reloadFor(code);
  }

  async showClearDialog(): Promise<void> {
    this.clearChoice = 7;
    const choice = await this.views.clearDialog(this.clearChoice);
    if (choice === undefined || this.closed) return;
    this.confirmClear(choice);
  }

  confirmClear(choice: ClearChoice): void {
    this.clearChoice = choice;
    this.deleteAllRecords(CLEAR_RANGE[choice]);
  }

  /** Clears the records of the device the list shows (all devices before any search). */
  deleteAllRecords(range: number): void {
    const release = this.clearGuard.take();
    if (!release) return;
    const held = holding(release);
    DataUtils.deleteBatchProtocolRecordCmd(
      { range, deviceCode: this.appliedCode ?? '' },
      {
        success: clearReply(() => {
          if (!this.closed) held.follow(this.list.refresh());
        }),
        done: held.end,
      },
    );
  }
}
