import type { RouteBinding } from '@/navigation/nav';
import { UserManualController } from './controller';

/** The list reads no arguments, whatever its opener passes. */
export const UserManualBinding: RouteBinding<'/all_new/instructions_use'> = () => new UserManualController();
