/*
 * Lays out the device detail screen from its controller: title bar, status strip, map card, last
 * report, feature row and today's warnings. Data flows one way, from the controller's fields into
 * small observer components, and taps go back as controller calls. Because each observer tracks
 * its own reads and skips redrawing for unchanged props, a finger on the map redraws the page
 * frame and the map card but not the warnings. The body appears only once the controller has
 * loaded a record, whereas the title bar is there from the start.
 */
import { IonContent, IonPage } from '@ionic/react';
import { createOutline, navigateCircleOutline, refreshOutline, shareSocialOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { assetUrl } from '@/common/utils/assets';
import { batteryText, detailTitle, lifetimeText, reportRow, signalLevel } from '@/common/utils/device_texts';
import { WARNING_VALUE_LABEL, warningCardTexts } from '@/common/utils/warning_texts';
import { tr } from '@/internationalization/messages';
import type { MsgNotificationModel } from '@/models/msg_notification_model';
import { useController } from '@/navigation/route_context';
import { CommonAppBar } from '@/widgets/common_appbar';
import { SignalIcon } from '@/widgets/device_card';
import { DEFAULT_CAMERA } from '@/platform/map';
import { MapView } from '@/widgets/map/map_view';
import { PanZoomViewer } from '@/widgets/pan_zoom_viewer';
import { Icon } from '@/widgets/icon';
import type { DetailController } from './controller';
import { FEATURE_ITEMS, STATUS_CAPTIONS, todayWarningsText } from './detail_texts';
import { _showShareDialog } from './share_sheet';
import './detail.css';

/**
 * Sits in the app bar, which is drawn before the first record arrives, so tagModel can still be
 * undefined here.
 */
const Title = observer(function Title({ c }: { c: DetailController }) {
  const { name, code } = detailTitle(c.tagModel);
  return (
    <span className="detail-title">
      {/* both shown as they stand */}
      <span className="detail-title__name" data-testid="detail-name">
        {name}
      </span>
      <span className="detail-title__code" data-testid="detail-code">
        {code}
      </span>
    </span>
  );
});

const StatusStrip = observer(function StatusStrip({ c }: { c: DetailController }) {
  const tag = c.tagModel;
  // Matched to STATUS_CAPTIONS by index: 0 signal, 1 battery, 2 lifetime. Reordering or extending
  // one list requires the same change in the other, or a value lands under the wrong caption.
  const values = [
    <SignalIcon key="signal" level={tag ? signalLevel(tag) : 'none'} />,
    <span key="battery" data-testid="detail-battery">
      {batteryText(tag?.batteryPercent, '--')}
    </span>,
    <span key="lifetime" data-testid="detail-lifetime">
      {lifetimeText(tag?.lifetime)}
    </span>,
  ];
  return (
    <div className="detail-strip" data-testid="detail-strip">
      {STATUS_CAPTIONS.map((caption, i) => (
        <div key={caption} className="detail-strip__column">
          <div className="detail-strip__value">{values[i]}</div>
          <div className="detail-strip__caption">{tr(caption)}</div>
        </div>
      ))}
    </div>
  );
});

const MapCard = observer(function MapCard({ c }: { c: DetailController }) {
  // a finger lifted outside the card still ends the gesture
  useEffect(() => {
    // Window listeners exist only during a gesture: pointerdown on the card sets the flag, the
    // redraw runs this effect, and clearing the flag runs the cleanup.
    if (!c.mapGestureActive) return;
    // One function object serves both adding and removing, since removeEventListener needs the
    // same reference. A release inside the card may clear the flag twice; the second call changes
    // nothing.
    const end = () => c.setMapGestureActive(false);
    window.addEventListener('pointerup', end);
    // When the browser takes over a touch it sends pointercancel instead of pointerup. Without
    // this listener the flag could stay set, and DetailPage would keep scrolling switched off.
    window.addEventListener('pointercancel', end);
    return () => {
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
  }, [c, c.mapGestureActive]);
  // The map starts at DEFAULT_CAMERA and moves to the device from whichever side comes second:
  // onMapCreated moves the camera if the position is already known, otherwise setRecord does so
  // when the first position arrives.
  return (
    <div
      className="detail-map"
      data-testid="detail-map"
      data-gesture={c.mapGestureActive ? 'true' : 'false'}
      onPointerDown={() => c.setMapGestureActive(true)}
      onPointerUp={() => c.setMapGestureActive(false)}
      onPointerCancel={() => c.setMapGestureActive(false)}
    >
      <PanZoomViewer claimedBy="[data-testid='map-view']" testId="detail-map-viewer">
        <MapView
          initialCamera={DEFAULT_CAMERA}
          markers={c.markerList}
          onMapCreated={(m) => c.onMapCreated(m)}
        />
        <div className="detail-map__buttons">
          <button
            type="button"
            className="detail-map__round"
            aria-label="share"
            data-testid="detail-share"
            onClick={() => _showShareDialog(c.tagModel)}
          >
            <Icon icon={shareSocialOutline} />
          </button>
          <button
            type="button"
            className="detail-map__round"
            aria-label="refresh"
            data-testid="detail-refresh"
            onClick={() => c.refreshTagDetail()}
          >
            <Icon icon={refreshOutline} />
          </button>
        </div>
      </PanZoomViewer>
    </div>
  );
});

const ReportRow = observer(function ReportRow({ c }: { c: DetailController }) {
  // Time and address come from one call on one record, so the two lines always belong together.
  const { time, address } = reportRow(c.tagModel);
  return (
    <div className="detail-report" data-testid="detail-report">
      <div className="detail-report__texts">
        <div data-testid="detail-time">
          {tr('时间：')} {time}
        </div>
        {/* "地址：" is shown as it stands */}
        <div className="detail-report__address" data-testid="detail-address">
          地址：{address}
        </div>
      </div>
      <button
        type="button"
        className="detail-report__nav"
        data-testid="detail-navigate"
        onClick={() => c.launchMapsUrl()}
      >
        <Icon icon={navigateCircleOutline} />
        <span>{tr('一键导航')}</span>
      </button>
    </div>
  );
});

/**
 * Translates both texts itself, so callers pass the untranslated source strings.
 */
function SectionHead({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="detail-section">
      <span className="detail-section__title">{tr(title)}</span>
      <span className="detail-section__subtitle">{tr(subtitle)}</span>
    </div>
  );
}

/**
 * A plain function called inside Body's render, not a component, so the key has to sit on the
 * button it returns. The key is the untranslated label, which must therefore be unique within
 * FEATURE_ITEMS.
 */
function _iconItem(label: string, picture: string, onTap: () => void, testId: string) {
  return (
    <button key={label} type="button" className="detail-feature" data-testid={testId} onClick={onTap}>
      <img src={assetUrl(picture)} alt="" />
      <span>{tr(label)}</span>
    </button>
  );
}

/**
 * Runs as part of the Warnings render. The key is the list index, which suffices because a card
 * holds no state of its own and a load replaces the whole list. Every card can be tapped, even one
 * without a position: openWarning then shows a message instead of opening the map.
 */
function _warningCard(c: DetailController, warning: MsgNotificationModel, key: number) {
  const texts = warningCardTexts(warning);
  return (
    <button
      key={key}
      type="button"
      className="detail-warning"
      data-testid="warning-card"
      onClick={() => c.openWarning(warning)}
    >
      <div className="detail-warning__head">
        <span className="detail-warning__value">
          {texts.value !== undefined && (
            <>
              {WARNING_VALUE_LABEL}
              <span className="detail-red">{texts.value}</span>
            </>
          )}
        </span>
        <span className="detail-warning__badge" data-testid="warning-type">
          {tr(texts.typeText)}
        </span>
      </div>
      <div className="detail-warning__line">
        {tr('预警位置：')}
        {texts.location}
      </div>
      <div className="detail-warning__line">
        {tr('更新时间：')}
        {texts.createTime}
      </div>
    </button>
  );
}

/**
 * The count and the cards come from separate fields. With 130 warnings today the reply's total
 * gives 130 in the summary, while one page lists at most 100 cards. The empty picture depends on
 * the list's length, not on the count, so it also shows while a refresh has emptied the list and
 * its reply is pending.
 */
const Warnings = observer(function Warnings({ c }: { c: DetailController }) {
  return (
    <>
      <div className="detail-summary">
        {/* shown as they stand */}
        <span data-testid="warning-total">{todayWarningsText(c.total)}</span>
        <span className="detail-summary__buttons">
          <button
            type="button"
            className="detail-summary__button"
            data-testid="clear-warnings"
            onClick={() => c.clearWarning()}
          >
            一键清空
          </button>
          <button
            type="button"
            className="detail-summary__button"
            data-testid="warning-history"
            onClick={() => c.openWarningHistory()}
          >
            历史预警
          </button>
        </span>
      </div>
      {c.warnings.length === 0 ? (
        <div className="detail-empty" data-testid="warnings-empty">
          <img src={assetUrl('assets/images/data_no.png')} alt="" />
          <span>{tr('今日设备预警：0次')}</span>
        </div>
      ) : (
        <div className="detail-warnings" data-testid="warning-list">
          {c.warnings.map((w, i) => _warningCard(c, w, i))}
        </div>
      )}
    </>
  );
});

/**
 * Each feature button sends its item's key to openFeature, which looks up the route.
 * FEATURE_ROUTES is type-checked against these keys, so an item added without a route fails to
 * compile.
 */
const Body = observer(function Body({ c }: { c: DetailController }) {
  return (
    <div className="detail-body">
      <StatusStrip c={c} />
      <MapCard c={c} />
      <ReportRow c={c} />
      <SectionHead title="设备管理" subtitle="在线管理您的设备" />
      <div className="detail-features">
        {FEATURE_ITEMS.map((f) =>
          _iconItem(f.label, f.picture, () => c.openFeature(f.key), `feature-${f.key}`),
        )}
      </div>
      <SectionHead title="预警管理" subtitle="设备实时预警监控" />
      <Warnings c={c} />
    </div>
  );
});

/**
 * Reads only loaded and mapGestureActive itself; the children read the rest. Scrolling is off
 * while a finger is on the map card, so dragging the map does not drag the page along. The edit
 * button works from the start, but showEditDialog returns without opening anything until there is
 * a record.
 */
export const DetailPage = observer(function DetailPage() {
  const c = useController<DetailController>();
  return (
    <IonPage className="detail-page" data-testid="device-detail-page">
      <CommonAppBar
        title={<Title c={c} />}
        actions={
          <button
            type="button"
            className="detail-edit-button"
            aria-label="edit"
            data-testid="detail-edit"
            onClick={() => c.showEditDialog()}
          >
            <Icon icon={createOutline} />
          </button>
        }
      />
      <IonContent scrollY={!c.mapGestureActive} className="detail-content">
        {c.loaded && <Body c={c} />}
      </IonContent>
    </IonPage>
  );
});

export default DetailPage;
