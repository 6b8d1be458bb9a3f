/*
 * Builds the route's controller from the tag model it is opened with, using the app's date-time
 * dialogs.
 */
import type { RouteBinding } from '@/navigation/nav';
import { dateTimeDialogs } from '@/widgets/date_time_window';
import { TrajectoryController } from './controller';

export const TrajectoryBinding: RouteBinding<'/device/trajectory'> = ({ tagModel }) =>
  new TrajectoryController(tagModel, { dialogs: dateTimeDialogs });
