/*
 * Builds the order timeline's controller from the order details in the route arguments.
 */
import type { RouteBinding } from '@/navigation/nav';
import { TrackQueryController } from './controller';

export const TrackQueryBinding: RouteBinding<'/order/track_query'> = (args) => new TrackQueryController(args);
