/*
 * Lists the device's work modes in the order the backend gave them, with a history action in the
 * app bar and a save button below. Tapping a tile only changes the controller's selection; saving
 * is a separate step. The custom mode gets its own tile, which also opens the cycle dialog and
 * shows the resulting cycle.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/internationalization/messages';
import type { WorkSettingModel } from '@/models/work_setting_model';
import { useController } from '@/navigation/route_context';
import { HistoryAppBar, SaveButton } from '../dialog_parts';
import { CUSTOM_MODE, type SetModeController } from './controller';
import '../device_setting.css';

/**
 * Display only: it has no click handler, since the tile around it does the selecting.
 */
function Radio({ on }: { on: boolean }) {
  return <span className={`ds-mode__radio${on ? ' ds-mode__radio--on' : ''}`} role="radio" aria-checked={on} data-on={on} />;
}

/**
 * A mode whose code is not a whole number yields undefined: its radio stays off and a tap on it
 * changes nothing.
 */
const ModeTile = observer(function ModeTile({ c, mode }: { c: SetModeController; mode: WorkSettingModel }) {
  const code = c.codeOf(mode);
  return (
    <button type="button" className="ds-mode" data-testid="mode-row" data-value={mode.value} onClick={() => c.onSelectMode(code)}>
      <Radio on={code !== undefined && code === c.selectedMode} />
      <span className="ds-mode__body">
        <div className="ds-mode__title">{mode.title ?? '--'}</div>
        <div className="ds-mode__remark">{mode.remark ?? '--'}</div>
      </span>
    </button>
  );
});

/**
 * The tile is a div with a button role because it contains a real button, and HTML does not allow
 * one button inside another.
 */
const CustomTile = observer(function CustomTile({ c }: { c: SetModeController }) {
  return (
    <div className="ds-mode" role="button" tabIndex={0} data-testid="mode-row" data-value={String(CUSTOM_MODE)} onClick={() => c.onSelectMode(CUSTOM_MODE)}>
      <Radio on={c.selectedMode === CUSTOM_MODE} />
      <span className="ds-mode__body">
        <div className="ds-mode__title">{tr('自定义')}</div>
        <div className="ds-mode__cycle">
          <button
            type="button"
            className="ds-outlined"
            data-testid="cycle-button"
            onClick={(e) => {
              // Keeps the click from also reaching the tile's handler; editCustomInterval selects
              // the custom mode itself, and that selection stays even if the dialog is cancelled.
              e.stopPropagation();
              void c.editCustomInterval();
            }}
          >
            {tr('定位周期')}
          </button>
          <span data-testid="cycle-text">{c.cycleText}</span>
        </div>
        <div className="ds-mode__remark">{tr('范围: 1 ~ 60min / 1 ~ 48h')}</div>
      </span>
    </div>
  );
});

/**
 * Keys include the index because the backend may list the same mode twice. Save stays disabled
 * until a non-empty list has loaded and while the save guard is held.
 */
export const SetModePage = observer(function SetModePage() {
  const c = useController<SetModeController>();
  return (
    <IonPage data-testid="set-mode-page">
      <HistoryAppBar title={tr('工作模式')} onHistory={() => c.openHistory()} />
      <IonContent className="ds-page">
        <div className="ds-column">
          <div className="ds-list" data-testid="mode-list">
            {c.modeList.map((mode, i) =>
              c.isCustom(mode) ? <CustomTile key={`c-${i}`} c={c} /> : <ModeTile key={`${mode.value ?? ''}-${i}`} c={c} mode={mode} />,
            )}
          </div>
        </div>
        <SaveButton text={tr('保存')} onPressed={() => c.saveModeSetting()} disabled={!c.canSave} />
      </IonContent>
    </IonPage>
  );
});

export default SetModePage;
