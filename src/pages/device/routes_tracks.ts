/*
 * Lists three routes, each pairing a page with the binding from the same folder, both behind
 * dynamic imports so that listing them loads neither. The folders differ: one lies beside this
 * file, two lie outside it.
 */
import { lazyPage, type PageRoute } from '@/navigation/nav';

/** The three track screens. */
export const routes: PageRoute[] = [
  {
    name: '/device/trajectory',
    page: lazyPage(() => import('./trajectory/page')),
    lazyBinding: () => import('./trajectory/binding').then((m) => m.TrajectoryBinding),
  },
  {
    name: '/order/track_playback',
    page: lazyPage(() => import('../order/track_playback/page')),
    lazyBinding: () => import('../order/track_playback/binding').then((m) => m.TrackPlaybackBinding),
  },
  {
    name: '/device_track',
    page: lazyPage(() => import('../device_track/page')),
    lazyBinding: () => import('../device_track/binding').then((m) => m.DeviceTrackBinding),
  },
];
