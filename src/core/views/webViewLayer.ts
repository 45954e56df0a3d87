// What the in-app web page needs of a web view. A browser serves it with an iframe; the
// native host can install a layer of its own for what a browser cannot do (its own user
// agent, clearing cookies, deciding every navigation of the page).
import { log } from '../log';

export interface WebResourceError {
  description: string;
  /** True when the page itself failed, not one of its parts. */
  isMainFrame: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebNavigationDelegate {
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onResourceError(error: WebResourceError): void;
  /** Asked before the page goes to an address, where the layer can ask. */
  onNavigationRequest(url: string): NavigationDecision;
}

export interface WebViewController {
  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): void;
  setUserAgent(userAgent: string): void;
  setNavigationDelegate(delegate: WebNavigationDelegate): void;
  /** Loads an address with a GET request and no extra headers. */
  loadRequest(url: string): void;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Puts the web view into the element; returns the removal. */
  attach(container: HTMLElement): () => void;
  dispose(): void;
}

export interface WebViewPlatform {
  createController(): WebViewController;
  /** Clears every cookie of the web view; false when the layer cannot. */
  clearCookies(): Promise<boolean>;
}

/** True for the only addresses the web page opens: http and https. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}

class IframeWebViewController implements WebViewController {
  private readonly frame: HTMLIFrameElement;
  private delegate: WebNavigationDelegate | undefined;
  private loads = 0;
  /** Loads inside the frame after its first page, less the ones we stepped back. */
  private depth = 0;
  private pendingBacks = 0;
  private failed = false;
  private currentUrl = '';

  constructor(private readonly win: Window = window) {
    this.frame = win.document.createElement('iframe');
    this.frame.className = 'web-page-frame';
    this.frame.title = 'web page';
    // Scripts and forms run, but the page can neither navigate the app nor open windows.
    this.frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    this.frame.setAttribute('referrerpolicy', 'no-referrer');
    this.frame.addEventListener('load', this.onLoad);
  }

  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): void {
    const base = 'allow-same-origin allow-forms';
    this.frame.setAttribute('sandbox', mode === 'unrestricted' ? `allow-scripts ${base}` : base);
  }

  setUserAgent(userAgent: string): void {
    log.debug(`a browser frame keeps its own user agent, not "${userAgent}"`);
  }

  setNavigationDelegate(delegate: WebNavigationDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string): void {
    if (!isWebAddress(url) || this.delegate?.onNavigationRequest(url) === 'prevent') {
      this.delegate?.onResourceError({ description: `refused ${url}`, isMainFrame: true });
      return;
    }
    this.failed = false;
    this.loads = 0;
    this.depth = 0;
    this.pendingBacks = 0;
    this.currentUrl = url;
    this.delegate?.onPageStarted(url);
    // A frame reports no failure of its own; a request that cannot reach the server can.
    if (typeof this.win.fetch === 'function') {
      this.win
        .fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' })
        .catch((error: unknown) => {
          if (this.currentUrl !== url) return;
          this.failed = true;
          this.delegate?.onResourceError({
            description: error instanceof Error ? error.message : String(error),
            isMainFrame: true,
          });
        });
    }
    this.frame.src = url;
  }

  async canGoBack(): Promise<boolean> {
    return this.depth > 0;
  }

  async goBack(): Promise<void> {
    if (this.depth <= 0) return;
    this.depth -= 1;
    this.pendingBacks += 1;
    // The frame's pages sit in the window's joint history, on top of the app's own entry.
    this.win.history.back();
  }

  attach(container: HTMLElement): () => void {
    container.appendChild(this.frame);
    return () => this.frame.remove();
  }

  dispose(): void {
    this.frame.removeEventListener('load', this.onLoad);
    this.frame.remove();
    this.delegate = undefined;
  }

  private readonly onLoad = () => {
    if (!this.frame.getAttribute('src') || this.failed) return;
    this.loads += 1;
    if (this.loads > 1) {
      if (this.pendingBacks > 0) this.pendingBacks -= 1;
      else this.depth += 1;
    }
    this.delegate?.onPageFinished(this.frameUrl());
  };

  private frameUrl(): string {
    try {
      return this.frame.contentWindow?.location.href ?? this.currentUrl;
    } catch {
      // Another site's page does not tell where it is.
      return this.currentUrl;
    }
  }
}

export const iframeWebViewPlatform: WebViewPlatform = {
  createController: () => new IframeWebViewController(),
  clearCookies: async () => {
    log.debug("a browser cannot clear another site's cookies from here");
    return false;
  },
};

let installed: WebViewPlatform = iframeWebViewPlatform;

/** The host (or a test) replaces the browser's layer. */
export function installWebViewPlatform(next: WebViewPlatform): void {
  installed = next;
}

export function webViewPlatform(): WebViewPlatform {
  return installed;
}
