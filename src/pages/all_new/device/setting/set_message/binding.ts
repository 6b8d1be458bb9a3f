/*
 * Builds the controller of the notice switches from the route's tag model.
 */
import type { RouteBinding } from '@/navigation/nav';
import { SetMessageController } from './controller';

export const SetMessageBinding: RouteBinding<'/all_new/device/setting/set_message'> = ({ tagModel }) =>
  new SetMessageController(tagModel);
