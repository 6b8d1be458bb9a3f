/*
 * Builds a new introduction controller per call; it takes no arguments.
 */
import type { RouteBinding } from '@/navigation/nav';
import { IntroductionController } from './controller';

export const IntroductionBinding: RouteBinding<'/all_new/setting/feature_introduction'> = () => new IntroductionController();
