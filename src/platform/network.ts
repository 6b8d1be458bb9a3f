import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { swappable } from './service';

/** Whether the phone has any network connection at all (not whether the backend answers). */
export interface NetworkStatus {
  isConnected(): Promise<boolean>;
}

/** On a phone: the Capacitor Network plugin. */
export class CapacitorNetworkStatus implements NetworkStatus {
  async isConnected(): Promise<boolean> {
    const status = await Network.getStatus();
    return status.connected;
  }
}

/** In a browser: navigator.onLine (a runtime without navigator counts as online). */
export class BrowserNetworkStatus implements NetworkStatus {
  async isConnected(): Promise<boolean> {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }
}

/** Test double: answers what the test set, and counts the questions. */
export class FakeNetworkStatus implements NetworkStatus {
  connected = true;
  checks = 0;

  constructor(connected = true) {
    this.connected = connected;
  }

  async isConnected(): Promise<boolean> {
    this.checks++;
    return this.connected;
  }
}

export const network = swappable<NetworkStatus>(() =>
  Capacitor.isNativePlatform() ? new CapacitorNetworkStatus() : new BrowserNetworkStatus(),
);
