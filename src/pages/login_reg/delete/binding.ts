import type { Binding } from '@/common/utils/nav';
import { DeleteController } from './controller';

export const DeleteBinding: Binding = () => new DeleteController();
