import type { Binding } from '@/common/utils/nav';
import { UserManualController } from './controller';

/** The list reads no arguments, whatever its opener passes. */
export const UserManualBinding: Binding = () => new UserManualController();
