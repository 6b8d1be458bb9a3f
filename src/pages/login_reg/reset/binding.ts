import type { Binding } from '@/common/utils/nav';
import { ResetController } from './controller';

export const ResetBinding: Binding = () => new ResetController();
