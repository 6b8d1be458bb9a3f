/*
 * Draws the screen for a new fence in two phases: a wait until the controller has a start
 * position, then the map editor. The radius panel and the save action are handed over only once a
 * centre is chosen, so until then the footer has just its hint to offer.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/internationalization/messages';
import { useController } from '@/navigation/route_context';
import { CommonAppBar } from '@/widgets/common_appbar';
import { PositionWait } from '@/widgets/position_wait';
import { EditorFooter, FenceEditorBody, RadiusPanel } from '../fence_editor_view';
import type { AddFenceController } from './controller';

export const AddFencePage = observer(function AddFencePage() {
  const c = useController<AddFenceController>();
  const chosen = c.centre !== undefined;
  return (
    <IonPage data-testid="add-fence-page">
      <CommonAppBar title={tr('新建围栏')} />
      {c.startPosition === undefined ? (
        <IonContent>
          <PositionWait />
        </IonContent>
      ) : (
        <FenceEditorBody c={c}>
          {chosen && <RadiusPanel c={c} />}
          <EditorFooter hint="长按地图可以新增围栏/调整围栏位置" save={chosen ? () => c.save() : undefined} />
        </FenceEditorBody>
      )}
    </IonPage>
  );
});

export default AddFencePage;
