/*
 * Draws the location screen of one device: a map, and below it a switch between the base
 * information and today's warnings. `LocPage` takes the controller from the route and hands it
 * down as `c`; the components keep no screen state of their own beyond a press timer, and user
 * actions go to controller methods. Texts come from loc_texts, so the page only translates and
 * lays them out. The functions starting with an underscore are plain functions called while an
 * observer renders, so the controller fields they read are tracked by that observer.
 */
import { IonContent, IonPage } from '@ionic/react';
import { chevronForward, locateOutline, refreshOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { assetUrl } from '@/common/utils/assets';
import { ClipboardTool } from '@/common/utils/clipboard_tool';
import { tr } from '@/internationalization/messages';
import type { MsgNotificationModel } from '@/models/msg_notification_model';
import { useController } from '@/navigation/route_context';
import { CommonAppBar } from '@/widgets/common_appbar';
import { SignalIcon } from '@/widgets/device_card';
import { DEFAULT_CAMERA } from '@/platform/map';
import { MapView } from '@/widgets/map/map_view';
import { PagedListFooter, PagedListRefresher } from '@/widgets/paged_list_view';
import { Icon } from '@/widgets/icon';
import { PANEL_BASE, PANEL_WARNINGS, type LocController } from './controller';
import { SIGNAL_ROW, baseInfoRows, locSignalLevel, locWarningTexts, type BaseRow } from './loc_texts';
import './loc.css';

/**
 * How long the copy row must be held before its text is copied; letting go earlier copies nothing.
 */
const LONG_PRESS_MS = 500;

/**
 * `observer` also memoizes the component, so switching panels in `Body` does not render the map
 * again while `c` stays the same. The created map is handed to the controller, whose `recentre`
 * and `refresh` serve the two round buttons.
 */
const MapHalf = observer(function MapHalf({ c }: { c: LocController }) {
  return (
    <div className="loc-map" data-testid="loc-map">
      <MapView initialCamera={DEFAULT_CAMERA} markers={c.markerList} onMapCreated={(m) => c.onMapCreated(m)} />
      <button type="button" className="loc-map__round loc-map__recentre" aria-label="recentre" data-testid="loc-recentre" onClick={() => c.recentre()}>
        <Icon icon={locateOutline} />
      </button>
      <button type="button" className="loc-map__round loc-map__refresh" aria-label="refresh" data-testid="loc-refresh" onClick={() => c.refresh()}>
        <Icon icon={refreshOutline} />
      </button>
    </div>
  );
});

/**
 * `index` is the panel constant that `setSelectIndex` stores, so the same number decides both the
 * highlight and the panel drawn in `Body`.
 */
function _segmentButton(c: LocController, label: string, index: number) {
  const selected = c.selectIndex === index;
  return (
    <button
      key={index}
      type="button"
      className={`loc-segment${selected ? ' loc-segment--selected' : ''}`}
      data-testid={`loc-segment-${index}`}
      aria-pressed={selected}
      onClick={() => c.setSelectIndex(index)}
    >
      <span className="loc-segment__label">{tr(label)}</span>
      <span className="loc-segment__bar" />
    </button>
  );
}

/** A row that reacts on its whole area: a tap, or a long press that copies. */
function _contentItem(c: LocController, row: BaseRow, pressTimer: React.MutableRefObject<ReturnType<typeof setTimeout> | undefined>) {
  // The touch kind decides how a row reacts: "copy" listens for a long press, "chart" makes the
  // whole row a button with an arrow, and "edit" leaves the row itself inert and adds a button. A
  // row without `touch` only shows its text.
  const touch = row.touch;
  // Being a const over a const, this check also narrows `touch` for TypeScript, which is why
  // `touch.updateIndex` can be read in the edit button below without a second test.
  const isUpdate = touch?.kind === 'edit';
  const showArrow = touch?.kind === 'chart';
  // Clearing an undefined or already fired timer does nothing, so this can run on any pointer
  // event.
  const endPress = () => clearTimeout(pressTimer.current);
  const handlers =
    touch?.kind === 'copy'
      ? {
          onPointerDown: () => {
            // Drops a timer left from an earlier press, so at most one copy is pending.
            endPress();
            // The code is read from the record when the timer fires, not when the press starts. It
            // is the raw field, so a row showing "---" does not put that placeholder on the
            // clipboard.
            pressTimer.current = setTimeout(() => void ClipboardTool.setDataToast(c.tagModel?.devicePrintCode), LONG_PRESS_MS);
          },
          onPointerUp: endPress,
          onPointerLeave: endPress,
          onPointerCancel: endPress,
          // Keeps the browser's own long-press menu from opening over the copy.
          onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
        }
      : touch?.kind === 'chart'
        ? { onClick: () => c.openChart(touch.metric), role: 'button' }
        : {};
  // The signal row's `value` is empty by design, so it is recognised by its key and gets an icon
  // instead. Other values go into `bdi`, which keeps their text direction apart from the label's,
  // and only a row marked `translateValue` has its value translated; the rest is device data.
  return (
    <div key={row.key} className="loc-row" data-testid={`loc-row-${row.key}`} {...handlers}>
      <img className="loc-row__image" src={assetUrl(`assets/images/${row.image}.png`)} alt="" />
      <span className="loc-row__label">{tr(row.label)}</span>
      {row.key === SIGNAL_ROW ? (
        <span className="loc-row__value loc-signal" data-testid="loc-signal" data-level={c.tagModel ? locSignalLevel(c.tagModel) : 'none'}>
          <SignalIcon level={c.tagModel ? locSignalLevel(c.tagModel) : 'none'} />
        </span>
      ) : (
        <bdi className="loc-row__value" data-testid="loc-row-value">
          {row.translateValue ? tr(row.value) : row.value}
        </bdi>
      )}
      {isUpdate && (
        <button type="button" className="loc-row__update" data-testid={`loc-edit-${touch.updateIndex}`} onClick={() => c.showEditDialog(touch.updateIndex)}>
          {tr('修改')}
        </button>
      )}
      {showArrow && <Icon className="loc-row__arrow" icon={chevronForward} />}
    </div>
  );
}

const BaseInfo = observer(function BaseInfo({ c }: { c: LocController }) {
  // A ref keeps the timer across renders. With a plain variable, a render in the middle of a press
  // would leave the release handler with nothing to cancel. One timer is enough, as only the
  // device code row copies.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const tag = c.tagModel;
  // Keeps the panel's place in the layout while there is no record to build rows from.
  if (!tag) return <div className="loc-panel" />;
  return (
    <div className="loc-panel loc-base" data-testid="loc-base-info">
      {baseInfoRows(tag, c.chargeLabel).map((row) => _contentItem(c, row, pressTimer))}
    </div>
  );
});

/**
 * The clear-screen button appears on the same condition, `screen` equal to "1", that adds the
 * screen-state row in `baseInfoRows`.
 */
const ActionRow = observer(function ActionRow({ c }: { c: LocController }) {
  return (
    <div className="loc-actions" data-testid="loc-actions">
      <button type="button" className="loc-action" data-testid="loc-nav" onClick={() => c.launchMapsUrl()}>
        {tr('导航')}
      </button>
      <button type="button" className="loc-action" data-testid="loc-track" onClick={() => c.openTrack()}>
        {tr('轨迹')}
      </button>
      {c.tagModel?.screen === '1' && (
        <button type="button" className="loc-action" data-testid="loc-clear-screen" onClick={() => c.clearDeviceScreen()}>
          {tr('清屏')}
        </button>
      )}
    </div>
  );
});

const WarningsHeader = observer(function WarningsHeader({ c }: { c: LocController }) {
  // Judged by the rows loaded so far, not by `total`, so clearing stays disabled until there is at
  // least one card in the list.
  const empty = c.warnings.rows.length === 0;
  return (
    <div className="loc-warnings-head">
      <span data-testid="loc-warnings-total">
        {tr('今日预警：')}
        {c.warnings.total}
      </span>
      <span className="loc-warnings-head__buttons">
        <button type="button" className="loc-text-button" data-testid="loc-clear-warnings" disabled={empty} onClick={() => c.clearWarning()}>
          {tr('一键清空')}
        </button>
        <button type="button" className="loc-text-button" data-testid="loc-warning-history" onClick={() => c.openWarningHistory()}>
          {tr('历史预警')}
        </button>
      </span>
    </div>
  );
});

/**
 * The card shows the prepared texts but passes the whole record on to `openWarning`. Keying by
 * index works because a card holds no state: when the list changes, a reused card simply gets
 * other texts.
 */
function _buildItemWidget(c: LocController, warning: MsgNotificationModel, index: number) {
  const texts = locWarningTexts(warning);
  return (
    <button key={index} type="button" className="loc-warning" data-testid="loc-warning-card" onClick={() => c.openWarning(warning)}>
      <span className="loc-warning__rows">
        <span className="loc-warning__row">
          <span className="loc-row__label">{tr('预警位置：')}</span>
          <bdi className="loc-row__value">{texts.location}</bdi>
        </span>
        <span className="loc-warning__row">
          <span className="loc-row__label">{tr('更新时间：')}</span>
          <bdi className="loc-row__value">{texts.createTime}</bdi>
        </span>
      </span>
      <span className="loc-warning__kind">
        <span data-testid="loc-warning-name">{tr(texts.name)}</span>
        <span data-testid="loc-warning-value">{texts.value}</span>
      </span>
    </button>
  );
}

const WarningInfo = observer(function WarningInfo({ c }: { c: LocController }) {
  const list = c.warnings;
  // An empty list has two looks: a blank panel while a load is running, and the "暂无数据" picture
  // once it is idle, so the picture does not flash before the first reply.
  if (list.rows.length === 0) {
    return (
      <div className="loc-panel">
        {!list.busy && (
          <div className="loc-warnings-empty" data-testid="loc-warnings-empty">
            <img src={assetUrl('assets/images/data_no.png')} alt="" />
            <span>{tr('暂无数据')}</span>
          </div>
        )}
      </div>
    );
  }
  // `IonContent` gives the cards their own scroll area below the map. The refresher stands before
  // the cards and the footer after them, matching reloading from the top and loading more at the
  // end.
  return (
    <IonContent className="loc-panel loc-warnings" data-testid="loc-warning-list">
      <PagedListRefresher list={list} onRefresh={() => c.onDataRefresh()} />
      {list.rows.map((w, i) => _buildItemWidget(c, w, i))}
      <PagedListFooter list={list} onLoad={() => c.onDataLoad()} />
    </IonContent>
  );
});

const Body = observer(function Body({ c }: { c: LocController }) {
  // One flag picks the whole lower half: the header belongs to the warnings, the action row to the
  // base information. The panel not chosen is unmounted, but the loaded warnings survive the
  // switch because they live in the controller.
  const base = c.selectIndex === PANEL_BASE;
  return (
    <div className="loc-body" data-testid="loc-body">
      <MapHalf c={c} />
      <div className="loc-lower">
        <div className="loc-segments">
          {_segmentButton(c, '基础信息', PANEL_BASE)}
          {_segmentButton(c, '预警信息', PANEL_WARNINGS)}
        </div>
        {!base && <WarningsHeader c={c} />}
        {base ? <BaseInfo c={c} /> : <WarningInfo c={c} />}
        {base && <ActionRow c={c} />}
      </div>
    </div>
  );
});

/**
 * The bar and its settings button are drawn at once, while the map and panels wait for `c.loaded`.
 */
export const LocPage = observer(function LocPage() {
  const c = useController<LocController>();
  return (
    <IonPage className="loc-page" data-testid="device-loc-page">
      <CommonAppBar
        title={tr('设备定位')}
        actions={
          <button type="button" className="loc-text-button loc-settings" data-testid="loc-settings" onClick={() => c.openSettings()}>
            {tr('设置')}
          </button>
        }
      />
      {c.loaded && <Body c={c} />}
    </IonPage>
  );
});

export default LocPage;
