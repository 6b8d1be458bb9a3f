/*
 * Builds the work-mode controller together with the dialogs it opens.
 */
import type { RouteBinding } from '@/navigation/nav';
import { SetModeController } from './controller';
import { setModeDialogs } from './dialogs';

export const SetModeBinding: RouteBinding<'/all_new/device/setting/set_mode'> = ({ tagModel }) => {
  // Controller and dialogs need each other; the arrow function delays reading the constant until a
  // dialog is drawn, after it is assigned.
  const controller: SetModeController = new SetModeController(tagModel, setModeDialogs(() => controller));
  return controller;
};
