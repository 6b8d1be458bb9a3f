/*
 * Draws the statistics screen of one device: metric tabs, the chart card, the text of the selected
 * reading and the list of readings. The data lives in the controller found through the route; the
 * page, the chart wrapper and the list are observers that read it while rendering and send taps
 * back as controller calls. List and chart both read the controller's selectedIndex, and the chart
 * hands its scroll box to the controller's scroller, so a tap on a list card can move the chart.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/internationalization/messages';
import { useController } from '@/navigation/route_context';
import { CommonAppBar } from '@/widgets/common_appbar';
import { DATA_STAT_METRICS, metricSpec, readingText, selectedReadingText } from './chart_rules';
import type { NewDataStatController } from './controller';
import { SensorChartCard } from './sensor_chart_card';
import './data_stat.css';

/**
 * The title is returned untranslated: the app bar translates it on the page and SensorChartCard
 * translates it itself, so a translated text passed on would go through tr twice.
 */
function title(c: NewDataStatController): string {
  return metricSpec(c.metricType).title;
}

/**
 * Not an observer: `selected` is worked out by the page, which reads metricType and re-renders the
 * tabs when it changes. The test id uses the untranslated label, so it is the same in each
 * language.
 */
function RangeTab({ label, onTap, selected }: { label: string; onTap: () => void; selected: boolean }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`data-stat-tab${selected ? ' data-stat-tab--on' : ''}`}
      data-testid={`metric-${label}`}
      onClick={onTap}
    >
      <span>{tr(label)}</span>
      <span className="data-stat-tab__bar" />
    </button>
  );
}

/**
 * Reads the controller's fields here, inside an observer, and passes them on as props.
 * SensorChartCard is not an observer, so a field read only in there would not be tracked and its
 * change would not redraw the chart.
 */
const ChartCard = observer(function ChartCard({ controller: c, title: t }: { controller: NewDataStatController; title: string }) {
  return (
    <SensorChartCard
      title={t}
      metricType={c.metricType}
      days={c.days}
      rangeLabel={c.rangeLabel}
      warningValue={c.warningValue}
      values={c.values}
      xLabels={c.xLabels}
      times={c.times}
      selectedIndex={c.selectedIndex}
      per={c.per}
      scrollRef={c.scrollController.attach}
      onRange={(label, days) => {
        // The chooser displays the stored label while the chart follows the days, so both must be
        // set from the same choice.
        c.setRangeLabel(label);
        c.changeRange(days);
      }}
    />
  );
});

/** The readings under the chart; none of its texts is translated. */
const DataList = observer(function DataList({ controller: c }: { controller: NewDataStatController }) {
  // `||` rather than `??`, so an empty code shows as '---' too.
  const code = c.tagModel?.devicePrintCode || '---';
  return (
    <div className="data-stat-list" data-testid="reading-list">
      <div className="data-stat-list__head">
        <span data-testid="reading-count">总数据条数: {c.values.length}</span>
        {c.values.length > 0 && (
          <button type="button" className="data-stat-list__delete" data-testid="reading-delete" onClick={() => c.showClearDialog()}>
            删除
          </button>
        )}
      </div>
      {c.values.map((v, i) => (
        <div
          key={i}
          className={`data-stat-card${c.selectedIndex === i ? ' data-stat-card--on' : ''}`}
          data-testid="reading-card"
          role="button"
          tabIndex={0}
          onClick={() => c.scrollToIndex(i)}
        >
          <div className="data-stat-card__row">
            <span className="data-stat-card__code">{code}</span>
            <span className="data-stat-card__time" data-testid="reading-time">
              {c.times[i]}
            </span>
          </div>
          <div className="data-stat-card__text">地址：{c.addresses[i]}</div>
          <div className="data-stat-card__text" data-testid="reading-value">
            {readingText(c.metricType, v)}
          </div>
        </div>
      ))}
    </div>
  );
});

export const NewDataStatPage = observer(function NewDataStatPage() {
  const c = useController<NewDataStatController>();
  // Undefined means there is nothing to show, and the box below the chart is then left out
  // altogether.
  const selected = selectedReadingText(c.times, c.selectedIndex);
  return (
    <IonPage data-testid="data-stat-page">
      <CommonAppBar title={tr(title(c))} />
      <IonContent className="data-stat-page">
        <div className="data-stat-tabs" role="tablist">
          {DATA_STAT_METRICS.map((m) => (
            <RangeTab key={m.tabLabel} label={m.tabLabel} selected={c.metricType === m.metric} onTap={() => c.switchMetric(m.metric)} />
          ))}
        </div>
        <div className="data-stat-body">
          <ChartCard controller={c} title={title(c)} />
          {selected !== undefined && (
            <div className="data-stat-selected" data-testid="reading-selected">
              {selected}
            </div>
          )}
          <DataList controller={c} />
        </div>
      </IonContent>
    </IonPage>
  );
});

export default NewDataStatPage;
