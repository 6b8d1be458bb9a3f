import type { RouteController } from '@/navigation/nav';
import { WarningListState, openWarningLocation, type WarningListViews } from '@/common/utils/warning_list_state';
import type { MsgNotificationModel } from '@/models/msg_notification_model';

/**
 * The warning list: the user's warnings, or one device's when opened with its printed code, in
 * which case the code is the search of every load and the search bar is not shown.
 */
export class BusinessWarningController extends WarningListState implements RouteController {
  constructor(
    readonly devicePrintCode: string | undefined,
    views: WarningListViews,
  ) {
    super(views);
  }

  /** The search bar belongs to the list of every device. */
  get hasSearchBar(): boolean {
    return this.devicePrintCode === undefined;
  }

  onInit(): void {
    if (this.devicePrintCode !== undefined) this.searchController.setText(this.devicePrintCode);
    this.getTypeDict();
  }

  onClose(): void {
    this.dispose();
  }

  protected firstCode(): string | null {
    return this.devicePrintCode ?? null;
  }

  /** The clear button: an empty field, and page 1 without a code. */
  clearSearch(): void {
    if (this.searchController.text === '') return;
    this.searchController.clear();
    void this.restart(null);
  }

  /** A tap on a card outside batch mode: its address on the alarm location screen. */
  getRegeo(m: MsgNotificationModel): void {
    if (this.isBatchMode) return;
    openWarningLocation(m, () => !this.disposed);
  }
}
