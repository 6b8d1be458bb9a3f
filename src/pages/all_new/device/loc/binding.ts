/*
 * Connects the location route to its controller, passing the real dialogs.
 */
import type { RouteBinding } from '@/navigation/nav';
import { LocController } from './controller';
import { locDialogs } from './dialogs';

export const LocBinding: RouteBinding<'/all_new/device/loc'> = (args) => new LocController(args, locDialogs);
