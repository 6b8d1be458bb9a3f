/*
 * Shows a personal user's devices as a searchable, segmented list whose rows can be swiped to
 * unbind or tapped to open. The components hold no list data: taps, searches and pulls call
 * PersonalHomePageState, and the observers draw again when the observable state they read changes.
 * PersonalHomePage obtains that state and Body lays it out.
 */
import { IonContent } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { onlineWord } from '@/common/utils/device_texts';
import type { TagsModel } from '@/models/tags_model';
import { useTabState } from '@/pages/all_new/tabs/use_tab_state';
import { commonSearchBar } from '@/widgets/common_widget';
import { PagedListBody } from '@/widgets/paged_list_view';
import { confirmUnbind } from '@/widgets/unbind_confirm';
import { useLongPress } from '@/widgets/use_long_press';
import { OnlineSegmentRow, SwipeUnbindRows } from '@/pages/device/deviceList/device_list_view';
import type { DeviceListViews } from '@/pages/device/deviceList/online_device_list';
import { Icon } from '@/widgets/icon';
import { PersonalHomePageState, personalPageKey } from './personal_page_state';
import './tabs.css';

/**
 * The state asks for confirmation through this object and imports no widget for it, which lets its
 * tests pass a stub.
 */
const views: DeviceListViews = { confirmUnbind };

/**
 * The printed code and address; the online word as written in every language. A long press does
 * nothing, and the lift that ends it is no tap.
 */
export function PersonalCard({ tag, onTap }: { tag: TagsModel; onTap: () => void }) {
  // The empty second handler makes a hold count as a long press that does nothing; with it the
  // closing lift is not taken for a tap.
  const press = useLongPress(onTap, () => {});
  const online = onlineWord(tag.isOnline);
  // `??` replaces only null and undefined: a missing location shows ---, an empty one stays blank.
  return (
    <div className="personal-card" data-testid="personal-card" role="button" tabIndex={0} {...press}>
      <div className="personal-card__left">
        <bdi className="personal-card__code" data-testid="device-code">
          {tag.devicePrintCode ?? ''}
        </bdi>
        <div className="personal-card__location">
          <bdi>{tag.location ?? '---'}</bdi>
        </div>
      </div>
      <div className="personal-card__right">
        <span
          className={online.online ? 'personal-card__online' : 'personal-card__offline'}
          data-testid="online-word"
        >
          {online.text}
        </span>
        <Icon icon={chevronForward} aria-hidden />
      </div>
    </div>
  );
}

const Body = observer(function Body({ state }: { state: PersonalHomePageState }) {
  // The search field and the segments stand outside IonContent, so they stay in place while the
  // list scrolls and is pulled.
  return (
    <>
      <div className="personal-list__search">
        {commonSearchBar(
          '查找设备',
          () => state.onSearchClear(),
          (text) => state.onSearch(text),
          state.searchController,
        )}
      </div>
      <OnlineSegmentRow state={state} />
      <IonContent className="personal-list__content" scrollY>
        <PagedListBody
          list={state.list}
          onRefresh={() => state.onDataRefresh()}
          onLoad={() => state.onDataLoad()}
        >
          <SwipeUnbindRows
            state={state}
            card={(tag) => <PersonalCard tag={tag} onTap={() => void state.openDevice(tag)} />}
          />
        </PagedListBody>
      </IonContent>
    </>
  );
});

/** Tab 0 of the earlier shells for personal users: the account's devices by online state. */
export const PersonalHomePage = observer(function PersonalHomePage() {
  // The state is registered under personalPageKey, whose type exposes only onDataRefresh; that is
  // how code outside the tab can reload the list. The factory is passed as a function so that
  // useTabState decides when to build.
  const state = useTabState(personalPageKey, () => new PersonalHomePageState(views));
  return (
    <div className="early-tab" data-testid="personal-home-page">
      <Body state={state} />
    </div>
  );
});

export default PersonalHomePage;
