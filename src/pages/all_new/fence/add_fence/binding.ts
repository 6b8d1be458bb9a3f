/*
 * Gives each call a fresh controller with its default dependencies.
 */
import type { RouteBinding } from '@/navigation/nav';
import { AddFenceController } from './controller';

export const AddFenceBinding: RouteBinding<'/all_new/fence/add_fence'> = () => new AddFenceController();
