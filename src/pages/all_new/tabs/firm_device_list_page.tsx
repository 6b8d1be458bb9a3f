/*
 * Renders the device tab: search field, scan button, total, sort menu and a paged list of rows
 * that slide open to unbind. One FirmDeviceListPageState holds the data; taps and submitted
 * searches call its methods, and the observer components redraw when what they read from it
 * changes. The only state kept in this code is whether the sort menu is open.
 */
import { IonContent, IonItem, IonList } from '@ionic/react';
import { IonItemOption, IonItemOptions, IonItemSliding } from '@/widgets/ionic/item_sliding';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { assetUrl } from '@/common/utils/assets';
import { tr } from '@/internationalization/messages';
import { commonSearchBar } from '@/widgets/common_widget';
import { DeviceCard } from '@/widgets/device_card';
import { PagedListBody } from '@/widgets/paged_list_view';
import { confirmUnbind } from '@/widgets/unbind_confirm';
import { DrawnOnceShown } from '@/widgets/off_screen';
import { FirmDeviceListPageState, SORT_ENTRIES, type DeviceTabViews } from './firm_device_list_state';
import { firmDevicePageKey } from './global_keys';
import { useTabState } from './use_tab_state';
import './tabs.css';

/**
 * The state awaits confirmUnbind before it sends an unbind request, so the dialog stays out of the
 * state class and a test can pass its own answer.
 */
const views: DeviceTabViews = { confirmUnbind };

/**
 * The open flag is local because nothing outside the menu needs it. A second click on the button,
 * a click on the backdrop or a chosen entry closes the menu.
 */
const SortMenu = observer(function SortMenu({ state }: { state: FirmDeviceListPageState }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="sort-menu">
      <button type="button" className="sort-menu__button" data-testid="sort-button" onClick={() => setOpen(!open)}>
        {state.sortLabel}
      </button>
      {open && (
        <>
          <div className="sort-menu__backdrop" onClick={() => setOpen(false)} />
          <div className="sort-menu__list" role="menu">
            {SORT_ENTRIES.map((entry) => (
              <button
                type="button"
                role="menuitem"
                key={entry.orderType}
                className="sort-menu__entry"
                data-testid={`sort-${entry.orderType}`}
                onClick={() => {
                  // Closed here because chooseSort knows nothing of the menu. Picking the current
                  // entry again still reloads the list.
                  setOpen(false);
                  state.chooseSort(entry);
                }}
              >
                {entry.label}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
});

/**
 * The index is part of the row key because both ids may be missing: two such rows get "-0" and
 * "-1" instead of the same key.
 */
const DeviceRows = observer(function DeviceRows({ state }: { state: FirmDeviceListPageState }) {
  return (
    <IonList lines="none" className="device-rows">
      {state.devices.map((tag, i) => (
        <IonItemSliding key={`${tag.deviceId ?? tag.devicePrintCode ?? ''}-${i}`} data-testid="device-row">
          <IonItem lines="none" className="device-row">
            <DeviceCard
              tag={tag}
              screenCleared={state.isScreenCleared(tag.devicePrintCode)}
              onTap={() => void state.openDevice(tag)}
              onLongPress={() => void state.copyCode(tag)}
              onClearScreen={() => tag.devicePrintCode && state.clearDeviceScreen(tag.devicePrintCode)}
            />
          </IonItem>
          <IonItemOptions side="end">
            <IonItemOption
              className="device-row__unbind"
              data-testid="unbind"
              onClick={(e) => {
                // Slides the row shut before the question appears, since the row stays in the list
                // when the user declines.
                void (e.currentTarget.closest('ion-item-sliding') as HTMLIonItemSlidingElement | null)?.close();
                // A row without a print code has nothing to send, so the click ends with the row
                // closed.
                if (tag.devicePrintCode) void state.unBindDevice(tag.devicePrintCode);
              }}
            >
              <span className="device-row__unbind-box">{tr('解绑')}</span>
            </IonItemOption>
          </IonItemOptions>
        </IonItemSliding>
      ))}
    </IonList>
  );
});

/**
 * The total is the count the backend reports, not the rows loaded so far: after a first page of 10
 * out of 30 it reads 30.
 */
const DeviceTabBody = observer(function DeviceTabBody({ state }: { state: FirmDeviceListPageState }) {
  return (
    <div className="tab-page" data-testid="device-tab">
      <div className="tab-page__search">
        <div className="tab-page__search-field">
          {commonSearchBar(
            '请输入设备编号',
            () => state.onSearchClear(),
            (text) => state.onSearch(text),
            state.searchController,
          )}
        </div>
        <button type="button" className="tab-page__scan" data-testid="scan" onClick={() => void state.scanDeviceCode()}>
          <img src={assetUrl('assets/images/扫码.png')} alt="" />
        </button>
      </div>
      <div className="device-tab__bar">
        <span data-testid="device-total">总数：{state.total}</span>
        <SortMenu state={state} />
      </div>
      <IonContent className="tab-page__list" scrollY>
        <PagedListBody list={state.list} onRefresh={() => state.onDataRefresh()} onLoad={() => state.onDataLoad()}>
          <DeviceRows state={state} />
        </PagedListBody>
      </IonContent>
    </div>
  );
});

/** Tab 1 of the home shells: the user's devices. */
export const FirmDeviceListPage = observer(function FirmDeviceListPage() {
  // The factory leaves creation to useTabState, which ties the state to firmDevicePageKey.
  const state = useTabState(firmDevicePageKey, () => new FirmDeviceListPageState(views));
  return (
    <DrawnOnceShown>
      <DeviceTabBody state={state} />
    </DrawnOnceShown>
  );
});

export default FirmDeviceListPage;
