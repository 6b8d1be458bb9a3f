/*
 * Gives the login route a new `LoginController` on each call.
 */
import type { RouteBinding } from '@/navigation/nav';
import { LoginController } from './controller';

export const LoginBinding: RouteBinding<'/login_reg/login'> = () => new LoginController();
