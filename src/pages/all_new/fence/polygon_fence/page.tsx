/*
 * Renders the polygon fence screen from its route's controller: a map body, a name field and a
 * footer. Typed text goes through onName and comes back as the observed name, which redraws the
 * field. In view-only mode the field is disabled and the footer gets its hint but no save handler,
 * while the device list button stays available.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/internationalization/messages';
import { useController } from '@/navigation/route_context';
import { CommonAppBar } from '@/widgets/common_appbar';
import { EditorFooter, FenceEditorBody, NameField } from '../fence_editor_view';
import { DeviceListAction } from '../update_fence/page';
import type { PolygonFenceController } from './controller';

export const PolygonFencePage = observer(function PolygonFencePage() {
  const c = useController<PolygonFenceController>();
  return (
    <IonPage data-testid="polygon-fence-page">
      <CommonAppBar title={tr('查看围栏')} actions={<DeviceListAction onTap={() => c.openDeviceList()} />} />
      <FenceEditorBody c={c}>
        <div className="fence-editor__panel">
          <label className="fence-editor__row" style={{ justifyContent: 'center' }}>
            <span>{tr('名称：')}</span>
            <NameField value={c.name} disabled={c.viewOnly} onChange={(t) => c.onName(t)} />
          </label>
        </div>
        <EditorFooter
          hint="如需调整围栏经纬度，请前往PC后台操作"
          hintClass="fence-editor__hint--pc"
          save={c.viewOnly ? undefined : () => c.save()}
        />
      </FenceEditorBody>
    </IonPage>
  );
});

export default PolygonFencePage;
