/*
 * Draws the upgrade announcement from a controller kept for the life of the component. The upgrade
 * button calls upgradeNow, and the observer wrapper redraws as the controller's state changes: on
 * Android the buttons give way to bar, percentage and status. A start that throws brings them back
 * with the failure text. Dismissal belongs to the parent through the close prop.
 */
import { rocketOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { w } from '@/common/utils/screen_util';
import { platform } from '@/platform/platform_info';
import { Icon } from '@/widgets/icon';
import { type AppUpgradeController, UpgradeDialogController } from './controller';
import './upgrade_dialog.css';

/** Announces a new version; its texts are shown as written in both languages. */
export const UpgradeDialog = observer(function UpgradeDialog({
  message,
  upgrader,
  close,
}: {
  message: string;
  upgrader: AppUpgradeController | undefined;
  close: () => void;
}) {
  // State keeps the controller made on mount, so a later change of message or upgrader does not
  // reach it.
  const [ctl] = useState(() => new UpgradeDialogController(message, upgrader));
  // Tied to unmounting, so reports stop however the dialog goes away; the later button calls only
  // the parent's close.
  useEffect(() => () => ctl.close(), [ctl]);
  // With the progress block hidden, a status text under the button can only come from a failed
  // start.
  const showProgress = ctl.downloading && !platform.isIOS;
  return (
    <div className="upgrade-dialog" role="dialog" data-testid="upgrade-dialog" style={{ width: w(300) }}>
      <div className="upgrade-dialog__band">
        <Icon icon={rocketOutline} className="upgrade-dialog__rocket" aria-hidden />
      </div>
      <div className="upgrade-dialog__body">
        <div className="upgrade-dialog__message" data-testid="upgrade-message">
          {ctl.message}
        </div>
        {showProgress ? (
          <div data-testid="upgrade-progress">
            <div className="upgrade-dialog__bar">
              <div className="upgrade-dialog__fill" style={{ width: `${ctl.progress * 100}%` }} />
            </div>
            <div className="upgrade-dialog__small" data-testid="upgrade-percent">
              {ctl.percentText}
            </div>
            <div className="upgrade-dialog__small" data-testid="upgrade-status">
              {ctl.statusText}
            </div>
          </div>
        ) : (
          <>
            <button
              type="button"
              className="upgrade-dialog__go"
              data-testid="upgrade-now"
              onClick={() => void ctl.upgradeNow()}
            >
              立即升级
            </button>
            {ctl.statusText !== '' && (
              <div className="upgrade-dialog__small" data-testid="upgrade-status">
                {ctl.statusText}
              </div>
            )}
            <button type="button" className="upgrade-dialog__later" data-testid="upgrade-later" onClick={close}>
              稍后再说
            </button>
          </>
        )}
      </div>
    </div>
  );
});
