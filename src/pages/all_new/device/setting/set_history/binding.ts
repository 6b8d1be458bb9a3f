/*
 * Builds the history controller from the route arguments; without arguments it receives undefined
 * twice.
 */
import type { RouteBinding } from '@/navigation/nav';
import { SetHistoryController } from './controller';

export const SetHistoryBinding: RouteBinding<'/all_new/device/setting/set_history'> = (args) =>
  new SetHistoryController(args?.tagModel, args?.operationType);
