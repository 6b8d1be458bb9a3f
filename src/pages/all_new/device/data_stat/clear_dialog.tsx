/*
 * Draws the delete dialog of the chart screen and supplies it to the controller as its view
 * object. The dialog keeps no state of its own: the choice lives in the controller's clearDays,
 * which the buttons write through setClearDays and read back to mark themselves. Confirming sends
 * whatever clearDays holds at that moment.
 */
import { observer } from 'mobx-react-lite';
import { Nav } from '@/navigation/nav';
import { tr } from '@/internationalization/messages';
import { CLEAR_CHOICES, type ClearDays } from './chart_rules';
import type { DataStatViews, NewDataStatController } from './controller';
import './data_stat.css';

/** One choice of the delete dialog; the chosen one in the primary colour. */
const PickerButton = observer(function PickerButton({
  days,
  controller,
  onTap,
  label,
}: {
  days: ClearDays;
  controller: NewDataStatController;
  onTap: () => void;
  label: string;
}) {
  // Read inside an observer, so picking another choice redraws the buttons; the days of the
  // choices differ, so one button is marked at a time.
  const chosen = controller.clearDays === days;
  return (
    <button
      type="button"
      className={`data-stat-dialog__choice${chosen ? ' data-stat-dialog__choice--on' : ''}`}
      data-testid={`clear-${days}`}
      aria-pressed={chosen}
      onClick={onTap}
    >
      {tr(label)}
    </button>
  );
});

const ClearDialog = observer(function ClearDialog({ controller, close }: { controller: NewDataStatController; close: () => void }) {
  // title and buttons are shown as they stand
  return (
    <div className="data-stat-dialog" role="dialog" data-testid="clear-dialog">
      <div className="data-stat-dialog__title">删除数据</div>
      <div className="data-stat-dialog__choices">
        {CLEAR_CHOICES.map((c) => (
          <PickerButton key={c.days} days={c.days} controller={controller} label={c.label} onTap={() => controller.setClearDays(c.days)} />
        ))}
      </div>
      <div className="data-stat-dialog__actions">
        <button
          type="button"
          className="data-stat-dialog__ok"
          data-testid="clear-confirm"
          onClick={() => {
            // Starts the delete and returns without waiting for its reply, so the dialog is gone
            // before the result is known.
            controller.confirmClear();
            close();
          }}
        >
          确定
        </button>
        <button type="button" className="data-stat-dialog__cancel" data-testid="clear-cancel" onClick={close}>
          取消
        </button>
      </div>
    </div>
  );
});

export const dataStatViews: DataStatViews = {
  // The controller sets clearDays back to 1 before calling this, so the dialog opens with the
  // first choice marked.
  showClearDialog(controller) {
    // closed only by its own buttons, each through this dialog's own handle
    void Nav.dialog((close) => <ClearDialog controller={controller} close={() => close()} />, { dismissible: false });
  },
};
