/*
 * Supplies the parts fence editor screens are built from: the map with its locate button, the
 * radius and name panel, and the footer. Presses, slider moves and typing go to the controller,
 * and its observable fields come back as markers, outline and field texts. The map part works with
 * any FenceMapScreen, while the panel needs a CircleFenceEditor for its radius.
 */
import { IonButton, IonContent } from '@ionic/react';
import { locateOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '@/internationalization/messages';
import { DEFAULT_CAMERA } from '@/platform/map';
import { MapView } from '@/widgets/map/map_view';
import { Icon } from '@/widgets/icon';
import type { CircleFenceEditor, FenceMapScreen } from './fence_editor';
import { RADIUS_MAX, RADIUS_MIN, sliderPosition } from './fence_rules';
import './fence_editor.css';


/** The editors' map with the locate button; what lies over it comes as children. */
export const FenceEditorBody = observer(function FenceEditorBody({ c, children }: { c: FenceMapScreen; children?: ReactNode }) {
  // onMapCreated has to be passed on: it draws the fence, places the camera and removes the
  // loading overlay. DEFAULT_CAMERA only fills the time until then.
  return (
    <IonContent scrollY={false} className="fence-editor">
      <div className="fence-editor__stack">
        <MapView
          initialCamera={DEFAULT_CAMERA}
          markers={c.markers}
          polygons={c.polygons}
          onLongPress={(at) => c.onLongPress(at)}
          onMapCreated={(m) => c.onMapCreated(m)}
          className="fence-editor__map"
        />
        {children}
        <button type="button" className="fence-editor__locate" aria-label="locate" data-testid="fence-locate" onClick={() => void c.locate()}>
          <Icon icon={locateOutline} />
        </button>
      </div>
    </IonContent>
  );
});

/** The slider (unless view-only), the radius field and the name field of a circle editor. */
export const RadiusPanel = observer(function RadiusPanel({ c, disabled = false }: { c: CircleFenceEditor; disabled?: boolean }) {
  // The slider redraws the circle on each move, but typing only sets the radius, so 4000 typed
  // over a 300 m circle leaves the 300 m outline. The field shows radiusText, not radius, which
  // lets it be empty while the last radius stays in force.
  return (
    <div className="fence-editor__panel" data-testid="fence-panel">
      {!disabled && (
        <input
          className="fence-editor__slider"
          data-testid="fence-slider"
          type="range"
          min={RADIUS_MIN}
          max={RADIUS_MAX}
          step="any"
          value={sliderPosition(c.radius)}
          onChange={(e) => c.onSlider(Number(e.target.value))}
        />
      )}
      <label className="fence-editor__row">
        <span>{tr('半径：')}</span>
        <input
          className="fence-editor__field"
          data-testid="fence-radius"
          inputMode="numeric"
          disabled={disabled}
          placeholder={tr('请输入半径')}
          value={c.radiusText}
          onChange={(e) => c.onRadiusText(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && e.currentTarget.blur()}
        />
      </label>
      <label className="fence-editor__row">
        <span>{tr('名称：')}</span>
        <NameField value={c.name ?? ''} disabled={disabled} onChange={(t) => c.onName(t)} />
      </label>
    </div>
  );
});

/**
 * The input shows only what value holds and this component is no observer, so the caller must read
 * the name inside one; otherwise typed text would not appear.
 */
export function NameField({ value, disabled, onChange }: { value: string; disabled: boolean; onChange: (text: string) => void }) {
  return (
    <input
      className="fence-editor__field"
      data-testid="fence-name-field"
      disabled={disabled}
      placeholder={tr('请输入名称')}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** The hint over the map and the save button beneath it. */
export function EditorFooter({ hint, hintClass, save }: { hint?: string; hintClass?: string; save?: () => void }) {
  // Each part is left out when its prop is missing, so a screen without save has no button. The
  // hint is passed untranslated, since tr is applied here.
  return (
    <div className="fence-editor__footer">
      {hint !== undefined && (
        <div className={`fence-editor__hint ${hintClass ?? ''}`} data-testid="fence-hint">
          {tr(hint)}
        </div>
      )}
      {save && (
        <IonButton expand="full" className="fence-editor__save" data-testid="fence-save" onClick={save}>
          {tr('保存')}
        </IonButton>
      )}
    </div>
  );
}
