import type { Binding } from '@/common/utils/nav';
import { StatisticsController } from './controller';

/** Opened without arguments. */
export const StatisticsBinding: Binding = () => new StatisticsController();
