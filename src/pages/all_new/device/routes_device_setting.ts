import { lazy } from 'react';
import type { PageRoute } from '@/navigation/nav';

/** The remote settings of one device, their history, and the command log of all devices. */
export const routes: PageRoute[] = [
  {
    name: '/all_new/device/setting/set_param',
    page: lazy(() => import('./setting/set_param/page')),
    lazyBinding: () => import('./setting/set_param/binding').then((m) => m.SetParamBinding),
  },
  {
    name: '/all_new/device/setting/set_mode',
    page: lazy(() => import('./setting/set_mode/page')),
    lazyBinding: () => import('./setting/set_mode/binding').then((m) => m.SetModeBinding),
  },
  {
    name: '/all_new/device/setting/set_message',
    page: lazy(() => import('./setting/set_message/page')),
    lazyBinding: () => import('./setting/set_message/binding').then((m) => m.SetMessageBinding),
  },
  {
    name: '/all_new/device/instruction_log',
    page: lazy(() => import('./instruction_log/page')),
    lazyBinding: () => import('./instruction_log/binding').then((m) => m.InstructionLogBinding),
  },
  {
    name: '/all_new/device/setting/set_history',
    page: lazy(() => import('./setting/set_history/page')),
    lazyBinding: () => import('./setting/set_history/binding').then((m) => m.SetHistoryBinding),
  },
  {
    name: '/all_new/device/setting/setting',
    page: lazy(() => import('./setting/setting/page')),
    lazyBinding: () => import('./setting/setting/binding').then((m) => m.DeviceSettingBinding),
  },
];
