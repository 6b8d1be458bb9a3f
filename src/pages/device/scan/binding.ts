/*
 * Gives the '/device/scan' route a fresh controller wired to the on-screen dialogs.
 */
import type { RouteBinding } from '@/navigation/nav';
import { QRScanController } from './controller';
import { qrScanViews } from './dialogs';

export const QRScanBinding: RouteBinding<'/device/scan'> = () => new QRScanController(qrScanViews);
