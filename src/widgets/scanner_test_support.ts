// Test support: a scanner screen opened over the home shell, its camera the double, on fake timers.
import { afterEach, beforeEach, vi } from 'vitest';
import { Nav, type PageRoute } from '@/navigation/nav';
import { CameraScannerDouble, cameraScannerFactory } from '@/platform/camera_scanner';
import { PermissionsDouble, permissions } from '@/platform/permissions';
import { platformName } from '@/platform/platform_info';
import type { ScannerCore } from './scanner_core';

type ScannerRoute = '/order/scan' | '/all_new/fence/qrscan';

/**
 * Call this while tests are being collected, outside a test body: it registers the `beforeEach`
 * and `afterEach` hooks itself. `binding` must build the controller that `Nav.find` later returns
 * for `name`.
 */
export function scannerScreen<C extends ScannerCore>(name: ScannerRoute, binding: () => C) {
  let camera = new CameraScannerDouble();
  beforeEach(() => {
    vi.useFakeTimers();
    platformName.use('android');
    camera = new CameraScannerDouble();
    cameraScannerFactory.use(async () => camera);
    permissions.use(new PermissionsDouble({ camera: 'granted' }));
    Nav.reset();
    Nav.register([
      { name: '/all_new/home/firm', page: () => null },
      { name, page: () => null, binding } as PageRoute,
    ]);
    void Nav.to('/all_new/home/firm');
  });
  afterEach(() => {
    Nav.reset();
    vi.useRealTimers();
    cameraScannerFactory.reset();
    permissions.reset();
    platformName.reset();
  });
  const scanner = () => Nav.find<C>(name)!;
  return {
    // A function rather than the value, because the setup hook replaces `camera` before a test; a
    // copy taken earlier would be a different double from the one the factory gives out.
    camera: () => camera,
    scanner,
    /** Opens the scanner with its camera running; `closed` answers what it closes with. */
    async open(): Promise<{ closed: Promise<unknown> }> {
      const closed: Promise<unknown> = Nav.to(name);
      await vi.advanceTimersByTimeAsync(0);
      await scanner().startFromView();
      // Wrapped in an object because an async function waits for a promise it returns: bare,
      // `open` would not settle until the screen closed.
      return { closed };
    },
  };
}
