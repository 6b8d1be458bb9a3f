/*
 * Renders the order list: a search bar and a row of status segments on top, and below them the
 * paged cards, each with the buttons its status allows. The components keep no state of their own.
 * They read segments, orders and pending flags from the controller found through the route
 * context, and every tap goes back to it as a method call. Being observers, they render again when
 * observable state they read has changed.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/internationalization/messages';
import type { OrderModel } from '@/models/order_model';
import { useController } from '@/navigation/route_context';
import { CommonAppBar } from '@/widgets/common_appbar';
import { CommonSearchBar } from '@/widgets/common_widget';
import { PagedListBody } from '@/widgets/paged_list_view';
import type { OrderListController } from './controller';
import { orderButtons, type OrderAction } from './order_rules';
import './order_list.css';

/**
 * Stands in for a field that is undefined or null. An empty string passes `??` and leaves the
 * value blank.
 */
const MISSING = '---';

/**
 * A tap only hands the segment's value to `setSelectIndex`; the highlight follows from
 * `chosenStatus` on the next render. The `--zh` class lets the style sheet treat Chinese labels
 * apart.
 */
const SegmentButton = observer(function SegmentButton({ c }: { c: OrderListController }) {
  return (
    <div className={`order-segments${c.isZh ? ' order-segments--zh' : ''}`} role="tablist">
      {c.segments.map((s) => {
        // Compared by value and not by position, so the highlight doesn't depend on the order of
        // the segments.
        const chosen = s.value === c.chosenStatus;
        return (
          <button
            type="button"
            role="tab"
            key={s.value}
            aria-selected={chosen}
            className={`order-segment${chosen ? ' order-segment--chosen' : ''}`}
            data-testid={`order-segment-${s.value}`}
            onClick={() => c.setSelectIndex(s.value)}
          >
            <span className="order-segment__label">{tr(s.label)}</span>
            <span className="order-segment__bar" />
          </button>
        );
      })}
    </div>
  );
});

/**
 * Translates the label itself, so callers pass the raw text; the value is shown as given.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="order-row">
      <span className="order-row__label">{tr(label)}</span>
      <span className="order-row__value">{value}</span>
    </div>
  );
}

/**
 * Treats "" like undefined, so an empty time hides its row where the other rows would show a
 * blank. The type guard is what lets the JSX below pass the time as a plain string.
 */
const present = (v: string | undefined): v is string => v !== undefined && v !== '';

const ActionButtons = observer(function ActionButtons({ c, order }: { c: OrderListController; order: OrderModel }) {
  const buttons = orderButtons(order.orderStatus, c.isZh);
  // Leaves out the wrapper as well, so an order of status 4, for example, gets no empty button
  // bar.
  if (buttons.length === 0) return null;
  // The `Record` over `OrderAction` makes the compiler demand a handler for each action: a new one
  // added to the union without an entry here doesn't compile. Only the handler of the tapped
  // button runs.
  const run: Record<OrderAction, () => void> = {
    cancel: () => void c.cancelOrder(order.orderId),
    ship: () => void c.shipOrder(order),
    sign: () => c.signOrder(order),
    track: () => c.trackOrder(order),
    playback: () => c.trackPlayback(order),
  };
  // Asked once per render and applied to cancel and sign alone; ship, track and playback stay
  // clickable while the order is busy.
  const busy = c.isPending(order);
  return (
    <div className="order-actions">
      {buttons.map((b) => (
        <button
          type="button"
          key={b.action}
          className={`order-action${b.outlined ? ' order-action--outlined' : ''}`}
          style={{ width: `calc(var(--sw, 1px) * ${b.width})` }}
          data-testid={`order-${b.action}`}
          disabled={busy && (b.action === 'cancel' || b.action === 'sign')}
          onClick={run[b.action]}
        >
          {tr(b.label)}
        </button>
      ))}
    </div>
  );
});

/**
 * The first five rows are there for each order, with dashes for a missing value; the three time
 * rows appear only once their time is set. The buttons are derived from `orderStatus`, while the
 * head shows `orderStatusName`, so a change of status has to update both.
 */
const OrderCard = observer(function OrderCard({ c, order }: { c: OrderListController; order: OrderModel }) {
  return (
    <div className="order-card" data-testid="order-card" data-order-id={order.orderId ?? ''}>
      <div className="order-card__head">
        <span className="order-card__no">
          {tr('订单编号：')}
          {order.orderNo ?? ''}
        </span>
        <span className="order-card__status" data-testid="order-status">
          {order.orderStatusName ?? ''}
        </span>
      </div>
      <DetailRow label="物品名称：" value={order.itemName ?? MISSING} />
      <DetailRow label="绑定设备：" value={order.devicePrintCode ?? MISSING} />
      <DetailRow label="起始地：" value={order.startAddress ?? MISSING} />
      <DetailRow label="目的地：" value={order.endAddress ?? MISSING} />
      <DetailRow label="创建时间：" value={order.createTime ?? MISSING} />
      {present(order.sendTime) && <DetailRow label="发货时间：" value={order.sendTime} />}
      {present(order.receiveTime) && <DetailRow label="签收时间：" value={order.receiveTime} />}
      {present(order.cancelTime) && <DetailRow label="取消时间：" value={order.cancelTime} />}
      <ActionButtons c={c} order={order} />
    </div>
  );
});

/**
 * The search bar and segments sit outside the scrolling content and stay in view while the cards
 * move. A card's key joins the order id with its index, so orders without an id still get distinct
 * keys.
 */
export const OrderListPage = observer(function OrderListPage() {
  const c = useController<OrderListController>();
  return (
    <IonPage data-testid="order-list-page">
      <CommonAppBar title={tr('订单管理')} />
      <div className="order-list__top">
        <div className="order-list__search">
          <CommonSearchBar
            hint="查询订单"
            controller={c.searchController}
            onClear={() => void c.onSearchClear()}
            onSubmitted={() => void c.onSearch()}
          />
        </div>
        <SegmentButton c={c} />
      </div>
      <IonContent className="order-list">
        <PagedListBody list={c.list} onRefresh={() => c.onDataRefresh()} onLoad={() => c.onDataLoad()}>
          <div className="order-list__cards">
            {c.orders.map((o, i) => (
              <OrderCard key={`${o.orderId ?? ''}-${i}`} c={c} order={o} />
            ))}
          </div>
        </PagedListBody>
      </IonContent>
    </IonPage>
  );
});

export default OrderListPage;
