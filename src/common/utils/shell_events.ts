import type { JsonMap } from '@/common/http/http_utils';

/**
 * What a screen or a tab tells the home shell without knowing it: a device was bound (the shell
 * refreshes the tab it shows for the department), or the devices of a map point are to be shown
 * (the devices tab, filtered to them). With no shell listening, nothing happens.
 */
export type ShellEvent =
  | { readonly kind: 'deviceBound'; readonly depId: number }
  | { readonly kind: 'showDevices'; readonly devices: JsonMap[] };

type ShellListener = (event: ShellEvent) => void;

const listeners = new Set<ShellListener>();

export const shellEvents = {
  /** Answers the unsubscribe. */
  listen(listener: ShellListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  emit(event: ShellEvent): void {
    for (const listener of [...listeners]) listener(event);
  },
};
