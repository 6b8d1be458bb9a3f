import { Device } from '@capacitor/device';
import { swappable } from './service';

export interface DeviceDescription {
  /** Android brand / manufacturer ("HUAWEI"), "Apple" on iOS. */
  brand: string;
  /** The OS release ("13") or iOS system version ("17.4"). */
  osVersion: string;
  /** The device model ("iPhone13,4", "ELS-AN00"). */
  model: string;
  platform: 'android' | 'ios' | 'web';
  /** Android's SDK level (28 for Android 9); absent elsewhere. */
  sdkLevel?: number;
}

export interface DeviceInfoService {
  getInfo(): Promise<DeviceDescription>;
}

/** Capacitor Device; in a browser it reads what the user agent tells. */
export class CapacitorDeviceInfo implements DeviceInfoService {
  private cached: Promise<DeviceDescription> | undefined;

  getInfo(): Promise<DeviceDescription> {
    // the answer cannot change while the app runs
    this.cached ??= Device.getInfo().then(
      (info) => ({
        brand: info.manufacturer ?? '',
        osVersion: info.osVersion ?? '',
        model: info.model ?? '',
        platform: info.platform,
        sdkLevel: info.androidSDKVersion,
      }),
      (e: unknown) => {
        this.cached = undefined;
        throw e;
      },
    );
    return this.cached;
  }
}

/** Test double with fixed, changeable answers. */
export class DeviceInfoDouble implements DeviceInfoService {
  constructor(
    public info: DeviceDescription = { brand: 'Google', osVersion: '14', model: 'Pixel 8', platform: 'android' },
  ) {}

  async getInfo(): Promise<DeviceDescription> {
    return { ...this.info };
  }
}

export const deviceInfo = swappable<DeviceInfoService>(() => new CapacitorDeviceInfo());
