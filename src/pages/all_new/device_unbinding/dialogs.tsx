/*
 * Opens the unbind question as a dialog on the navigation stack. Confirm only calls back and
 * leaves it open, so the caller must remove the entry by the returned id; cancel closes it
 * directly.
 */
import { Nav } from '@/navigation/nav';
import { ConfirmDialog } from '@/widgets/confirm_dialog';
import type { DeviceUnbindingViews, OpenDialog } from './controller';

export const deviceUnbindingViews: DeviceUnbindingViews = {
  openConfirm(question, onConfirm): OpenDialog {
    const { entry, closed } = Nav.openDialog((close) => (
      <ConfirmDialog
        question={question}
        testId="unbind-confirm"
        actions={[
          { text: '确认', testId: 'unbind-confirm-yes', muted: true, onTap: onConfirm },
          { text: '取消', testId: 'unbind-confirm-no', onTap: () => close() },
        ]}
      />
    ));
    return { id: entry.id, closed };
  },
};
