/*
 * Creates the alarm location controller from the position, device code and warning passed.
 */
import type { RouteBinding } from '@/navigation/nav';
import { AlarmLocController } from './controller';

export const AlarmLocBinding: RouteBinding<'/device/alarm_loc'> = (args) => new AlarmLocController(args.alarmLoc, args.boxCode, args.msgModel);
