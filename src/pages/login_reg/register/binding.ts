import type { Binding } from '@/common/utils/nav';
import { RegisterController } from './controller';

export const RegisterBinding: Binding = () => new RegisterController();
