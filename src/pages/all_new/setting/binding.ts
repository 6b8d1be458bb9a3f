/*
 * Builds a new settings controller per call and hands it the real dialogs.
 */
import type { RouteBinding } from '@/navigation/nav';
import { SettingController } from './controller';
import { settingDialogs } from './dialogs';

export const SettingBinding: RouteBinding<'/all_new/setting'> = () => new SettingController(settingDialogs);
