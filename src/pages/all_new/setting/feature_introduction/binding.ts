import type { Binding } from '@/common/utils/nav';
import { IntroductionController } from './controller';

export const IntroductionBinding: Binding = () => new IntroductionController();
