import { createGesture, type Gesture } from '@ionic/react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  Component,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Nav, type RouteController, type StackEntry } from './nav';
import { RouteEntryContext } from './route_context';
import { platform } from '@/platform/platform_info';
import { dropLayer, layerRoles, mergeLayers, type Layer, type LayerRole } from './route_layers';
import './route_stack.css';

const DURATION_MS = 350;
/** How long a closing dialog or sheet keeps taking the taps meant for it (its CSS shield animation too). */
const OVERLAY_SHIELD_MS = 400;
const EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';
const COVERED_SHIFT = '-30%';
/** Width of the left edge a swipe back starts from. */
const EDGE_PX = 30;

/** Element of each page layer, so a swipe can move the page beneath. */
const pageElements = new Map<number, HTMLDivElement>();

/** Entries whose controller already heard onReady (effects may run twice in development). */
const readied = new WeakSet<StackEntry>();
let firstFrameMarked = false;

interface Motion {
  running?: Animation;
}

/**
 * Moves a layer from where it is now (mid-transition or mid-swipe included) to `to`, and the
 * dim of a covered page to `dim`; `done` runs when it arrives, not when it is interrupted.
 */
function move(el: HTMLElement, motion: Motion, to: string, dim: number, done?: () => void): void {
  const from = getComputedStyle(el).transform;
  const dimEl = el.querySelector<HTMLElement>(':scope > .route-dim');
  const dimFrom = dimEl ? getComputedStyle(dimEl).opacity : '0';
  motion.running?.cancel();
  el.style.transform = `translateX(${to})`;
  if (dimEl) dimEl.style.opacity = String(dim);
  if (typeof el.animate !== 'function') {
    done?.();
    return;
  }
  dimEl?.animate([{ opacity: dimFrom }, { opacity: dim }], { duration: DURATION_MS, easing: EASING });
  const anim = el.animate(
    [{ transform: from === 'none' ? 'translateX(0)' : from }, { transform: `translateX(${to})` }],
    { duration: DURATION_MS, easing: EASING },
  );
  motion.running = anim;
  anim.onfinish = () => {
    if (motion.running === anim) motion.running = undefined;
    done?.();
  };
}

/** The page once its controller exists (a lazily bound route waits for its code). */
const PageBody = observer(function PageBody(props: { entry: StackEntry; page: ComponentType | undefined }) {
  const { entry, page: Page } = props;
  if (Nav.routeOf(entry.name)?.lazyBinding && !entry.controller) return <div className="route-loading" />;
  return (
    <>
      {Page ? <Page /> : null}
      <ReadySignal entry={entry} />
    </>
  );
});

/** Tells the controller its page's first frame is on screen; mounts with the page itself. */
function ReadySignal({ entry }: { entry: StackEntry }) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (readied.has(entry) || !Nav.stack.includes(entry)) return;
      // The start-up benchmark measures up to the first route's first frame.
      if (!firstFrameMarked) performance.mark('first-route');
      firstFrameMarked = true;
      readied.add(entry);
      Nav.actAs(entry, () => (entry.controller as RouteController | undefined)?.onReady?.());
    });
    return () => cancelAnimationFrame(frame);
  }, [entry]);
  return null;
}

/** Keeps one failing screen (or a screen whose code failed to load) from blanking the app. */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    console.error('page failed', error);
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    const canGoBack = Nav.stack.length > 1;
    return (
      <div className="route-error" data-testid="page-error">
        <p>页面加载失败</p>
        <button type="button" onClick={() => (canGoBack ? Nav.backStep() : window.location.reload())}>
          {canGoBack ? '返回' : '重新加载'}
        </button>
      </div>
    );
  }
}

/** Whether something outside the stack (a loading overlay) holds the swipe back off. */
type SwipeBackBlocked = () => boolean;

function canSwipeBack(entry: StackEntry, blocked: SwipeBackBlocked): boolean {
  return (
    platform.isIOS && Nav.top === entry && Nav.stack.filter((e) => e.kind === 'page').length > 1 && !blocked()
  );
}

