import { action, makeObservable, observable } from 'mobx';
import { Nav } from '@/navigation/nav';
import type { RouteName } from '@/navigation/route_names';
import { platform } from '@/platform/platform_info';
import { LoginMsg, type StoredLocale } from '@/states/login_state';
import { requestLocPermission } from '@/widgets/location_permission';

type GridRoute = '/device/deviceList' | '/order/list' | '/all_new/fence/list' | '/business_warning' | '/distribution' | '/all_new/statistics';

export interface HomeEntry {
  /** Untranslated; also the picture's name. */
  title: string;
  route: GridRoute;
  /** Android asks for location (and starts the phone's position) before these open. */
  needsLocation: boolean;
}

/** The grid's cards, left to right, then down. */
export const HOME_ENTRIES: readonly HomeEntry[] = [
  { title: '设备管理', route: '/device/deviceList', needsLocation: false },
  { title: '订单管理', route: '/order/list', needsLocation: false },
  { title: '电子围栏', route: '/all_new/fence/list', needsLocation: true },
  { title: '设备预警', route: '/business_warning', needsLocation: false },
  { title: '设备分布', route: '/distribution', needsLocation: true },
  { title: '数据看板', route: '/all_new/statistics', needsLocation: false },
];

/** Card titles are one size smaller in English. */
export function entryTitleSize(locale: StoredLocale | undefined): 15 | 16 {
  return locale?.languageCode === 'en' ? 15 : 16;
}

/** Opens a grid route by name. */
function openEntry(route: RouteName): void {
  void Nav.to(route as GridRoute);
}

/** The enterprise home grid of the earlier shells: six cards, nothing loaded. */
export class EnterpriseHomePageState {
  locale: StoredLocale | undefined = undefined;
  titles: string[] = [];
  /** A location decision of a card is running: a second tap waits for nothing and starts nothing. */
  deciding = false;
  private disposed = false;

  constructor() {
    makeObservable<EnterpriseHomePageState, 'setDeciding'>(this, {
      locale: observable.ref,
      titles: observable.ref,
      deciding: observable,
      initState: action,
      setDeciding: action,
    });
  }

  get titleSize(): 15 | 16 {
    return entryTitleSize(this.locale);
  }

  initState(): void {
    this.locale = LoginMsg.getLocale();
    this.titles = HOME_ENTRIES.map((e) => e.title);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A card's tap. */
  async waterCard(index: number): Promise<void> {
    const entry = HOME_ENTRIES[index];
    if (!entry) return;
    if (!entry.needsLocation || !platform.isAndroid) {
      openEntry(entry.route);
      return;
    }
    if (this.deciding) return;
    this.setDeciding(true);
    try {
      // a tab left during the decision opens nothing
      await requestLocPermission(() => {
        if (!this.disposed) openEntry(entry.route);
      });
    } finally {
      this.setDeciding(false);
    }
  }

  private setDeciding(value: boolean): void {
    this.deciding = value;
  }
}
