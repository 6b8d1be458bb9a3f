/*
 * Builds a new scanner controller on each call, without using route arguments.
 */
import type { RouteBinding } from '@/navigation/nav';
import { ScanAddController } from './controller';

export const ScanAddBinding: RouteBinding<'/all_new/fence/qrscan'> = () => new ScanAddController();
