/*
 * Builds a new DistributionController without deps, so shared points ask through the default
 * askSharedDevices dialog.
 */
import type { RouteBinding } from '@/navigation/nav';
import { DistributionController } from './controller';

export const DistributionBinding: RouteBinding<'/distribution'> = () => new DistributionController();
