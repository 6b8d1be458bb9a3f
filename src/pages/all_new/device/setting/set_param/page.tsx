/*
 * Shows the threshold rows of one device with a history button above and a save button below. The
 * page takes its controller from the route and holds no state of its own. Taps go to controller
 * methods, and the MobX observers redraw when the observable fields read during rendering change.
 * Edits stay in the controller until the save button sends them.
 */
import { IonContent, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '@/common/utils/assets';
import { tr } from '@/internationalization/messages';
import { useController } from '@/navigation/route_context';
import { NoDataWidget } from '@/widgets/common_widget';
import { Spinner } from '@/widgets/hud_overlay';
import { Icon } from '@/widgets/icon';
import { HistoryAppBar, SaveButton } from '../dialog_parts';
import type { SetParamController } from './controller';
import '../device_setting.css';

const ParamRows = observer(function ParamRows({ c }: { c: SetParamController }) {
  // An empty list has several causes: the spinner shows only while the load runs, whereas a failed
  // load or a reply without usable rows gives the no-data view.
  if (c.noticesEntities.length === 0) {
    return c.loadState === 'loading' ? (
      <div className="ds-center" data-testid="param-loading">
        <Spinner />
      </div>
    ) : (
      <NoDataWidget />
    );
  }
  return (
    <div className="ds-column">
      {c.noticesEntities.map((entry, i) => {
        // Limits come from the controller's fields through `rowOf`, not from the entry, so calling
        // it during rendering makes the row follow a confirmed dialog.
        const row = c.rowOf(entry);
        // Only 1 counts as on. A value such as 7 is drawn as off, and tapping it gives 1, in line
        // with `toggleSwitch`.
        const on = entry.noticesSwitch === 1;
        // The index is part of the key because a type may be absent or occur twice. Rows without a
        // dialog get no value button, so they offer just the switch.
        return (
          <div className="ds-card" key={`${entry.type ?? ''}-${i}`} data-testid="param-row" data-type={entry.type}>
            <button type="button" className="ds-card__switch" data-testid="param-switch" data-on={on} onClick={() => c.toggleSwitch(i)}>
              <img src={assetUrl(on ? 'assets/images/selected.png' : 'assets/images/unSelected.png')} alt="" />
            </button>
            <span className="ds-card__label">{row.label}</span>
            {row.dialog !== undefined && (
              <button type="button" className="ds-card__value" data-testid="param-value" onClick={() => c.openDialog(row.dialog!)}>
                <span>
                  {row.value}
                  {row.unit}
                </span>
                <Icon icon={chevronForward} className="ds-card__arrow" aria-hidden />
              </button>
            )}
          </div>
        );
      })}
    </div>
  );
});

export const SetParamPage = observer(function SetParamPage() {
  const c = useController<SetParamController>();
  // Reading `canSave` here subscribes the page to the load state and the rows, so the button
  // becomes enabled once rows arrive.
  return (
    <IonPage data-testid="set-param-page">
      <HistoryAppBar title={tr('远程设置')} onHistory={() => c.openHistory()} />
      <IonContent className="ds-page">
        <ParamRows c={c} />
        <SaveButton text="保存" onPressed={() => c.saveParams()} disabled={!c.canSave} />
      </IonContent>
    </IonPage>
  );
});

export default SetParamPage;
