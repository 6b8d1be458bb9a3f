import { lazy } from 'react';
import type { PageRoute } from '@/common/utils/nav';
import { InstructionsDetailBinding } from './instructions_detail/binding';
import { UserManualBinding } from './instructions_use/binding';
import { SelectDepartBinding } from './select_depart/binding';
import { SettingBinding } from './setting/binding';
import { IntroductionBinding } from './setting/feature_introduction/binding';

/** Settings and help screens, and the department picker. */
export const routes: PageRoute[] = [
  { name: '/all_new/setting', page: lazy(() => import('./setting/page')), binding: SettingBinding },
  {
    name: '/all_new/setting/feature_introduction',
    page: lazy(() => import('./setting/feature_introduction/page')),
    binding: IntroductionBinding,
  },
  { name: '/all_new/instructions_use', page: lazy(() => import('./instructions_use/page')), binding: UserManualBinding },
  {
    name: '/all_new/instructions_detail',
    page: lazy(() => import('./instructions_detail/page')),
    binding: InstructionsDetailBinding,
  },
  { name: '/all_new/select_depart', page: lazy(() => import('./select_depart/page')), binding: SelectDepartBinding },
];
