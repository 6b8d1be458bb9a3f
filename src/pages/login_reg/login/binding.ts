import type { Binding } from '@/common/utils/nav';
import { LoginController } from './controller';

export const LoginBinding: Binding = () => new LoginController();
