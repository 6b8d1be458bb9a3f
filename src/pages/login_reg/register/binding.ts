/*
 * Makes a new register controller each time the binding is called.
 */
import type { RouteBinding } from '@/navigation/nav';
import { RegisterController } from './controller';

export const RegisterBinding: RouteBinding<'/login_reg/register'> = () => new RegisterController();
