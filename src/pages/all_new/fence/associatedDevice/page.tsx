/*
 * Lets a user tick devices and link them to a fence in one save. The controller taken from the
 * route holds the rows, the ticks and the search text; the page reads them and passes taps back,
 * and as an observer it redraws when they change. Searching, scanning and refreshing reload the
 * list, load more extends it, and the save button hands the ticked codes over through
 * bindDeviceToFence.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonFab, IonFabButton } from '@/widgets/ionic/fab';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '@/common/utils/assets';
import { tr } from '@/internationalization/messages';
import { useController } from '@/navigation/route_context';
import { CommonAppBar } from '@/widgets/common_appbar';
import { CommonSearchBar } from '@/widgets/common_widget';
import { PagedListBody } from '@/widgets/paged_list_view';
import { DeviceText } from '../deviceList/page';
import type { AssociatedDeviceController } from './controller';
import '../device_rows.css';

export const AssociatedDevicePage = observer(function AssociatedDevicePage() {
  const c = useController<AssociatedDeviceController>();
  const actions = (
    <IonButton
      fill="clear"
      aria-label="scan"
      data-testid="fence-assoc-scan"
      onClick={() => {
        // The focused element gives up focus first, so a keyboard opened for the search field does
        // not stay up when the scanner opens.
        (document.activeElement as HTMLElement | null)?.blur();
        void c.scan();
      }}
    >
      <img className="fence-assoc__scan" src={assetUrl('assets/images/扫一扫.png')} alt="" />
    </IonButton>
  );
  return (
    <IonPage data-testid="associated-device-page">
      <CommonAppBar title={tr('关联设备')} actions={actions} />
      <IonContent className="fence-devices" scrollY>
        <div className="fence-assoc__search">
          <CommonSearchBar
            hint="搜索设备识别码"
            controller={c.searchController}
            onClear={() => void c.onSearchClear()}
            onSubmitted={(text) => void c.onSearch(text)}
          />
        </div>
        <PagedListBody list={c.list} onRefresh={() => c.onDataRefresh()} onLoad={() => c.onDataLoad()}>
          <div className="fence-assoc__rows">
            {c.devices.map((tag, i) => {
              // Ticks are looked up by device code, not by row position, so a tick follows its
              // device: YL4 ticked in the fourth row is still ticked when a search brings it back
              // as the first.
              const ticked = c.isTicked(tag.devicePrintCode);
              // The index is part of the key because a code can be missing: two rows without one
              // get "-0" and "-1" instead of sharing a key.
              return (
                <button
                  type="button"
                  key={`${tag.devicePrintCode ?? ''}-${i}`}
                  className="fence-assoc__row"
                  data-testid="fence-assoc-row"
                  aria-pressed={ticked}
                  onClick={() => c.toggle(tag.devicePrintCode)}
                >
                  <img className="fence-assoc__tick" src={assetUrl(ticked ? 'assets/images/checked.png' : 'assets/images/unchecked.png')} alt="" />
                  <div className="fence-device-card">
                    <DeviceText tag={tag} />
                  </div>
                </button>
              );
            })}
          </div>
        </PagedListBody>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton data-testid="fence-assoc-save" onClick={() => c.bindDeviceToFence()}>
            {tr('保存')}
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
});

export default AssociatedDevicePage;
