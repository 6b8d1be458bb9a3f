/*
 * Lists the routes of the settings screens and the command log. Each entry joins a name to two
 * loaders, one for the page module and one that picks the binding out of its module. The imports
 * sit inside functions, so loading this table does not load the screens.
 */
import { lazyPage, type PageRoute } from '@/navigation/nav';

/** The remote settings of one device, their history, and the command log of all devices. */
export const routes: PageRoute[] = [
  {
    name: '/all_new/device/setting/set_param',
    page: lazyPage(() => import('./setting/set_param/page')),
    // The binding is taken by its export name, so renaming that export means changing this line
    // too.
    lazyBinding: () => import('./setting/set_param/binding').then((m) => m.SetParamBinding),
  },
  {
    name: '/all_new/device/setting/set_mode',
    page: lazyPage(() => import('./setting/set_mode/page')),
    lazyBinding: () => import('./setting/set_mode/binding').then((m) => m.SetModeBinding),
  },
  {
    name: '/all_new/device/setting/set_message',
    page: lazyPage(() => import('./setting/set_message/page')),
    lazyBinding: () => import('./setting/set_message/binding').then((m) => m.SetMessageBinding),
  },
  {
    name: '/all_new/device/instruction_log',
    page: lazyPage(() => import('./instruction_log/page')),
    lazyBinding: () => import('./instruction_log/binding').then((m) => m.InstructionLogBinding),
  },
  {
    name: '/all_new/device/setting/set_history',
    page: lazyPage(() => import('./setting/set_history/page')),
    // `openSetHistory` opens this name with `tagModel` and `operationType`, which the binding
    // passes to the controller.
    lazyBinding: () => import('./setting/set_history/binding').then((m) => m.SetHistoryBinding),
  },
  {
    name: '/all_new/device/setting/setting',
    page: lazyPage(() => import('./setting/setting/page')),
    lazyBinding: () => import('./setting/setting/binding').then((m) => m.DeviceSettingBinding),
  },
];
