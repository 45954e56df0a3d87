// Opens web addresses outside the app. Only http and https leave the app: any other scheme
// could start an arbitrary handler on the phone.
import { log } from '../log';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A new browsing context that cannot reach back into the app's window. */
export function windowUrlLauncher(win: Pick<Window, 'open'> | undefined): UrlLauncher {
  return {
    canLaunch: async (url) => isWebAddress(url) && typeof win?.open === 'function',
    launch: async (url) => {
      if (!isWebAddress(url) || !win) throw new Error(`Could not launch ${url}`);
      log.debug(`opening ${url}`);
      win.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

let launcher: UrlLauncher | undefined;

/** The app's launcher: the window's, unless a test or the host installed another. */
export function urlLauncher(): UrlLauncher {
  launcher ??= windowUrlLauncher(typeof window === 'undefined' ? undefined : window);
  return launcher;
}

export function installUrlLauncher(next: UrlLauncher | undefined): void {
  launcher = next;
}
