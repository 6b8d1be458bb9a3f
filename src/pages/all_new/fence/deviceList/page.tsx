/*
 * Shows a fence's devices as cards with an unlink button each, and supplies the code and address
 * block that the association page uses as well. The rows come from the route's controller, which
 * also sends the requests. A confirmed unlink does not remove the card here; the reload started by
 * the controller brings the new rows.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/internationalization/messages';
import type { TagsModel } from '@/models/tags_model';
import { useController } from '@/navigation/route_context';
import { CommonAppBar } from '@/widgets/common_appbar';
import { askConfirm } from '@/widgets/confirm_dialog';
import { PagedListBody } from '@/widgets/paged_list_view';
import type { FenceDeviceListController } from './controller';
import '../device_rows.css';

/** A device's printed code and its address, or "---". */
export function DeviceText({ tag }: { tag: TagsModel }) {
  // Only a null or undefined address becomes "---"; an empty string is shown as it is.
  return (
    <div className="fence-device-card__text">
      <span className="fence-device-card__code" data-testid="fence-device-code">
        {tag.devicePrintCode ?? ''}
      </span>
      <span className="fence-device-card__location">{tag.location ?? '---'}</span>
    </div>
  );
}

export const FenceDeviceListPage = observer(function FenceDeviceListPage() {
  const c = useController<FenceDeviceListController>();
  // Accounts that may not associate get no button at all, and openAssociation repeats the same
  // check before it navigates.
  const actions = c.canAssociate ? (
    <IonButton fill="clear" data-testid="fence-associate" style={{ color: '#3a69ff', fontSize: 16 }} onClick={() => c.openAssociation()}>
      {tr('关联设备')}
    </IonButton>
  ) : undefined;
  return (
    <IonPage data-testid="fence-device-list-page">
      <CommonAppBar title={tr('设备列表')} actions={actions} />
      <IonContent className="fence-devices" scrollY>
        <div className="fence-devices__gap" />
        <PagedListBody list={c.list} onRefresh={() => c.onDataRefresh()} onLoad={() => c.onDataLoad()}>
          {c.devices.map((tag, i) => (
            <div key={`${tag.devicePrintCode ?? ''}-${i}`} className="fence-device-card" data-testid="fence-device-row">
              <DeviceText tag={tag} />
              <button
                type="button"
                className="fence-device-card__unlink"
                data-testid="fence-device-unlink"
                onClick={() => {
                  // the card's own record: its code, whatever the list holds by then
                  const code = tag.devicePrintCode;
                  // A row without a code cannot be named in the request, so its button ends here,
                  // before the question is asked.
                  if (code === undefined) return;
                  // The controller's guard is taken only after a yes, so an open or declined
                  // dialog does not block a later unlink. The request takes a list, hence the
                  // single code in brackets.
                  void askConfirm('确定解除关联吗?', 'fence-unlink-dialog', { yes: '确定', no: '取消' }).then((yes) => {
                    if (yes) c.unbindDeviceFromFence([code]);
                  });
                }}
              >
                {tr('解除关联')}
              </button>
            </div>
          ))}
        </PagedListBody>
      </IonContent>
    </IonPage>
  );
});

export default FenceDeviceListPage;
