/*
 * Creates the alarm detail controller for the warning in the route's msgModel argument.
 */
import type { RouteBinding } from '@/navigation/nav';
import { AlarmDetailController } from './controller';

export const AlarmDetailBinding: RouteBinding<'/device/alarm_detail'> = (args) => new AlarmDetailController(args.msgModel);
