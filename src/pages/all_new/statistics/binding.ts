import type { RouteBinding } from '@/navigation/nav';
import { StatisticsController } from './controller';

/** Opened without arguments. */
export const StatisticsBinding: RouteBinding<'/all_new/statistics'> = () => new StatisticsController();
