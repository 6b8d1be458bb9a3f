/*
 * Hands the route's optional search text and the screen's views to a new controller.
 */
import type { RouteBinding } from '@/navigation/nav';
import { OrderListController } from './controller';
import { orderListViews } from './views';

export const OrderListBinding: RouteBinding<'/order/list'> = (args) => new OrderListController(args?.searchParam, orderListViews);
