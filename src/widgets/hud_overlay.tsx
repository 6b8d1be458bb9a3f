/*
 * Draws whatever the shared `hud` object holds at the moment. HudOverlay observes its loading list
 * and its toast, hands each loading entry to Loading, which picks the look by kind, and puts the
 * toast after them in the page. ToastBox and AboveCentre serve both the toast and the loading with
 * text. Nothing here opens, times or closes an overlay; that is done through `hud`.
 */
import { checkmarkCircleOutline, closeCircleOutline, informationCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { hud, type LoadingOverlay, type ToastKind } from '@/common/utils/zq_progress_hud';
import './hud_overlay.css';
import { Icon } from './icon';

/**
 * Partial on purpose: ToastBox shows the spinner for a kind without an entry, except 'text', which
 * gets no icon slot at all.
 */
const ICONS: Partial<Record<ToastKind, string>> = {
  success: checkmarkCircleOutline,
  error: closeCircleOutline,
  info: informationCircleOutline,
};

export function Spinner() {
  return <span className="hud-spinner" role="progressbar" />;
}

/** The toast box: an icon slot (hidden for plain text) above the text. */
function ToastBox({ text, kind }: { text: string; kind: ToastKind }) {
  const icon = ICONS[kind];
  return (
    <div className="hud-box" data-kind={kind}>
      {kind !== 'text' && (
        <div className="hud-icon-slot">{icon ? <Icon icon={icon} className="hud-icon" /> : <Spinner />}</div>
      )}
      <div className="hud-text">{text}</div>
    </div>
  );
}

/** Centred across, 40% of the free height above it (alignment y -0.2). */
function AboveCentre({ children, blocking, testId }: { children: React.ReactNode; blocking: boolean; testId: string }) {
  // The empty divs before and after the children share out the free height through the stylesheet.
  // The loading text passes blocking as true and the toast passes false, so only the former gets
  // the hud-blocking class.
  return (
    <div className={`hud-layer hud-above-centre${blocking ? ' hud-blocking' : ''}`} data-testid={testId}>
      <div className="hud-above" />
      {children}
      <div className="hud-below" />
    </div>
  );
}

function Loading({ overlay }: { overlay: LoadingOverlay }) {
  // Each case returns and there is no default, so a new overlay kind needs its own case here to
  // draw anything.
  switch (overlay.kind) {
    case 'plain':
      return (
        <div className="hud-layer hud-blocking hud-dim hud-centre" data-testid="loading-plain">
          <div className="hud-plain-box">
            <Spinner />
          </div>
        </div>
      );
    case 'text':
      return (
        <AboveCentre blocking testId="loading-text">
          <ToastBox text={overlay.text ?? ''} kind="loading" />
        </AboveCentre>
      );
    // Has the blocking layer but neither the dim class nor a spinner, so it adds no content of its
    // own.
    case 'lightCase':
      return <div className="hud-layer hud-blocking" data-testid="loading-light" />;
  }
}

/** The toast and loading overlays of ZqProgressHUD, above every route. */
export const HudOverlay = observer(function HudOverlay() {
  // Read once, so the check and the fields used below belong to the same toast. Its id serves as
  // the key, so a toast with a new id is mounted afresh instead of having its text swapped in
  // place.
  const toast = hud.toast;
  return (
    <div className="hud-root">
      {hud.loading.map((o) => (
        <Loading key={o.id} overlay={o} />
      ))}
      {toast && (
        <AboveCentre blocking={false} testId="toast" key={toast.id}>
          <ToastBox text={toast.text} kind={toast.kind} />
        </AboveCentre>
      )}
    </div>
  );
});
