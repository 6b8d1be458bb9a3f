/*
 * Gives the delete route a new `DeleteController` on each call.
 */
import type { RouteBinding } from '@/navigation/nav';
import { DeleteController } from './controller';

export const DeleteBinding: RouteBinding<'/login_reg/delete'> = () => new DeleteController();
