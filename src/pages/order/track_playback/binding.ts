/*
 * Builds the order playback controller from the arguments its route was opened with.
 */
import type { RouteBinding } from '@/navigation/nav';
import { TrackPlaybackController } from './controller';

export const TrackPlaybackBinding: RouteBinding<'/order/track_playback'> = (args) =>
  new TrackPlaybackController(args);
