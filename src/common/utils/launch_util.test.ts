/*
 * Checks both outcomes of launchAction with a launcher double that is told what it can open: the
 * address is handed on unchanged, or the promise rejects.
 */
import { describe, expect, it } from 'vitest';
import { urlLauncher, UrlLauncherDouble } from '@/platform/url_launcher';
import { launchAction } from './launch_util';

describe('launchAction', () => {
  it('opens an address the platform can open', async () => {
    const launcher = new UrlLauncherDouble(new Set(['tel:']));
    urlLauncher.use(launcher);
    await launchAction('tel:400-000-0000');
    expect(launcher.launched).toEqual(['tel:400-000-0000']);
  });

  it('fails with "Could not launch " and the address when nothing can open it', async () => {
    // With an empty set the double can open nothing, so launchAction throws.
    urlLauncher.use(new UrlLauncherDouble(new Set()));
    await expect(launchAction('weird:thing')).rejects.toThrow(new Error('Could not launch weird:thing'));
  });
});
