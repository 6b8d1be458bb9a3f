/*
 * Passes the order from the `/ship` route's arguments to a new controller.
 */
import type { RouteBinding } from '@/navigation/nav';
import { ShipController } from './controller';

export const ShipBinding: RouteBinding<'/ship'> = (args) => new ShipController(args.order);
