import type { Binding } from '@/common/utils/nav';
import { SelectDepartController } from './controller';

export const SelectDepartBinding: Binding = () => new SelectDepartController();
