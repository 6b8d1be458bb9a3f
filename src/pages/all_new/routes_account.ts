/*
 * Maps account and help paths to pages and controller bindings through dynamic imports, so
 * importing this table loads none of those screens. Each binding import resolves to the binding
 * function itself, so the picked name must match that module's export.
 */
import { lazyPage, type PageRoute } from '@/navigation/nav';

/** Settings and help screens, and the department picker. */
export const routes: PageRoute[] = [
  {
    name: '/all_new/setting',
    page: lazyPage(() => import('./setting/page')),
    lazyBinding: () => import('./setting/binding').then((m) => m.SettingBinding),
  },
  {
    name: '/all_new/setting/feature_introduction',
    page: lazyPage(() => import('./setting/feature_introduction/page')),
    lazyBinding: () => import('./setting/feature_introduction/binding').then((m) => m.IntroductionBinding),
  },
  {
    name: '/all_new/instructions_use',
    page: lazyPage(() => import('./instructions_use/page')),
    // This screen takes no arguments from its opener.
    lazyBinding: () => import('./instructions_use/binding').then((m) => m.UserManualBinding),
  },
  {
    name: '/all_new/instructions_detail',
    page: lazyPage(() => import('./instructions_detail/page')),
    // Its binding needs id and title from the opener, and brings in DOMPurify when it is imported.
    lazyBinding: () => import('./instructions_detail/binding').then((m) => m.InstructionsDetailBinding),
  },
  {
    name: '/all_new/select_depart',
    page: lazyPage(() => import('./select_depart/page')),
    lazyBinding: () => import('./select_depart/binding').then((m) => m.SelectDepartBinding),
  },
];
