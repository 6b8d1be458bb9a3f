import type { RouteBinding } from '@/navigation/nav';
import { showClearRecordsDialog } from '@/widgets/clear_records_sheet';
import { InstructionLogController } from './controller';

/** The log reads no arguments. */
export const InstructionLogBinding: RouteBinding<'/all_new/device/instruction_log'> = () =>
  new InstructionLogController({ clearDialog: (initial) => showClearRecordsDialog('清除指令', initial) });
