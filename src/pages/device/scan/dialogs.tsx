/*
 * Supplies the scan controller's two dialogs, a yes/no question and a success notice, with texts
 * taken from the controller's module.
 */
import { checkmarkCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Nav } from '@/navigation/nav';
import { tr } from '@/internationalization/messages';
import { askConfirm } from '@/widgets/confirm_dialog';
import { Icon } from '@/widgets/icon';
import { BIND_SUCCESS_TEXT, CONFIRM_BIND_TEXT, type QRScanViews } from './controller';
import './scan.css';

const BindSuccess = observer(function BindSuccess() {
  return (
    <div className="bind-success" role="dialog" data-testid="bind-success">
      <Icon icon={checkmarkCircle} className="bind-success__icon" aria-hidden />
      <div className="bind-success__text">{tr(BIND_SUCCESS_TEXT)}</div>
    </div>
  );
});

export const qrScanViews: QRScanViews = {
  confirmBind: () => askConfirm(CONFIRM_BIND_TEXT, 'bind-confirm', { yes: '确定', no: '取消' }),
  showBindSuccess: () => {
    // The id is handed back at once, without waiting for the dialog to close, so the controller
    // can remove exactly this entry when its timer fires.
    return Nav.openDialog(() => <BindSuccess />, { dismissible: false }).entry.id;
  },
};
