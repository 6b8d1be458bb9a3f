/*
 * Supplies the order list's controller with its two pieces of UI, a message in the snack bar and
 * the question before cancelling, as one object typed by `OrderListViews`.
 */
import { Nav } from '@/navigation/nav';
import { askConfirm } from '@/widgets/confirm_dialog';
import type { OrderListViews } from './controller';
import './order_list.css';

export const orderListViews: OrderListViews = {
  snackBar(title, message) {
    Nav.showSnackBar(
      <div className="order-snackbar" data-testid="order-snackbar">
        <div className="order-snackbar__title">{title}</div>
        <div className="order-snackbar__message">{message}</div>
      </div>,
    );
  },
  // Only asks and returns the dialog's result; acting on it is up to the caller.
  confirmCancel() {
    return askConfirm('确定要取消该订单吗？', 'order-cancel-confirm', { yes: '确定', no: '取消' });
  },
};
