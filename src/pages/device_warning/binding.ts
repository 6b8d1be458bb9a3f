/*
 * Builds a new DeviceWarningController on each call, so no search text, type choice or rows carry
 * over.
 */
import type { RouteBinding } from '@/navigation/nav';
import { DeviceWarningController } from './controller';

export const DeviceWarningBinding: RouteBinding<'/device_warning'> = () => new DeviceWarningController();
