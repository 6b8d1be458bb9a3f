import type { Binding } from '@/common/utils/nav';
import { ForgetController } from './controller';

export const ForgetBinding: Binding = (args) => new ForgetController(args);
