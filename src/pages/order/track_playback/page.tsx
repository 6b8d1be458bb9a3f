/*
 * Shows an order's track on the shared track body, with a panel of the order's two times and the
 * player. The controller comes from the route and is handed down to both; the page keeps no state
 * of its own. The times are fixed by the order, while position, address and time follow the
 * playback.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/internationalization/messages';
import { useController } from '@/navigation/route_context';
import { timePickerRow, TrackBody, TrackPlayer } from '@/pages/device/track_common/track_widgets';
import { positionText } from '@/pages/device/track_common/track_texts';
import { CommonAppBar } from '@/widgets/common_appbar';
import type { TrackPlaybackController } from './controller';

/**
 * An observer of its own, so that a change in the playback values it reads redraws the panel
 * without the page around it. Address and time show '---' as long as the playback has none.
 */
const Panel = observer(function Panel({ c }: { c: TrackPlaybackController }) {
  const p = c.playback;
  return (
    <div className="track-panel track-panel--centred">
      {timePickerRow(tr('开始时间'), undefined, c.sendTime, 'row-start')}
      {timePickerRow(tr('结束时间'), undefined, c.receiveTime, 'row-end')}
      <TrackPlayer c={c}>
        <span data-testid="track-position">{`${tr('经纬度：')}${positionText(p.currentPoint)}`}</span>
        <span className="track-texts--centred" data-testid="track-address">
          {p.address ?? '---'}
        </span>
        <span data-testid="track-time">{p.time ?? '---'}</span>
      </TrackPlayer>
    </div>
  );
});

export const TrackPlaybackPage = observer(function TrackPlaybackPage() {
  const c = useController<TrackPlaybackController>();
  return (
    <IonPage data-testid="track-playback-page">
      <CommonAppBar title={tr('轨迹')} />
      <TrackBody c={c} panel={<Panel c={c} />} />
    </IonPage>
  );
});

export default TrackPlaybackPage;
