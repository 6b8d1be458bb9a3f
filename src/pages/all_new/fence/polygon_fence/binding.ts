/*
 * Builds a new polygon fence controller from the route's arguments on each call.
 */
import type { RouteBinding } from '@/navigation/nav';
import { PolygonFenceController } from './controller';

export const PolygonFenceBinding: RouteBinding<'/all_new/fence/polygon_fence'> = (args) => new PolygonFenceController(args);
