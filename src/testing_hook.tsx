import { IonContent, IonPage } from '@ionic/react';
import { useContext } from 'react';
import { Nav, pageRoute } from '@/navigation/nav';
import { RouteEntryContext } from '@/navigation/route_context';
import type { RouteName } from '@/navigation/route_names';
import { CameraScannerDouble, cameraScannerFactory } from '@/platform/camera_scanner';
import { Pages } from '@/routes/app_pages';
import { CommonAppBar } from '@/widgets/common_appbar';

/*
 * Helpers for the browser tests, fetched through `window.__app.testing()` in builds other than
 * production only: the browser has no camera to point at a code, and some screens a test passes
 * through may not be built yet.
 */

let lastDouble: CameraScannerDouble | undefined;

/** Scanner screens opened from now on read from a double instead of the camera. */
export function useScannerDouble(): void {
  cameraScannerFactory.use(async () => (lastDouble = new CameraScannerDouble()));
}

/** A detection on the newest scanner screen's double; false when its camera is not running. */
export function feed(...rawValues: string[]): boolean {
  return lastDouble?.feed(...rawValues) ?? false;
}

function StubPage() {
  const name = useContext(RouteEntryContext)?.name ?? '';
  return (
    <IonPage data-testid="stub-page" data-route={name}>
      <CommonAppBar title={name} />
      <IonContent />
    </IonPage>
  );
}

/** Registers a bare page for a route of the table that no area provides yet. */
export function stubRoute(name: RouteName): void {
  if (Nav.hasRoute(name)) return;
  Nav.register([...Pages.pages, pageRoute(name, StubPage)]);
}
