import { urlLauncher } from '@/platform/url_launcher';

/**
 * Asks the platform to open an address (the support number's `tel:` link). Fails with
 * "Could not launch <address>" when nothing can open it.
 */
export async function launchAction(address: string): Promise<void> {
  if (!(await urlLauncher.get().launch(address))) throw new Error(`Could not launch ${address}`);
}
