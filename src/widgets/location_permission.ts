import { createElement as h } from 'react';
import { MyPosition } from '@/common/extensions/my_position';
import { Nav } from '@/navigation/nav';
import { permissions as permissionService } from '@/platform/permissions';
import { platform } from '@/platform/platform_info';
import { LoginMsg } from '@/states/login_state';
import { requestPermissionDialog } from '@/widgets/common_widget';
import { ConfirmDialog } from '@/widgets/confirm_dialog';

/**
 * The one way the app gets the location permission (Android; iOS goes straight on): ask the
 * system at most once, explain first on HUAWEI phones, and afterwards send the user to the
 * system settings instead of asking again.
 */

/** The home shells' guard that keeps two system permission requests from overlapping. */
export interface RequestingFlag {
  readonly isRequesting: boolean;
  setRequesting(value: boolean): void;
}

/** How often a waiting caller looks whether the running decision has ended. */
export const REQUESTING_CHECK_MS = 100;

const EXPLAINED_BRAND = 'HUAWEI';

let decisionsRunning = 0;

/** Whether a decision is running now (the system or the explanation may be on the screen). */
export function isLocationDecisionRunning(): boolean {
  return decisionsRunning > 0;
}

/** Resolves once no decision of the flag's owner is running (checked every 100 ms). */
export async function waitWhileRequesting(flag: RequestingFlag): Promise<void> {
  while (flag.isRequesting) await new Promise((resolve) => setTimeout(resolve, REQUESTING_CHECK_MS));
}

/**
 * Whether location may be used now. With a flag (the shells' form) the flag is set for the
 * whole decision and cleared on every way out, before the settings dialog opens.
 */
export async function requestLocationPermission(flag?: RequestingFlag): Promise<boolean> {
  if (platform.isIOS) return true;
  flag?.setRequesting(true);
  decisionsRunning++;
  try {
    const permissions = permissionService.get();
    if ((await permissions.status('location')) === 'granted') return true;
    if (LoginMsg.getIsFirstRequestLocPermission()) {
      flag?.setRequesting(false);
      showLocationSettingsDialog();
      return false;
    }
    if (LoginMsg.getBrand() === EXPLAINED_BRAND) {
      const agreed = await requestPermissionDialog('loc');
      void LoginMsg.setIsFirstRequestLocPermission();
      if (!agreed) return false;
    } else {
      void LoginMsg.setIsFirstRequestLocPermission();
    }
    return (await permissions.request('location')) === 'granted';
  } catch {
    // a platform failure counts as a refusal: the caller does not go on
    return false;
  } finally {
    decisionsRunning--;
    flag?.setRequesting(false);
  }
}

/**
 * The decision, then (when granted) the phone position and the caller's next step. With a flag,
 * waits first for the flag owner's running decision. iOS runs the next step at once: the
 * position starts by itself there. Answers whether the next step ran.
 */
export async function requestLocPermission(next?: () => void, flag?: RequestingFlag): Promise<boolean> {
  if (platform.isIOS) {
    next?.();
    return true;
  }
  // no await when idle: the decision must set the flag before this call returns
  if (flag?.isRequesting) await waitWhileRequesting(flag);
  if (!(await requestLocationPermission(flag))) return false;
  const position = MyPosition.instance;
  position.listenLocationResult();
  position.startLocation();
  next?.();
  return true;
}

/** "请在设置中打开定位权限" with "去设置" (the app's system settings) and "取消"; returns at once. */
export function showLocationSettingsDialog(): void {
  void Nav.dialog<boolean>((close) =>
    h(ConfirmDialog, {
      question: '请在设置中打开定位权限',
      testId: 'location-settings-dialog',
      actions: [
        { text: '去设置', testId: 'location-settings-go', muted: true, onTap: () => close(true) },
        { text: '取消', testId: 'location-settings-cancel', onTap: () => close(false) },
      ],
    }),
  ).then((goToSettings) => {
    if (goToSettings === true) void permissionService.get().openAppSettings();
  });
}
