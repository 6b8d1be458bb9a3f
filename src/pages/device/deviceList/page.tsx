/*
 * Lays out the device list screen: a search field and the segment row stay above a scrolling,
 * paged list of cards. One controller is handed to all of them, so a segment change or a refresh
 * that clears `searchController` also empties the field on show. Scrolling and pulling go through
 * the controller's `onDataLoad` and `onDataRefresh` rather than straight to its list, which keeps
 * its overrides in force.
 */
import { IonContent, IonInput, IonPage } from '@ionic/react';
import { chevronForward, close, search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { tr } from '@/internationalization/messages';
import type { TagsModel } from '@/models/tags_model';
import { useController } from '@/navigation/route_context';
import { CommonAppBar } from '@/widgets/common_appbar';
import { clearSearch } from '@/widgets/common_widget';
import { PagedListBody } from '@/widgets/paged_list_view';
import { useLongPress } from '@/widgets/use_long_press';
import { Icon } from '@/widgets/icon';
import type { DeviceListController } from './controller';
import { OnlineSegmentRow, OnlineWord, SwipeUnbindRows } from './device_list_view';
import { deviceCardLines, onlineWord, type OnlineDeviceList } from './online_device_list';

const SearchField = observer(function SearchField({ c }: { c: DeviceListController }) {
  // Typing writes only to this text controller. The rows keep following the controller's
  // `searchTerm`, so a half-typed word does not leak into the next page's request.
  const field = c.searchController;
  return (
    <div className="device-list__search">
      <div className="device-list__field">
        <Icon icon={search} className="device-list__field-icon" />
        <IonInput
          className="device-list__input"
          data-testid="search-input"
          value={field.text}
          placeholder={tr('查找设备')}
          enterkeyhint="search"
          onIonInput={(e) => field.setText(String(e.detail.value ?? ''))}
          onKeyDown={(e) => {
            // The search goes out on Enter, not on each keystroke. An empty field is submitted
            // too, as "" rather than null.
            if (e.key === 'Enter') void c.onSearch(field.text);
          }}
        />
        <button
          type="button"
          className="device-list__clear"
          aria-label="clear"
          data-testid="search-clear"
          onClick={() => clearSearch(field, () => void c.onSearchClear())}
        >
          <Icon icon={close} />
        </button>
      </div>
    </div>
  );
});

const DeviceCard = observer(function DeviceCard({ state, tag }: { state: OnlineDeviceList; tag: TagsModel }) {
  // The two actions differ in what they wait for: opening asks for the location permission and
  // ignores a repeat while one is under way, copying does neither.
  const press = useLongPress(
    () => void state.openDevice(tag),
    () => void state.copyCode(tag),
  );
  // Gives both the flag that picks the colour class and the text. The text is translated below, as
  // are the labels of the card lines, while their values are drawn as received.
  const word = onlineWord(tag.isOnline);
  return (
    <div className="online-card" data-testid="device-card" role="button" tabIndex={0} {...press}>
      <div className="online-card__text">
        <span className="online-card__code" data-testid="device-code">
          {tag.devicePrintCode ?? ''}
        </span>
        {deviceCardLines(tag).map((line) => (
          <span key={line.label} className="online-card__line">
            {tr(line.label)}
            <bdi>{line.value}</bdi>
          </span>
        ))}
      </div>
      <div className="online-card__end">
        <OnlineWord online={word.online} text={tr(word.text)} />
        <Icon icon={chevronForward} className="online-card__chevron" />
      </div>
    </div>
  );
});

/** The device list: the account's devices, or those of a map point, by online state. */
export const DeviceListPage = observer(function DeviceListPage() {
  const c = useController<DeviceListController>();
  return (
    <IonPage data-testid="device-list-page">
      <CommonAppBar title={tr('设备列表')} />
      <div className="device-list">
        <SearchField c={c} />
        <OnlineSegmentRow state={c} />
        <IonContent className="device-list__rows" scrollY>
          <PagedListBody list={c.list} onRefresh={() => c.onDataRefresh()} onLoad={() => c.onDataLoad()}>
            <SwipeUnbindRows state={c} card={(tag) => <DeviceCard state={c} tag={tag} />} />
          </PagedListBody>
        </IonContent>
      </div>
    </IonPage>
  );
});

export default DeviceListPage;
