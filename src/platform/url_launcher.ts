import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { swappable } from './service';

/** Opening addresses with another application: telephone numbers, web pages, app deep links. */
export interface UrlLauncher {
  /** Whether some installed application can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; false when nothing could open it. */
  launch(url: string): Promise<boolean>;
}

const WEB_SCHEMES = new Set(['http:', 'https:']);
/** Schemes the system itself always serves (dialler, mail). */
const SYSTEM_SCHEMES = new Set(['tel:', 'mailto:', 'sms:']);

function schemeOf(url: string): string | undefined {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return m ? `${m[1].toLowerCase()}:` : undefined;
}

/**
 * Hands a `tel:` or `mailto:` address to the system through a link, which leaves the page as it is
 * (assigning it to `location` starts a navigation that can leave the page unresponsive).
 */
function openOutside(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * In a browser no phone app is installed: app deep links cannot be opened; web pages open
 * in a new tab and `tel:`/`mailto:` go to the browser's handler.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== undefined && (WEB_SCHEMES.has(scheme) || SYSTEM_SCHEMES.has(scheme));
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    const scheme = schemeOf(url)!;
    if (WEB_SCHEMES.has(scheme)) return window.open(url, '_blank', 'noopener') !== null;
    openOutside(url);
    return true;
  }
}

/**
 * On a phone: Capacitor's app launcher. Should it fail, the web view hands the address to the
 * system and installed-app questions answer no, so callers show their "not installed" text.
 */
export class NativeUrlLauncher implements UrlLauncher {
  private readonly fallback = new BrowserUrlLauncher();

  async canLaunch(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return this.fallback.canLaunch(url);
    }
  }

  async launch(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      if (!(await this.fallback.canLaunch(url))) return false;
      openOutside(url);
      return true;
    }
  }
}

/** Test double: answers from a set of installed schemes and records what was opened. */
export class UrlLauncherDouble implements UrlLauncher {
  readonly launched: string[] = [];
  readonly asked: string[] = [];

  constructor(public installedSchemes: Set<string> = new Set(['tel:', 'http:', 'https:'])) {}

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    const scheme = schemeOf(url);
    return scheme !== undefined && this.installedSchemes.has(scheme);
  }

  async launch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === undefined || !this.installedSchemes.has(scheme)) return false;
    this.launched.push(url);
    return true;
  }
}

export const urlLauncher = swappable<UrlLauncher>(() =>
  Capacitor.isNativePlatform() ? new NativeUrlLauncher() : new BrowserUrlLauncher(),
);
