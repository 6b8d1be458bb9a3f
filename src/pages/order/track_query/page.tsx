/*
 * Shows an order's status card above a timeline of the places its tag passed. The controller loads
 * the entries and drops the virtual points; the page draws what is left and measures each item's
 * texts, because the connector between two dots must be as long as the wrapped address and the
 * time take up. Until entries arrive the space below the card stays blank, and the no-data picture
 * appears only once loading is over.
 */
import { IonContent, IonPage } from '@ionic/react';
import { cubeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { assetUrl } from '@/common/utils/assets';
import { useController } from '@/navigation/route_context';
import { tr } from '@/internationalization/messages';
import { CommonAppBar } from '@/widgets/common_appbar';
import { NoDataWidget } from '@/widgets/common_widget';
import { Icon } from '@/widgets/icon';
import { connectorLength, type TimelinePoint, type TrackQueryController } from './controller';
import './track_query.css';

/**
 * '--' stands in for a missing status or number only; an empty text is shown as it is. The copy
 * button is there even without an order number, and pressing it then copies nothing.
 */
const StatusCard = observer(function StatusCard({ c }: { c: TrackQueryController }) {
  return (
    <div className="tq-status" data-testid="tq-status">
      <div className="tq-status__tile">
        <Icon icon={cubeOutline} className="tq-status__parcel" />
        <span className="tq-status__band">1件商品</span>
      </div>
      <div className="tq-status__lines">
        <div className="tq-status__line">
          {tr('订单状态：')}
          <span className="tq-status__value tq-status__value--status" data-testid="tq-order-status">
            {c.orderStatusName ?? '--'}
          </span>
        </div>
        <div className="tq-status__line">
          {tr('订单编号：')}
          <span className="tq-status__value" data-testid="tq-order-no">
            {c.orderNo ?? '--'}
          </span>
          <button type="button" className="tq-status__copy" aria-label="copy" data-testid="tq-copy" onClick={() => void c.copyOrderNo()}>
            <img src={assetUrl('assets/images/复制.png')} alt="" />
          </button>
        </div>
      </div>
    </div>
  );
});

/** Follows an element's laid-out height. */
function useHeight(ref: React.RefObject<HTMLElement | null>): number {
  // With both heights still 0 the first render gives a connector of 33, the fixed extra alone. The
  // layout effect corrects it before the browser paints.
  const [height, setHeight] = useState(0);
  // The ref object stays the same between renders, so the effect runs once per mount and not on
  // each height change.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The bounding box keeps fractions of a pixel; connectorLength does the rounding up, so the
    // height must not be rounded here.
    const measure = () => setHeight(el.getBoundingClientRect().height);
    measure();
    // Catches later changes, such as an address that wraps onto another line when the screen gets
    // narrower.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Without this the observer would go on measuring, and setting state, for an item that has
    // left the timeline.
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

/**
 * The connector is left out only for the last entry of the reply's list. If that entry is a
 * virtual point, the last item shown still gets one. The heights are state of each item, so a
 * rewrapped address redraws its own item alone.
 */
function TimelineItem({ point }: { point: TimelinePoint }) {
  const address = useRef<HTMLDivElement>(null);
  const time = useRef<HTMLDivElement>(null);
  const addressHeight = useHeight(address);
  const timeHeight = useHeight(time);
  const { entry, isFirst, isLast } = point;
  return (
    <div className={`tq-item${isFirst ? ' tq-item--first' : ''}`} data-testid="tq-item" data-index={point.index}>
      <span className="tq-item__dot" />
      {!isLast && (
        <span className="tq-item__connector" data-testid="tq-connector" style={{ height: connectorLength(addressHeight, timeHeight) }} />
      )}
      <div className="tq-item__text">
        <div className="tq-item__address" ref={address} data-testid="tq-address">
          {entry.address ?? '--'}
        </div>
        <div className="tq-item__time" ref={time}>
          {entry.time ?? '--'}
        </div>
      </div>
    </div>
  );
}

export const TrackQueryPage = observer(function TrackQueryPage() {
  const c = useController<TrackQueryController>();
  // Filtered anew on each render from entries, which the controller replaces as a whole when the
  // reply comes; that replacement is what redraws the page. The choice between timeline and
  // no-data picture goes by entries and not by these points, so a reply of virtual points alone
  // gives an empty timeline.
  const points = c.points;
  return (
    <IonPage className="tq-page" data-testid="track-query-page">
      <CommonAppBar title={tr('轨迹查询')} />
      <div className="tq-body">
        <StatusCard c={c} />
        {c.entries.length > 0 ? (
          <IonContent className="tq-timeline" scrollY data-testid="tq-timeline">
            {points.map((p) => (
              <TimelineItem key={p.index} point={p} />
            ))}
          </IonContent>
        ) : (
          !c.loading && (
            <div className="tq-empty">
              <NoDataWidget />
            </div>
          )
        )}
      </div>
    </IonPage>
  );
});

export default TrackQueryPage;
