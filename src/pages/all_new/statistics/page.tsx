/*
 * Draws the statistics board from the route's controller: range chips with head figures, the usage
 * chart, the warning table and the device status. Of the controller's fields only the revision is
 * observable, so the page reads it and takes all others as plain values in the same render. A chip
 * starts a new chain of requests, and the board changes when that chain has been applied. The
 * small components below hold no state and draw what they are given.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController } from '@/navigation/route_context';
import { tr } from '@/internationalization/messages';
import { StatisticsRange } from '@/models/metric_enums';
import { CommonAppBar } from '@/widgets/common_appbar';
import { healthShare, sharePercentText } from './chart_rules';
import type { StatisticsController } from './controller';
import { ALARM_COLOR, GOOD_COLOR, OFFLINE_COLOR, StatusPie } from './status_pie';
import { IDLE_COLOR, UsageBarChart, USING_COLOR } from './usage_bar_chart';
import './statistics.css';

// Every text of the board but its title is shown as written, in both languages.

const RANGE_CHIPS: readonly [string, StatisticsRange][] = [
  ['日', StatisticsRange.day],
  ['周', StatisticsRange.week],
  ['月', StatisticsRange.month],
];

/**
 * The selected chip stays tappable; the controller itself ignores a change to the range it already
 * has.
 */
