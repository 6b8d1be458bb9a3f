import { action, makeObservable, observable } from 'mobx';
import { DataUtils } from '@/common/http/data_utils';
import type { MsgSettingParams } from '@/common/http/params';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import type { NoticeSettingsModel } from '@/models/params_config_model';
import type { TagsModel } from '@/models/tags_model';
import { ActionGuard, holding } from '@/common/utils/action_guard';
import { closeOwnPage, type LoadState } from '../own_page';

export type SwitchName = 'fallSwitch' | 'tiltSwitch' | 'tempSwitch' | 'humSwitch' | 'outSwitch' | 'ldrSwitch';

interface NoticeKind {
  code: number;
  label: string;
  name: SwitchName;
  /** What an on switch is sent (and loaded) as. */
  onValue: number;
}

/** This screen's own numbering of the warning kinds, in the order a save sends them. */
export const NOTICE_KINDS: readonly NoticeKind[] = [
  { code: 0, label: '跌落预警', name: 'fallSwitch', onValue: 1 },
  { code: 1, label: '倾斜预警', name: 'tiltSwitch', onValue: 1 },
  { code: 2, label: '温度预警', name: 'tempSwitch', onValue: 1 },
  { code: 3, label: '湿度预警', name: 'humSwitch', onValue: 1 },
  { code: 4, label: '出栏预警', name: 'outSwitch', onValue: 3 },
  { code: 6, label: '拆卸预警', name: 'ldrSwitch', onValue: 1 },
];

/** The warning-notice switches of one device, sent together by "保存". */
export class SetMessageController {
  fallSwitch = false;
  tiltSwitch = false;
  tempSwitch = false;
  humSwitch = false;
  outSwitch = false;
  ldrSwitch = false;
  /** 'loaded' once a readable reply came: before it the switches show nothing the device holds. */
  loadState: LoadState = 'loading';
  /** Held from "保存" until its reply, and after a success until the switches have loaded again. */
  readonly saveGuard = new ActionGuard();

  private closed = false;

  constructor(readonly tagModel: TagsModel) {
    makeObservable<SetMessageController, 'applyLoad'>(this, {
      fallSwitch: observable,
      tiltSwitch: observable,
      tempSwitch: observable,
      humSwitch: observable,
      outSwitch: observable,
      ldrSwitch: observable,
      loadState: observable,
      applyLoad: action,
      setSwitch: action,
    });
  }

  onInit(): void {
    void this.getAppMsgSetting();
  }

  onClose(): void {
    this.closed = true;
  }

  private get productType(): string | undefined {
    return this.tagModel.qmvProductType;
  }

  /** The rows shown: humidity for product type absent or "1", dismantling for "2". */
  get shownKinds(): readonly NoticeKind[] {
    const t = this.productType;
    return NOTICE_KINDS.filter((k) => {
      if (k.code === 3) return t === undefined || t === '1';
      if (k.code === 6) return t === '2';
      return true;
    });
  }

  /** The switches as the backend holds them; settles once the load has ended, however. */
  getAppMsgSetting(): Promise<void> {
    let loaded = false;
    return new Promise((resolve) =>
      DataUtils.appMsgSettingList(
        { deviceCode: this.tagModel.deviceCode ?? '' },
        {
          success: (reply) => {
            if (reply.code === 200 && reply.data) loaded = this.applyLoad(reply.data);
          },
          done: action(() => {
            if (!loaded && !this.closed && this.loadState === 'loading') this.loadState = 'failed';
            resolve();
          }),
        },
      ),
    );
  }

  private applyLoad(data: NoticeSettingsModel): boolean {
    if (this.closed) return false;
    for (const entry of data.noticesEntities) {
      const kind = NOTICE_KINDS.find((k) => String(k.code) === entry.type);
      if (kind) this[kind.name] = entry.noticesSwitch === kind.onValue;
    }
    this.loadState = 'loaded';
    return true;
  }

  /** The switches are loaded and no save runs. */
  get canSave(): boolean {
    return this.loadState === 'loaded' && !this.saveGuard.busy;
  }

  setSwitch(name: SwitchName, on: boolean): void {
    this[name] = on;
  }

  /** Exactly six entries, in the order of the codes, whatever rows are shown. */
  entries(): MsgSettingParams['noticesEntities'] {
    const t = this.productType;
    return NOTICE_KINDS.map((k) => {
      let on = this[k.name];
      if (k.code === 3) on = on && t !== '2';
      if (k.code === 6) on = on && t === '2';
      return { noticesSwitch: on ? k.onValue : 0, type: k.code };
    });
  }

  appMsgSetting(): void {
    if (!this.canSave) return;
    const release = this.saveGuard.take();
    if (!release) return;
    const held = holding(release);
    ZqProgressHUD.showLoading();
    DataUtils.appMsgSetting(
      { deviceCode: this.tagModel.deviceCode ?? '', imei: this.tagModel.imei ?? '', noticesEntities: this.entries() },
      {
        success: (reply) => {
          ZqProgressHUD.closeAllLoading();
          if (reply.code !== 200) return;
          if (reply.data) {
            ZqProgressHUD.showSuccess(tr('设置成功'));
            if (!this.closed) held.follow(this.getAppMsgSetting());
          } else {
            ZqProgressHUD.showError(tr('设置失败'));
          }
        },
        fail: (_code, _msg, kind) => {
          ZqProgressHUD.closeAllLoading();
          // Without a reply the HTTP layer has closed this screen already; the one beneath stays.
          if (kind === 'envelope') closeOwnPage(this);
        },
        done: held.end,
      },
    );
  }
}
