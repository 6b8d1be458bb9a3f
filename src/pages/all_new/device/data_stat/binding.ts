import type { RouteBinding } from '@/navigation/nav';
import { NewDataStatController, type DataStatViews } from './controller';

/** The dialog's code comes with the page, not with the binding fetched ahead of time. */
const views: DataStatViews = {
  showClearDialog: (controller) => void import('./clear_dialog').then((m) => m.dataStatViews.showClearDialog(controller)),
};

/** Only `tagModel` is read; the other keys some openers pass are ignored. */
export const NewDataStatBinding: RouteBinding<'/all_new/device/data_stat'> = (args) => new NewDataStatController(args.tagModel, views);
