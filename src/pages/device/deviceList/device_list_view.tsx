/*
 * Draws the shared parts of a device list from an `OnlineDeviceList`: the segment row, the
 * swipeable rows and the online word. The first two are MobX observers, so a change in the
 * observable state they read redraws them. Taps go back to that state object, which decides
 * whether anything is requested. The caller passes in the card, so different screens can share the
 * same swipe and unbind behaviour.
 */
import { IonItem, IonList } from '@ionic/react';
import { IonItemOption, IonItemOptions, IonItemSliding } from '@/widgets/ionic/item_sliding';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '@/internationalization/messages';
import type { TagsModel } from '@/models/tags_model';
import { ONLINE_SEGMENTS, type OnlineDeviceList } from './online_device_list';
import './device_list.css';

/** "全部", "在线", "离线", the selected one bold over a bar. */
export const OnlineSegmentRow = observer(function OnlineSegmentRow({ state }: { state: OnlineDeviceList }) {
  return (
    <div className="online-segments" role="tablist">
      {ONLINE_SEGMENTS.map((s, i) => {
        // The index is also what `pageParams` looks up in `ONLINE_SEGMENTS`: a tap on button 2
        // makes the next body carry `isOnline` 2, while button 0 sends null.
        const selected = state.selectedIndex === i;
        return (
          <button
            type="button"
            role="tab"
            key={s.label}
            aria-selected={selected}
            className={`online-segments__button${selected ? ' online-segments__button--selected' : ''}`}
            data-testid={`segment-${i}`}
            onClick={() => void state.setSelectIndex(i)}
          >
            <span>{tr(s.label)}</span>
            <span className="online-segments__bar" />
          </button>
        );
      })}
    </div>
  );
});

/** The rows of a device list, each swiped to the left for "解绑"; `card` draws one device. */
export const SwipeUnbindRows = observer(function SwipeUnbindRows({
  state,
  card,
}: {
  state: OnlineDeviceList;
  card: (tag: TagsModel) => ReactNode;
}) {
  return (
    <IonList lines="none" className="online-rows">
      {state.devices.map((tag, i) => (
        <IonItemSliding key={`${tag.deviceId ?? tag.devicePrintCode ?? ''}-${i}`} data-testid="device-row">
          <IonItem lines="none" className="online-rows__item">
            {card(tag)}
          </IonItem>
          <IonItemOptions side="end">
            <IonItemOption
              className="online-rows__unbind"
              data-testid="unbind"
              onClick={(e) => {
                // Closed before the question is asked, so a cancelled unbinding does not leave the
                // row swiped open.
                void (e.currentTarget.closest('ion-item-sliding') as HTMLIonItemSlidingElement | null)?.close();
                // A row without a printed code ends here: `unBindDevice` returns before asking
                // when the code is undefined or empty, or while another unbinding runs.
                void state.unBindDevice(tag.devicePrintCode);
              }}
            >
              <span className="online-rows__unbind-box">{tr('解绑')}</span>
            </IonItemOption>
          </IonItemOptions>
        </IonItemSliding>
      ))}
    </IonList>
  );
});

/** The online word: untranslated in the personal tab, translated on the list screen. */
export function OnlineWord({ online, text }: { online: boolean; text: string }) {
  return (
    <span className={`online-word online-word--${online ? 'on' : 'off'}`} data-testid="online-word">
      {text}
    </span>
  );
}
