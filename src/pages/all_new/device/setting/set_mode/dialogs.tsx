/*
 * Provides the cycle dialog behind the controller's dialog interface, which keeps JSX out of the
 * controller. The dialog edits its own copy of text and unit, has the controller check them on
 * confirm, and resolves the caller's promise with the choice, or with nothing on cancel.
 */
import { useState } from 'react';
import { tr } from '@/internationalization/messages';
import { Nav } from '@/navigation/nav';
import { NumberField, SettingDialog } from '../dialog_parts';
import { CYCLE_HINT, type CycleChoice, type CycleUnit, type SetModeController, type SetModeDialogs } from './controller';

/** The unit lives in the dialog until "确定": "取消" leaves the screen's unit as it was. */
function CycleDialog({
  c,
  start,
  close,
}: {
  c: SetModeController;
  start: { text: string; unit: CycleUnit };
  close: (choice?: CycleChoice) => void;
}) {
  const [text, setText] = useState(start.text);
  const [unit, setUnit] = useState<CycleUnit>(start.unit);
  const ok = () => {
    // A refused input, such as 61 with min, makes the controller show the message and return
    // undefined, so the dialog stays open with the text intact.
    const value = c.confirmCycle(text, unit);
    if (value !== undefined) close({ value, unit });
  };
  return (
    <SettingDialog testId="cycle-dialog" title={tr('设置定位周期')} cancelText={tr('取消')} okText={tr('确定')} onCancel={() => close()} onOk={ok}>
      <div className="ds-cycle-row">
        <div className="ds-cycle-row__field">
          <NumberField value={text} onChange={setText} hint={tr(CYCLE_HINT[unit])} testId="cycle-input" autoFocus signed={false} />
        </div>
        <select className="ds-select" data-testid="cycle-unit" value={unit} onChange={(e) => setUnit(e.target.value as CycleUnit)}>
          <option value="min">min</option>
          <option value="h">h</option>
        </select>
      </div>
    </SettingDialog>
  );
}

/**
 * Takes a getter because the controller does not exist yet when its dialogs are built; it is
 * called only when the dialog content is rendered.
 */
export function setModeDialogs(controller: () => SetModeController): SetModeDialogs {
  return {
    cycle: (start) =>
      Nav.dialog<CycleChoice>((close) => <CycleDialog c={controller()} start={start} close={close} />, { dismissible: false }),
  };
}
