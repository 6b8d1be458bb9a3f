/*
 * Builds the personal shell's controller with the settings dialogs, which supply its logout
 * question.
 */
import { settingDialogs } from '@/pages/all_new/setting/dialogs';
import { PersonalIndexController } from './controller';

export function PersonalIndexBinding(): PersonalIndexController {
  return new PersonalIndexController(settingDialogs);
}
