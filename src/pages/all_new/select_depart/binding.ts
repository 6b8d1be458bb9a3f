/*
 * Creates a new picker controller on each call, ignoring route arguments.
 */
import type { RouteBinding } from '@/navigation/nav';
import { SelectDepartController } from './controller';

export const SelectDepartBinding: RouteBinding<'/all_new/select_depart'> = () => new SelectDepartController();
