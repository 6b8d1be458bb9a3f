import { action, makeObservable, observable } from 'mobx';
import { DataUtils } from '@/common/http/data_utils';
import type { FailKind } from '@/common/http/apis';
import type { Envelope } from '@/common/http/replies';
import { ActionGuard, releaseAfterAnswer } from '@/common/utils/action_guard';
import { ZqProgressHUD, type LoadingOverlay, type Toast } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import { closeOwnPage } from '@/pages/all_new/device/setting/own_page';

export type SwitchType = 'wifiscan' | 'gnss';

/** The switches of the screen, in their order, with their labels (shown as written). */
export const DEVICE_SWITCHES: readonly { type: SwitchType; label: string }[] = [
  { type: 'wifiscan', label: 'WIFI' },
  { type: 'gnss', label: 'GNSS' },
];

export const NO_CODE_TEXT = '设备编号不能为空';

/**
 * The device switch screen: clears a device's screen and turns its WIFI scanning and GNSS on or
 * off. The switches start off every time and show the last command the backend took: a reply
 * that passes with a code other than 200 puts the switch back and shows the reply's message.
 * A refused command closes the screen; after a failure without a reply the HTTP layer has
 * already closed it.
 */
export class DeviceParamController {
  wifiscan = false;
  gnss = false;
  /** A command is under way: the overlay blocks the screen, and a second one is not sent. */
  readonly guard = new ActionGuard();

  constructor(readonly devicePrintCode: string) {
    makeObservable<DeviceParamController, 'setSwitch'>(this, {
      wifiscan: observable,
      gnss: observable,
      setSwitch: action,
      sendDeviceSwitch: action,
      clearDeviceScreen: action,
    });
  }

  get sending(): boolean {
    return this.guard.busy;
  }

  /** Every command needs the code; without one the switches stay put. */
  get hasCode(): boolean {
    return this.devicePrintCode.trim() !== '';
  }

  /** A switch moved by the user. */
  flip(type: SwitchType, on: boolean): void {
    this.sendDeviceSwitch(on ? 1 : 0, type);
  }

  sendDeviceSwitch(en: 0 | 1, switchType: SwitchType): void {
    const before = this[switchType];
    const sent = this.send((cb) => DataUtils.sendDeviceSwitch({ devicePrintCode: this.devicePrintCode, en, switchType }, cb), {
      refused: () => this.setSwitch(switchType, before),
    });
    // the switch shows the command at once; the reply may put it back
    if (sent) this.setSwitch(switchType, en === 1);
  }

  clearDeviceScreen(): void {
    // a double tap's second "清屏" comes after the quick reply: the answer shown still holds it
    this.send((cb) => DataUtils.clearDeviceScreen({ devicePrintCode: this.devicePrintCode, type: 0 }, cb), {
      holdWhileAnswered: true,
    });
  }

  private setSwitch(type: SwitchType, on: boolean): void {
    this[type] = on;
  }

  /** One command under the plain overlay; false when none was sent. */
  private send(
    request: (cb: {
      success: (reply: Envelope) => void;
      fail: (code: number, msg: string, kind: FailKind) => void;
      done: () => void;
    }) => void,
    on: { refused?: () => void; holdWhileAnswered?: boolean },
  ): boolean {
    if (this.guard.busy) return false;
    if (!this.hasCode) {
      ZqProgressHUD.showInfo(tr(NO_CODE_TEXT));
      return false;
    }
    const release = this.guard.take();
    if (!release) return false;
    let answer: Toast | undefined;
    const overlay: LoadingOverlay = ZqProgressHUD.showLoading();
    request({
      success: (reply) => {
        ZqProgressHUD.closeLoading(overlay);
        const msg = reply.msg ?? '';
        if (reply.code === 200) {
          if (msg !== '') answer = ZqProgressHUD.showSuccess(msg);
          return;
        }
        // passed by the envelope (`success` true) but not done: say so rather than stay silent
        on.refused?.();
        if (msg !== '') answer = ZqProgressHUD.showText(msg);
      },
      fail: (_code, _msg, kind) => {
        ZqProgressHUD.closeLoading(overlay);
        if (kind === 'envelope') closeOwnPage(this);
      },
      done: () => {
        releaseAfterAnswer(release, on.holdWhileAnswered ? answer : undefined);
      },
    });
    return true;
  }
}
