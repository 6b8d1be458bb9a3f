/*
 * Creates the detail route's controller from the route arguments and the screen's dialogs.
 */
import type { RouteBinding } from '@/navigation/nav';
import { DetailController } from './controller';
import { detailDialogs } from './dialogs';

export const DetailBinding: RouteBinding<'/all_new/device/detail'> = (args) => new DetailController(args, detailDialogs);