/** The page beneath the given one in the stack. */
function pageBelow(entry: StackEntry): StackEntry | undefined {
  const i = Nav.stack.indexOf(entry);
  for (let j = i - 1; j >= 0; j--) if (Nav.stack[j].kind === 'page') return Nav.stack[j];
  return undefined;
}

/** Drags the top page right from the left edge; past half the width (or a flick) it is a back step. */
function useSwipeBack(
  ref: React.RefObject<HTMLDivElement | null>,
  entry: StackEntry,
  active: boolean,
  motion: Motion,
  blocked: SwipeBackBlocked,
) {
  useEffect(() => {
    const el = ref.current;
    if (!el || !active || !platform.isIOS) return;
    let below: HTMLDivElement | undefined;
    let belowMotion: Motion = {};
    const gesture: Gesture = createGesture({
      el,
      gestureName: 'swipe-back',
      gesturePriority: 40,
      threshold: 10,
      direction: 'x',
      canStart: (d) => d.startX <= EDGE_PX && canSwipeBack(entry, blocked),
      onStart: () => {
        motion.running?.cancel();
        const b = pageBelow(entry);
        below = b ? pageElements.get(b.id) : undefined;
        belowMotion = {};
        if (below) below.style.visibility = '';
      },
      onMove: (d) => {
        const p = Math.min(Math.max(d.deltaX / el.clientWidth, 0), 1);
        el.style.transform = `translateX(${p * 100}%)`;
        if (below) {
          below.style.transform = `translateX(${-30 * (1 - p)}%)`;
          const dim = below.querySelector<HTMLElement>(':scope > .route-dim');
          if (dim) dim.style.opacity = String(1 - p);
        }
      },
      onEnd: (d) => {
        const complete = d.velocityX > 0.3 || d.deltaX > el.clientWidth / 2;
        if (complete && canSwipeBack(entry, blocked)) {
          Nav.backStep();
          return;
        }
        move(el, motion, '0%', 0);
        const b = below;
        if (b) move(b, belowMotion, COVERED_SHIFT, 1, () => (b.style.visibility = 'hidden'));
      },
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [ref, entry, active, motion, blocked]);
}

const PageLayer = observer(function PageLayer(props: {
  layer: Layer;
  role: LayerRole;
  animateIn: boolean;
  z: number;
  onGone: (id: number) => void;
  swipeBackBlocked: SwipeBackBlocked;
}) {
  const { layer, role, animateIn, z, onGone, swipeBackBlocked } = props;
  const { entry } = layer;
  const ref = useRef<HTMLDivElement>(null);
  const prevRole = useRef<LayerRole | undefined>(undefined);
  const [motion] = useState<Motion>(() => ({}));
  const Page = Nav.routeOf(entry.name)?.page;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    pageElements.set(entry.id, el);
    return () => {
      if (pageElements.get(entry.id) === el) pageElements.delete(entry.id);
    };
  }, [entry.id]);

  useLayoutEffect(() => {
    const el = ref.current;
    const before = prevRole.current;
    prevRole.current = role;
    if (!el || before === role) return;
    const gone = () => onGone(entry.id);
    switch (role) {
      case 'top':
        el.style.visibility = '';
        if (before === undefined && animateIn) {
          el.style.transform = 'translateX(100%)';
          move(el, motion, '0%', 0);
        } else if (before !== undefined) {
          move(el, motion, '0%', 0);
        }
        break;
      case 'covered':
        if (before === undefined) {
          // Mounted already covered (a page under the first one at start): no transition.
          el.style.transform = `translateX(${COVERED_SHIFT})`;
          el.style.visibility = 'hidden';
        } else {
          move(el, motion, COVERED_SHIFT, 1, () => (el.style.visibility = 'hidden'));
        }
        break;
      case 'exit':
        move(el, motion, '100%', 0, gone);
        break;
      case 'exit-under':
        if (el.style.visibility === 'hidden') gone();
        else move(el, motion, COVERED_SHIFT, 1, gone);
        break;
      case 'overlay':
        break;
    }
  }, [role, animateIn, entry.id, motion, onGone]);

  useSwipeBack(ref, entry, role === 'top', motion, swipeBackBlocked);

  return (
    <div
      ref={ref}
      className="route-layer route-page"
      style={{ zIndex: z }}
      data-route={entry.name}
      data-role={role}
      inert={role !== 'top'}
      aria-hidden={role === 'covered' || undefined}
    >
      <RouteEntryContext.Provider value={entry}>
        <PageErrorBoundary>
          <Suspense fallback={<div className="route-loading" />}>
            <PageBody entry={entry} page={Page} />
          </Suspense>
        </PageErrorBoundary>
      </RouteEntryContext.Provider>
      <div className="route-dim" />
    </div>
  );
});

const OverlayLayer = observer(function OverlayLayer(props: {
  layer: Layer;
  role: LayerRole;
  z: number;
  onGone: (id: number) => void;
}) {
  const { layer, role, z, onGone } = props;
  const { entry } = layer;
  const leaving = role === 'exit' || role === 'exit-under';

  useEffect(() => {
    if (!leaving) return;
    if (role === 'exit-under') {
      onGone(entry.id);
      return;
    }
    // The layer stays as a tap shield a little past its closing fade, so the second tap of a
    // double tap on its button does not land on the screen beneath. The shield's own CSS
    // animation ends it; the timer covers a webview that skips animations.
    const t = setTimeout(() => onGone(entry.id), OVERLAY_SHIELD_MS + 200);
    return () => clearTimeout(t);
  }, [leaving, role, entry.id, onGone]);

  const close = (result?: unknown) => Nav.removeEntry(entry.id, result);
  const dismissible = entry.options?.dismissible !== false;
  return (
    <div
      className={`route-layer route-overlay route-${entry.kind}${leaving ? ' route-overlay-leaving' : ''}`}
      style={{ zIndex: z, visibility: role === 'covered' ? 'hidden' : undefined }}
      data-testid={`route-${entry.kind}`}
      inert={role !== 'overlay' && role !== 'exit'}
    >
      <div className="route-backdrop" data-testid="route-backdrop" onClick={() => dismissible && close()} />
      <div className="route-overlay-content" inert={leaving}>
        {entry.render?.(close)}
      </div>
      {leaving && (
        <div className="route-tap-shield" data-testid="route-tap-shield" onAnimationEnd={() => onGone(entry.id)} />
      )}
    </div>
  );
});

const SnackBarView = observer(function SnackBarView() {
  const bar = Nav.snackBar;
  if (!bar) return null;
  return (
    <div className="route-snackbar" key={bar.id} data-testid="snackbar">
      {bar.content}
    </div>
  );
});

/**
 * Draws Nav's stack: each page a full-screen layer (pages beneath stay mounted, hidden), dialogs
 * and sheets over the page beneath, the snack bar at the bottom. Every push and pop slides the
 * iOS way on both platforms. `swipeBackBlocked` holds the iOS swipe back off while it answers true.
 */
export function RouteStack({ swipeBackBlocked = () => false }: { swipeBackBlocked?: SwipeBackBlocked }) {
  const [layers, setLayers] = useState<Layer[]>(() => mergeLayers([], Nav.stack));
  // Pages present at the first render appear without sliding in.
  const [initialIds] = useState(() => new Set(Nav.stack.map((e) => e.id)));

  useEffect(() => {
    setLayers((prev) => mergeLayers(prev, Nav.stack));
    return reaction(
      () => Nav.stack.slice(),
      (stack) => setLayers((prev) => mergeLayers(prev, stack)),
    );
  }, []);

  const [onGone] = useState(() => (id: number) => setLayers((prev) => dropLayer(prev, id)));
  const roles = layerRoles(layers);

  return (
    <div className="route-stack">
      {layers.map((layer, i) =>
        layer.entry.kind === 'page' ? (
          <PageLayer
            key={layer.entry.id}
            layer={layer}
            role={roles[i]}
            animateIn={!initialIds.has(layer.entry.id)}
            z={i + 1}
            onGone={onGone}
            swipeBackBlocked={swipeBackBlocked}
          />
        ) : (
          <OverlayLayer key={layer.entry.id} layer={layer} role={roles[i]} z={i + 1} onGone={onGone} />
        ),
      )}
      <SnackBarView />
    </div>
  );
}
