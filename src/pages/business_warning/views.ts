import type { WarningListViews } from '@/common/utils/warning_list_state';
import { dateTimeDialogs } from '@/widgets/date_time_window';
import { confirmWarningDelete } from '@/widgets/warning_list';

/** The platform dialogs of a warning list screen. */
export const warningListViews: WarningListViews = { dialogs: dateTimeDialogs, confirmDelete: confirmWarningDelete };
