/*
 * Builds the warning screen's controller from the route's optional device code and the list views.
 */
import type { RouteBinding } from '@/navigation/nav';
import { BusinessWarningController } from './controller';
import { warningListViews } from './views';

export const BusinessWarningBinding: RouteBinding<'/business_warning'> = (args) =>
  new BusinessWarningController(args?.devicePrintCode, warningListViews);