function RangeChip({ label, onTap, selected }: { label: string; onTap: () => void; selected: boolean }) {
  return (
    <button
      type="button"
      className={`stat-chip${selected ? ' stat-chip--on' : ''}`}
      data-testid={`range-${label}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * Shows one head figure whose texts the caller has already formatted. Without a comparison the
 * line is left out entirely, whereas a comparison of "+0%" is still shown.
 */
function HeaderItem({
  label,
  value,
  compare,
  big,
}: {
  label: string;
  value: string;
  compare?: string;
  big?: boolean;
}) {
  return (
    <div className="stat-tile" data-testid={`tile-${label}`}>
      <div className="stat-tile__label">{label}</div>
      <div className={`stat-tile__value${big ? ' stat-tile__value--big' : ''}`} data-testid="tile-value">
        {value}
      </div>
      {compare !== undefined && (
        <div className="stat-tile__compare" data-testid="tile-compare">
          {compare}
        </div>
      )}
    </div>
  );
}

function Legend({ color, label }: { color: string; label: string }) {
  return (
    <span className="stat-legend">
      <span className="stat-legend__dot" style={{ background: color }} />
      {label}
    </span>
  );
}

/**
 * One line of the status list: name, bar, count and percentage.
 */
function StatusLegend({
  color,
  share,
  label,
  count,
}: {
  color: string;
  share: number;
  label: string;
  count: number;
}) {
  // The same rounded text sets the bar's width and the label, so the two agree: 8 of 60 gives 13%
  // for both. It is held within 0 to 100, so the fill cannot outgrow its track. Each line is
  // rounded by itself, so the three need not add up to 100: one device in each of three states
  // reads 33% three times.
  const percent = sharePercentText(share);
  return (
    <div className="stat-status" data-testid={`status-${label}`}>
      <span className="stat-status__dot" style={{ background: color }} />
      <span className="stat-status__label">{label}</span>
      <span className="stat-status__track">
        <span className="stat-status__fill" style={{ width: percent, background: color }} />
      </span>
      <span className="stat-status__count" data-testid="status-count">
        {count}
      </span>
      <span className="stat-status__share" data-testid="status-share">
        {percent}
      </span>
    </div>
  );
}

/**
 * Draws one row per alarm kind and one column per day. The table must hold a list for every name,
 * in the same order, because rows are paired by position; a missing list would throw here.
 */
function WarningTable({
  days,
  names,
  table,
}: {
  /**
   * Used as headings only. The columns are keyed by position, so a day label that occurs twice
   * does no harm.
   */
  days: readonly string[];
  names: readonly string[];
  table: number[][];
}) {
  // The columns ask for 90 plus 60 per day, so seven days come to 510 and thirty to 1890, hence
  // the wrapper around the table.
  return (
    <div className="stat-table-scroll">
      <table className="stat-table" data-testid="warning-table">
        <colgroup>
          <col style={{ width: 90 }} />
          {days.map((_, i) => (
            <col key={i} style={{ width: 60 }} />
          ))}
        </colgroup>
        <thead>
          <tr>
            <th>预警类型</th>
            {days.map((day, i) => (
              <th key={i}>{day}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {names.map((name, k) => (
            <tr key={name} data-testid="warning-row">
              <td>{name}</td>
              {table[k].map((count, i) => (
                <td key={i}>{count}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * The observer wrapper is what ties the page to the revision; without it a finished chain would
 * not redraw anything.
 */
export const StatisticsPage = observer(function StatisticsPage() {
  const c = useController<StatisticsController>();
  // the board is drawn again only when a whole chain has been applied
  const revision = c.revision;
  // Left undefined until a bottom reply brings a total, and the status card stays out until then.
  // A total of 0 does show the card, with every share at 0%.
  const all = c.healthAllNum;
  // A count missing from the reply is drawn as 0, unlike a missing total, which hides the card.
  const alarm = c.healthAlarmNum ?? 0;
  const good = c.healthGoodNum ?? 0;
  const offline = c.healthOfflineNum ?? 0;
  // The chip highlight compares against a plain field, so it moves with the board's redraw and not
  // at the tap. The revision is also passed to both charts along with their figures. The warning
  // card depends on there being at least one day, so an empty series leaves it out while the usage
  // card remains.
  return (
    <IonPage data-testid="statistics-page">
      <CommonAppBar title={tr('数据统计')} />
      <IonContent className="stat-page">
        <div className="stat-column" data-revision={revision}>
          <section className="stat-card stat-card--header">
            <div className="stat-chips">
              {RANGE_CHIPS.map(([label, range]) => (
                <RangeChip
                  key={label}
                  label={label}
                  selected={c.range === range}
                  onTap={() => c.changeRange(range)}
                />
              ))}
            </div>
            <div className="stat-tiles">
              <HeaderItem label="全部设备" value={String(c.totalNum)} big />
              <HeaderItem
                label="设备使用"
                value={String(c.usingNum)}
                compare={`环比:${c.usingNumCompareText}`}
              />
              <HeaderItem
                label="使用占比"
                value={`${c.usingPercent.toFixed(1)}%`}
                compare={`环比:${c.usingPercentCompareText}`}
              />
            </div>
          </section>

          <section className="stat-card" data-testid="usage-card">
            <div className="stat-card__title-row">
              <span className="stat-card__title">设备使用分析</span>
              <span className="stat-card__unit">单位: 台</span>
            </div>
            <UsageBarChart labels={c.xLabels} idle={c.idleSeries} using={c.usingSeries} revision={revision} />
            <div className="stat-legends">
              <Legend color={IDLE_COLOR} label="空闲中" />
              <Legend color={USING_COLOR} label="使用中" />
            </div>
          </section>

          {c.xLabels.length > 0 && (
            <section className="stat-card" data-testid="warning-card">
              <div className="stat-card__title">设备预警</div>
              <WarningTable days={c.xLabels} names={c.warnNames} table={c.warnTable} />
            </section>
          )}

          {all !== undefined && (
            <section className="stat-card" data-testid="status-card">
              <div className="stat-card__title">设备状态</div>
              <StatusPie
                alarm={alarm}
                good={good}
                offline={offline}
                centre={`${all} 台`}
                revision={revision}
              />
              <div className="stat-statuses">
                <StatusLegend
                  color={ALARM_COLOR}
                  share={healthShare(alarm, all)}
                  label="预警"
                  count={alarm}
                />
                <StatusLegend color={GOOD_COLOR} share={healthShare(good, all)} label="正常" count={good} />
                <StatusLegend
                  color={OFFLINE_COLOR}
                  share={healthShare(offline, all)}
                  label="离线"
                  count={offline}
                />
              </div>
            </section>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

/**
 * This is the same wrapped component as the named export, so either import redraws with the
 * revision.
 */
export default StatisticsPage;
