/*
 * Builds a `ForgetController` from the route arguments, whose title picks the mode.
 */
import type { RouteBinding } from '@/navigation/nav';
import { ForgetController } from './controller';

export const ForgetBinding: RouteBinding<'/login_reg/forget'> = (args) => new ForgetController(args);
