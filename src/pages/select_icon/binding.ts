/*
 * Builds the icon-choice controller, which takes no arguments and reads the stored choice itself.
 */
import type { RouteBinding } from '@/navigation/nav';
import { SelectIconController } from './controller';

export const SelectIconBinding: RouteBinding<'/select_icon'> = () => new SelectIconController();
