/*
 * Builds a new ResetController whenever the reset route's binding is called.
 */
import type { RouteBinding } from '@/navigation/nav';
import { ResetController } from './controller';

export const ResetBinding: RouteBinding<'/login_reg/reset'> = () => new ResetController();
