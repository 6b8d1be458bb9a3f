import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import type { PagedList } from '@/common/utils/paged_list';
import { tr } from '@/internationalization/messages';
import { NoDataWidget } from './common_widget';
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

/**
 * Load more at the end of the rows; place it last inside the page's IonContent. Rows that do
 * not fill the screen never scroll, so the hint can also be tapped.
 */
export const PagedListFooter = observer(function PagedListFooter({
  list,
  onLoad,
}: {
  list: Pick<PagedList<unknown>, 'rows' | 'noMore' | 'busy'>;
  onLoad: () => Promise<void>;
}) {
  if (list.rows.length === 0) return null;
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
}: {
  list: Pick<PagedList<unknown>, 'rows' | 'noMore' | 'busy' | 'lastUpdated'>;
  onRefresh: () => Promise<void>;
  onLoad: () => Promise<void>;
  children: ReactNode;
  /** The empty state in place of the standard one. */
  empty?: ReactNode;
}) {
  if (list.rows.length === 0) {
    return list.busy ? null : <div className="paged-empty">{empty ?? <NoDataWidget />}</div>;
  }
  return (
    <>
      <PagedListRefresher list={list} onRefresh={onRefresh} />
      {children}
      <PagedListFooter list={list} onLoad={onLoad} />
    </>
  );
});
