import type { Binding } from '@/common/utils/nav';
import { SettingController } from './controller';
import { settingDialogs } from './dialogs';

export const SettingBinding: Binding = () => new SettingController(settingDialogs);
