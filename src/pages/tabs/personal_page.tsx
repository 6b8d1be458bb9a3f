import { IonContent, IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonList } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { onlineWord } from '@/common/utils/device_texts';
import { tr } from '@/internationalization/messages';
import type { TagsModel } from '@/models/tags_model';
import { useTabState } from '@/pages/all_new/tabs/use_tab_state';
import { commonSearchBar } from '@/widgets/common_widget';
import { PagedListBody } from '@/widgets/paged_list_view';
import { confirmUnbind } from '@/widgets/unbind_confirm';
import { ONLINE_SEGMENTS, type DeviceListViews } from '@/pages/device/deviceList/online_device_list';
import { PersonalHomePageState, personalPageKey } from './personal_page_state';
import './tabs.css';

const views: DeviceListViews = { confirmUnbind };

/** The printed code and address; the online word as written in every language. */
function PersonalCard({ tag, onTap }: { tag: TagsModel; onTap: () => void }) {
  const online = onlineWord(tag.isOnline);
  return (
    <div className="personal-card" data-testid="personal-card" role="button" tabIndex={0} onClick={onTap}>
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
        <IonIcon icon={chevronForward} aria-hidden />
      </div>
    </div>
  );
}

const Rows = observer(function Rows({ state }: { state: PersonalHomePageState }) {
  return (
    <IonList lines="none" className="device-rows">
      {state.devices.map((tag, i) => (
        <IonItemSliding key={`${tag.deviceId ?? tag.devicePrintCode ?? ''}-${i}`} data-testid="device-row">
          <IonItem lines="none" className="personal-row">
            <PersonalCard tag={tag} onTap={() => void state.openDevice(tag)} />
          </IonItem>
          <IonItemOptions side="end">
            <IonItemOption
              className="personal-row__unbind"
              data-testid="unbind"
              onClick={(e) => {
                void (e.currentTarget.closest('ion-item-sliding') as HTMLIonItemSlidingElement | null)?.close();
                if (tag.devicePrintCode) void state.unBindDevice(tag.devicePrintCode);
              }}
            >
              <span className="personal-row__unbind-box">{tr('解绑')}</span>
            </IonItemOption>
          </IonItemOptions>
        </IonItemSliding>
      ))}
    </IonList>
  );
});

const Segments = observer(function Segments({ state }: { state: PersonalHomePageState }) {
  return (
    <div className="personal-list__segments" role="tablist">
      {ONLINE_SEGMENTS.map((segment, i) => {
        const selected = i === state.selectedIndex;
        return (
          <button
            type="button"
            role="tab"
            key={segment.label}
            aria-selected={selected}
            className={`personal-list__segment${selected ? ' personal-list__segment--selected' : ''}`}
            data-testid={`segment-${i}`}
            onClick={() => state.setSelectIndex(i)}
          >
            {tr(segment.label)}
            <span className="personal-list__segment-bar" />
          </button>
        );
      })}
    </div>
  );
});

const Body = observer(function Body({ state }: { state: PersonalHomePageState }) {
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
      <Segments state={state} />
      <IonContent className="personal-list__content" scrollY>
        <PagedListBody list={state.list} onRefresh={() => state.onDataRefresh()} onLoad={() => state.onDataLoad()}>
          <Rows state={state} />
        </PagedListBody>
      </IonContent>
    </>
  );
});

/** Tab 0 of the earlier shells for personal users: the account's devices by online state. */
export const PersonalHomePage = observer(function PersonalHomePage() {
  const state = useTabState(personalPageKey, () => new PersonalHomePageState(views));
  return (
    <div className="early-tab" data-testid="personal-home-page">
      {state && <Body state={state} />}
    </div>
  );
});

export default PersonalHomePage;
