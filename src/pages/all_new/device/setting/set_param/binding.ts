/*
 * Ties the controller and its dialogs together: the dialogs receive a function, because the
 * controller does not exist yet.
 */
import type { RouteBinding } from '@/navigation/nav';
import { SetParamController } from './controller';
import { setParamDialogs } from './dialogs';

export const SetParamBinding: RouteBinding<'/all_new/device/setting/set_param'> = ({ tagModel }) => {
  const controller: SetParamController = new SetParamController(tagModel, setParamDialogs(() => controller));
  return controller;
};
