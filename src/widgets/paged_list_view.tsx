import type { RefresherEventDetail } from '@ionic/react';
import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
} from '@/widgets/ionic/paging';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { PagedList } from '@/common/utils/paged_list';
import { tr } from '@/internationalization/messages';
import { noDataWidget } from './common_widget';
import './paged_list_view.css';

function lastUpdatedLine(at: Date | undefined): string {
  return at ? `\n${tr('上次更新')} ${dayjs(at).format('MM-DD HH:mm')}` : '';
}

/**
 * Pull to refresh over a PagedList; place it first inside the page's IonContent. The spinner
 * ends when the list says the refresh has ended.
 */
export const PagedListRefresher = observer(function PagedListRefresher({
  list,
  onRefresh,
}: {
  list: Pick<PagedList<unknown>, 'lastUpdated'>;
  onRefresh: () => Promise<void>;
}) {
  const [ready, setReady] = useState(false);
  const last = lastUpdatedLine(list.lastUpdated);
  return (
    <IonRefresher
      slot="fixed"
      data-testid="refresher"
      onIonPull={(e) => void e.target.getProgress().then((p) => setReady(p >= 1))}
      onIonRefresh={(e: CustomEvent<RefresherEventDetail>) => {
        setReady(false);
        void onRefresh().then(() => e.detail.complete());
      }}
    >
      <IonRefresherContent
        className="paged-refresher"
        pullingText={(ready ? tr('释放立即刷新') : tr('下拉可以刷新')) + last}
        refreshingText={tr('正在刷新...') + last}
      />
    </IonRefresher>
  );
});

/** How far a finger moves up over rows that do not fill the screen before it asks for more. */
export const DRAG_UP_PX = 40;

/**
 * Rows that do not fill the screen never scroll, so the infinite scroll never fires: a drag up
 * over the list (finger or mouse) asks for more instead. Plain listeners, not a gesture, so the
 * refresher's pull down keeps its own gesture.
 */
function useDragUpOnShortList(anchor: RefObject<HTMLElement | null>, onDragUp: () => void): void {
  const latest = useRef(onDragUp);
  latest.current = onDragUp;
  useEffect(() => {
    const content = anchor.current?.closest('ion-content');
    if (!content) return;
    let scrollEl: HTMLElement | undefined;
    void content.getScrollElement?.().then((el) => (scrollEl = el));
    let start: { x: number; y: number } | undefined;
    const down = (p: { clientX: number; clientY: number }) => {
      const el = scrollEl;
      start = el && el.scrollHeight - el.clientHeight <= 1 ? { x: p.clientX, y: p.clientY } : undefined;
    };
    const up = (p: { clientX: number; clientY: number }) => {
      // mostly upwards: a row swiped sideways is not a drag up
      const dy = start ? start.y - p.clientY : 0;
      if (start && dy >= DRAG_UP_PX && dy > Math.abs(p.clientX - start.x)) latest.current();
      start = undefined;
    };
    const onTouchStart = (e: TouchEvent) => down(e.touches[0]);
    const onTouchEnd = (e: TouchEvent) => up(e.changedTouches[0]);
    const onMouseDown = (e: MouseEvent) => down(e);
    const onMouseUp = (e: MouseEvent) => up(e);
    content.addEventListener('touchstart', onTouchStart, { passive: true });
    content.addEventListener('touchend', onTouchEnd, { passive: true });
    content.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mouseup', onMouseUp);
    return () => {
      content.removeEventListener('touchstart', onTouchStart);
      content.removeEventListener('touchend', onTouchEnd);
      content.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [anchor]);
}

/**
 * Load more at the end of the rows; place it last inside the page's IonContent. Rows that do
 * not fill the screen never scroll, so the hint can also be tapped, and a drag up asks too.
 */
export const PagedListFooter = observer(function PagedListFooter({
  list,
  onLoad,
}: {
  list: Pick<PagedList<unknown>, 'rows' | 'noMore' | 'busy'>;
  onLoad: () => Promise<void>;
}) {
  const anchor = useRef<HTMLDivElement>(null);
  useDragUpOnShortList(anchor, () => {
    if (list.rows.length > 0) void onLoad();
  });
  return (
    <>
      <div ref={anchor} hidden />
      {list.rows.length > 0 && <PagedListFooterRows list={list} onLoad={onLoad} />}
    </>
  );
});

const PagedListFooterRows = observer(function PagedListFooterRows({
  list,
  onLoad,
}: {
  list: Pick<PagedList<unknown>, 'noMore' | 'busy'>;
  onLoad: () => Promise<void>;
}) {
  return (
    <>
      {list.noMore ? (
        <div className="paged-footer" data-testid="no-more">
          {tr('没有更多数据')}
        </div>
      ) : (
        <button
          type="button"
          className="paged-footer paged-footer--hint"
          data-testid="load-more"
          disabled={list.busy}
          onClick={() => void onLoad()}
        >
          {list.busy ? tr('正在加载...') : tr('上拉可以加载')}
        </button>
      )}
      <IonInfiniteScroll
        disabled={list.noMore}
        onIonInfinite={(e) => void onLoad().then(() => e.target.complete())}
      >
        <IonInfiniteScrollContent loadingText={tr('正在加载...')} />
      </IonInfiniteScroll>
    </>
  );
});

/**
 * A paged list's body: the refresher, the rows and the footer while there are rows, else the
 * empty state once no request runs. Place it inside the page's IonContent.
 */
export const PagedListBody = observer(function PagedListBody({
  list,
  onRefresh,
  onLoad,
  children,
  empty,
  pullWhenEmpty = false,
}: {
  list: Pick<PagedList<unknown>, 'rows' | 'noMore' | 'busy' | 'lastUpdated'>;
  onRefresh: () => Promise<void>;
  onLoad: () => Promise<void>;
  children: ReactNode;
  /** The empty state in place of the standard one. */
  empty?: ReactNode;
  /**
   * The empty list can still be pulled to refresh, for the lists that have no other way to
   * reload (a failed first load, a screen without a search bar). Most lists offer no pull then.
   */
  pullWhenEmpty?: boolean;
}) {
  if (list.rows.length === 0) {
    const emptyView = list.busy ? null : <div className="paged-empty">{empty ?? noDataWidget()}</div>;
    // The refresher stays through its own refresh, while the emptied list is busy.
    return pullWhenEmpty ? (
      <>
        <PagedListRefresher list={list} onRefresh={onRefresh} />
        {emptyView}
      </>
    ) : (
      emptyView
    );
  }
  return (
    <>
      <PagedListRefresher list={list} onRefresh={onRefresh} />
      {children}
      <PagedListFooter list={list} onLoad={onLoad} />
    </>
  );
});
