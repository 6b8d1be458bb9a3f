import type { RouteBinding } from '@/navigation/nav';
import { showClearRecordsDialog } from '@/widgets/clear_records_dialog';
import { InstructionLogController } from './controller';

/** The log reads no arguments. */
export const InstructionLogBinding: RouteBinding<'/all_new/device/instruction_log'> = () =>
  new InstructionLogController({ clearDialog: (initial) => showClearRecordsDialog({ title: '清除指令', initial }) });
