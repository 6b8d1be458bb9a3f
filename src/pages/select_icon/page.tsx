/*
 * Draws the marker icons as a group of radio buttons with a save button below. The controller
 * holds the chosen index: a tap passes the cell's position to select, and the new index marks that
 * cell. Storing waits for the save button, whose saveIcon either asks for a choice or stores the
 * name and closes the page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '@/common/utils/assets';
import { markerIconAsset } from '@/common/utils/marker_icon';
import { tr } from '@/internationalization/messages';
import { useController } from '@/navigation/route_context';
import { CommonAppBar } from '@/widgets/common_appbar';
import { commonElevatedButton } from '@/widgets/common_widget';
import type { SelectIconController } from './controller';
import './select_icon.css';

/** Eight marker pictures in two rows; the chosen one framed. */
export const SelectIconPage = observer(function SelectIconPage() {
  // A cell's position in iconNames is the index the controller keeps, so drawing and saving must
  // go by the same list. At −1 no cell is checked; after select(5) the sixth, "pets", is both
  // framed and announced as checked, since class and aria-checked come from the same comparison.
  const c = useController<SelectIconController>();
  return (
    <IonPage data-testid="select-icon-page">
      <CommonAppBar title={tr('图标样式')} />
      <IonContent className="select-icon" scrollY={false}>
        <div className="select-icon__body">
          <div className="select-icon__grid" role="radiogroup">
            {c.iconNames.map((name, i) => (
              <button
                type="button"
                role="radio"
                key={name}
                aria-checked={c.selectedIndex === i}
                aria-label={name}
                data-testid={`icon-${name}`}
                className={`select-icon__cell${c.selectedIndex === i ? ' select-icon__cell--selected' : ''}`}
                onClick={() => c.select(i)}
              >
                <img src={assetUrl(markerIconAsset(name))} alt="" />
              </button>
            ))}
          </div>
          <div data-testid="save-icon">
            {commonElevatedButton(() => c.saveIcon(), { width: '100%', height: 50 }, tr('保存'))}
          </div>
          <div className="select-icon__tail" />
        </div>
      </IonContent>
    </IonPage>
  );
});

export default SelectIconPage;
