/*
 * Prepares the global state a home shell test starts from. It replaces storage and platform
 * services, signs a user in, and then resets navigation before registering the given routes. The
 * returned doubles are the same objects the shell code receives, so a test can steer them and read
 * back what was asked.
 */
import { MyPosition } from '@/common/extensions/my_position';
import { Nav, type PageRoute } from '@/navigation/nav';
import { SpUtil } from '@/common/utils/sp_util';
import { LocationClientDouble, locationClients } from '@/platform/location';
import { PermissionsDouble, permissions } from '@/platform/permissions';
import { platformName, type PlatformName } from '@/platform/platform_info';
import { MemoryPreferencesStore } from '@/platform/preferences';
import { PushDouble, push } from '@/platform/push';
import { MemorySecureStore } from '@/platform/secure_store';
import { LoginMsg } from '@/states/login_state';

export interface ShellWorld {
  perms: PermissionsDouble;
  push: PushDouble;
  location: LocationClientDouble;
}

/** A signed-in session with fresh platform doubles and an empty route stack. */
export async function shellWorld(name: PlatformName, routes: PageRoute[]): Promise<ShellWorld> {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a test set-up, not a React hook
  SpUtil.useBackendsForTest(new MemoryPreferencesStore(), new MemorySecureStore());
  // Comes after the memory backends are set, so the instance is obtained with them in place.
  await SpUtil.getInstance();
  await LoginMsg.login();
  // The shell builds its push alias from userPhone, so the user must carry one.
  await LoginMsg.setUser({ userPhone: '13800138000', password: 'pw' });
  platformName.use(name);
  const world: ShellWorld = { perms: new PermissionsDouble(), push: new PushDouble(), location: new LocationClientDouble() };
  permissions.use(world.perms);
  push.use(world.push);
  // The factory hands out the one shared double on every call, keeping the test and the code on
  // the same client.
  locationClients.use(() => world.location);
  MyPosition.resetForTest();
  Nav.reset();
  Nav.register(routes);
  return world;
}
