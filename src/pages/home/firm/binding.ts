/*
 * Builds the enterprise shell's controller with the settings dialogs, which supply its logout
 * question.
 */
import { settingDialogs } from '@/pages/all_new/setting/dialogs';
import { FirmIndexController } from './controller';

export function FirmIndexBinding(): FirmIndexController {
  return new FirmIndexController(settingDialogs);
}
