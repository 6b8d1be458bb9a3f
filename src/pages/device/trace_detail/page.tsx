/*
 * Renders a device's trace history as a filter bar with two date fields and a search button, above
 * a paged list of report cards. The page holds no state of its own: it takes the controller from
 * the route context and hands it down to the fields and cards. Taps, refreshes and page loads go
 * to that controller, and its values come back through MobX observers. Picking a date and running
 * the query are separate taps here.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { calendarOutline, search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '@/navigation/route_context';
import { tr } from '@/internationalization/messages';
import type { TraceHistoryModel } from '@/models/trace_history_model';
import { showClearRecordsDialog } from '@/widgets/clear_records_dialog';
import { CommonAppBar } from '@/widgets/common_appbar';
import { PagedListBody } from '@/widgets/paged_list_view';
import { Icon } from '@/widgets/icon';
import type { TraceDetailController, WindowEnd } from './controller';
import './trace_detail.css';

/**
 * As an observer of its own, this field re-renders when the text it reads changes, without needing
 * the page to render. `end` picks both the text shown and the end passed to the picker.
 */
const DateField = observer(function DateField({ c, end }: { c: TraceDetailController; end: WindowEnd }) {
  return (
    <button type="button" className="td-field" data-testid={`td-${end}`} onClick={() => void c.pickDateTime(end)}>
      <Icon icon={calendarOutline} className="td-field__icon" />
      <span className="td-field__text" data-testid={`td-${end}-text`}>
        {end === 'start' ? c.startText : c.endText}
      </span>
    </button>
  );
});

/**
 * Only `undefined` becomes `--`, and then without the unit: '21' with '°C' gives '21°C', while an
 * empty string would leave the bare unit.
 */
function line(label: string, value: string | undefined, unit = '') {
  return (
    <span className="td-line">
      <span className="td-line__label">{label}</span>
      <span className="td-line__value">{value === undefined ? '--' : value + unit}</span>
    </span>
  );
}

/**
 * Not an observer, so `c.device` and `c.showsHumidity` are read afresh only when the page renders
 * it again.
 */
function ReportCard({ c, r }: { c: TraceDetailController; r: TraceHistoryModel }) {
  return (
    <div className="td-card" data-testid="td-card">
      <div className="td-card__head">
        <span className="td-card__code">{`识别码  (${c.device?.deviceCode ?? '--'})`}</span>
        <span className="td-card__time" data-testid="td-time">
          {r.reportTime ?? ''}
        </span>
      </div>
      <div className="td-card__row">{line('地址：', r.location)}</div>
      <div className="td-card__row td-card__row--halves">
        {line('时速：', r.speed)}
        {line('温度：', r.temperature, '°C')}
      </div>
      <div className="td-card__row td-card__row--halves">
        {line('预警：', r.warningInfo)}
        {c.showsHumidity && line('湿度：', r.humidity, '%')}
      </div>
    </div>
  );
}

/**
 * Mapping `c.records` inside this observer is what makes the page follow the list. The index in
 * each card's key keeps keys unique when reports share a time or have none.
 */
export const TraceDetailPage = observer(function TraceDetailPage() {
  const c = useController<TraceDetailController>();
  const showClearDialog = () =>
    void showClearRecordsDialog({
      title: '清除历史轨迹',
      initial: c.clearRange,
      // Passes a choice to the controller without clearing anything; clearing waits for the
      // dialog's promise.
      onChoose: (choice) => c.chooseClearRange(choice),
    }).then((choice) => {
      // Compared with `undefined`, not tested for truth, so a falsy choice such as 0 would still
      // be confirmed.
      if (choice !== undefined) c.confirmClear(choice);
    });
  return (
    <IonPage className="td-page" data-testid="trace-detail-page">
      <CommonAppBar
        title={tr('历史轨迹详情')}
        actions={
          <IonButton fill="clear" className="td-manage" data-testid="td-manage" onClick={showClearDialog}>
            {tr('管理')}
          </IonButton>
        }
      />
      <div className="td-filter">
        <DateField c={c} end="start" />
        <DateField c={c} end="end" />
        <button type="button" className="td-search" aria-label="search" data-testid="td-search" onClick={() => c.confirmQuery()}>
          <Icon icon={search} />
        </button>
      </div>
      <IonContent className="td-list" scrollY>
        <PagedListBody
          list={c.list}
          onRefresh={() => c.onRefresh()}
          onLoad={() => c.onLoad()}
          pullWhenEmpty
          empty={
            <div className="td-empty" data-testid="td-empty">
              {tr('暂无轨迹')}
            </div>
          }
        >
          {c.records.map((r, i) => (
            <ReportCard key={`${r.reportTime ?? ''}-${i}`} c={c} r={r} />
          ))}
        </PagedListBody>
      </IonContent>
    </IonPage>
  );
});

export default TraceDetailPage;
