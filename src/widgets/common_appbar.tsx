import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, chevronBack, chevronDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useContext, type CSSProperties, type ReactNode } from 'react';
import { Nav } from '@/navigation/nav';
import { RouteEntryContext } from '@/navigation/route_context';
import { platform } from '@/platform/platform_info';
import './common_appbar.css';
import { Icon } from './icon';

export interface CommonAppBarOptions {
  actions?: ReactNode;
  /** Default white. */
  backgroundColor?: string;
  /** Title and icon colour; default black. */
  tintColor?: string;
  /** Show the back arrow when there is a route beneath; default true. */
  showBack?: boolean;
}

export interface CommonAppBarProps extends CommonAppBarOptions {
  /** Already translated; a screen may give a title of several lines. */
  title?: ReactNode;
}

/** The back arrow shows only when the page has a route beneath it to go back to. */
const BackArrow = observer(function BackArrow({ color }: { color: string }) {
  const entry = useContext(RouteEntryContext);
  const canGoBack = entry !== undefined && Nav.stack.findIndex((e) => e.id === entry.id) > 0;
  if (!canGoBack) return null;
  return (
    <IonButtons slot="start">
      <IonButton
        className="common-appbar__back"
        fill="clear"
        aria-label="back"
        data-testid="appbar-back"
        style={{ color }}
        onClick={() => Nav.back()}
      >
        <IonIcon slot="icon-only" icon={platform.isIOS ? chevronBack : arrowBack} />
      </IonButton>
    </IonButtons>
  );
});

function AppBarFrame({
  backgroundColor = '#ffffff',
  tintColor = '#000000',
  showBack = true,
  actions,
  children,
}: CommonAppBarOptions & { children: ReactNode }) {
  return (
    <IonHeader className="common-appbar ion-no-border">
      <IonToolbar
        className="common-appbar__toolbar"
        style={{ '--background': backgroundColor, '--color': tintColor } as CSSProperties}
      >
        {showBack && <BackArrow color={tintColor} />}
        <IonTitle className="common-appbar__title" style={{ color: tintColor }}>
          {children}
        </IonTitle>
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/** The standard title bar: centred title, no shadow, optional actions at the right. */
export function CommonAppBar({ title, ...opts }: CommonAppBarProps) {
  return (
    <AppBarFrame {...opts}>
      <span data-testid="appbar-title">{title ?? ''}</span>
    </AppBarFrame>
  );
}

export function commonAppBar(title?: string, opts: CommonAppBarOptions = {}) {
  return <CommonAppBar title={title} {...opts} />;
}

export interface CommonAppBarWithRightArrowProps {
  onTap: () => void;
  title?: string;
}

/** A black-on-white bar whose title row, with a down chevron, is tappable (department picker). */
export function CommonAppBarWithRightArrow({ onTap, title }: CommonAppBarWithRightArrowProps) {
  return (
    <AppBarFrame>
      <button type="button" className="common-appbar__title-button" data-testid="appbar-title" onClick={onTap}>
        <span>{title ?? ''}</span>
        <Icon icon={chevronDown} className="common-appbar__chevron" />
      </button>
    </AppBarFrame>
  );
}

export function commonAppBarWithRightArrow(onTap: () => void, title?: string) {
  return <CommonAppBarWithRightArrow onTap={onTap} title={title} />;
}
