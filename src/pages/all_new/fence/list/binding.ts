/*
 * Builds the fence list's controller from route arguments, which may be absent.
 */
import type { RouteBinding } from '@/navigation/nav';
import { FenceListNewController } from './controller';

export const FenceListNewBinding: RouteBinding<'/all_new/fence/list'> = (args) =>
  new FenceListNewController({ isFromHomePage: args?.isFromHomePage });
