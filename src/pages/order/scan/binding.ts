/*
 * Builds a new scanner controller on each call; it needs no route arguments.
 */
import type { RouteBinding } from '@/navigation/nav';
import { ScanOrderController } from './controller';

export const ScanOrderBinding: RouteBinding<'/order/scan'> = () => new ScanOrderController();
