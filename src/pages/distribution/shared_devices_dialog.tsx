import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/internationalization/messages';
import { Nav } from '@/navigation/nav';
import './distribution.css';

const SharedDevicesDialog = observer(function SharedDevicesDialog({ count, onView }: { count: number; onView: () => void }) {
  return (
    <div className="permission-dialog distribution-dialog" role="dialog" data-testid="shared-devices-dialog">
      <div className="distribution-dialog__title">{`${tr('共享设备数量')}：${count}`}</div>
      <div className="permission-dialog__message">{tr('点击查看设备详情')}</div>
      <div className="distribution-dialog__actions">
        <IonButton className="distribution-dialog__view" data-testid="shared-devices-view" onClick={onView}>
          {tr('查看')}
        </IonButton>
      </div>
    </div>
  );
});

/** Asks whether to look at the devices of a point; true only through "查看". */
export async function askSharedDevices(count: number): Promise<boolean> {
  // the dialog has closed by the time the answer arrives, before any request goes out
  const answer = await Nav.dialog<boolean>((close) => <SharedDevicesDialog count={count} onView={() => close(true)} />);
  return answer === true;
}
