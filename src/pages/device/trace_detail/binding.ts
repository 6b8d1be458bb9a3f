/*
 * Creates the trace detail controller from the route's arguments and the shared date and time
 * dialogs.
 */
import type { RouteBinding } from '@/navigation/nav';
import { dateTimeDialogs } from '@/widgets/date_time_window';
import { TraceDetailController } from './controller';

export const TraceDetailBinding: RouteBinding<'/device/trace_detail'> = (args) => new TraceDetailController(args, dateTimeDialogs);
