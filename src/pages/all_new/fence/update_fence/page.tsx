/*
 * Renders the circular fence screen: a map body, a radius panel bound to the controller and a
 * footer that saves. View-only mode disables the panel and drops the whole footer, hint included,
 * but keeps the device list button.
 */
import { IonButton, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/internationalization/messages';
import { useController } from '@/navigation/route_context';
import { CommonAppBar } from '@/widgets/common_appbar';
import { EditorFooter, FenceEditorBody, RadiusPanel } from '../fence_editor_view';
import type { UpdateFenceController } from './controller';

/**
 * Takes a callback and not a controller, so the polygon fence page can use the same button with
 * its own controller.
 */
export function DeviceListAction({ onTap }: { onTap: () => void }) {
  return (
    <IonButton fill="clear" data-testid="fence-device-list" style={{ color: '#3a69ff' }} onClick={onTap}>
      {tr('设备列表')}
    </IonButton>
  );
}

export const UpdateFencePage = observer(function UpdateFencePage() {
  const c = useController<UpdateFenceController>();
  return (
    <IonPage data-testid="update-fence-page">
      <CommonAppBar title={tr('查看围栏')} actions={<DeviceListAction onTap={() => c.openDeviceList()} />} />
      <FenceEditorBody c={c}>
        <RadiusPanel c={c} disabled={c.viewOnly} />
        {!c.viewOnly && <EditorFooter hint="长按地图可以调整围栏位置" hintClass="fence-editor__hint--soft" save={() => c.save()} />}
      </FenceEditorBody>
    </IonPage>
  );
});

export default UpdateFencePage;
