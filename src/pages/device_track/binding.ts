import type { RouteBinding } from '@/navigation/nav';
import { dateTimeDialogs } from '@/widgets/date_time_window';
import { DeviceTrackController } from './controller';

/** Opened without arguments. */
export const DeviceTrackBinding: RouteBinding<'/device_track'> = () =>
  new DeviceTrackController({ dialogs: dateTimeDialogs });
