/*
 * Builds a new update controller from the route's arguments on each call.
 */
import type { RouteBinding } from '@/navigation/nav';
import { UpdateFenceController } from './controller';

export const UpdateFenceBinding: RouteBinding<'/all_new/fence/update_fence'> = (args) => new UpdateFenceController(args);
