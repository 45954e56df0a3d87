// Stands in for the Android host in a browser: answers what the app asks, logs every
// call with its arguments, and shows a short note of what the host would have done.
import { config } from '../config';
import { log } from '../log';
import {
  CHANNEL_ACTION,
  CHANNEL_LOGIN,
  CHANNEL_SETTING,
  PlatformException,
  type HostBridge,
} from './hostChannels';

export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
  at: number;
}

type Handler = (args: unknown) => unknown;

// Calls that are bookkeeping, not visible host actions.
const QUIET_METHODS = new Set(['channel']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** What the Android host would do for a call, in words for the note. */
export function describeHostAction(channel: string, method: string, args: unknown): string {
  if (channel === CHANNEL_SETTING && method === 'clearCache') return 'clears its caches';
  if (channel === CHANNEL_ACTION) {
    switch (method) {
      case 'openSpecialWebView':
        return isRecord(args) && args.isPrivacy === true
          ? 'opens its privacy policy page'
          : 'opens its user agreement page';
      case 'installAPK':
        // The real host installs only a package with the installed app's name and signature.
        return typeof args === 'string'
          ? `checks the package's name and signature, then installs ${args}`
          : 'gets no package path and installs nothing';
      case 'TapTapUpdate':
        return 'opens the TapTap update page';
      case 'openQuendle':
        return `opens ${config.otherAppName}, or its store page when it is not installed`;
      case 'language':
        return `switches to the language "${isRecord(args) ? String(args.language) : ''}"`;
    }
  }
  return `${channel} ${method}`;
}

export interface DevHostOptions {
  channelId?: string;
  /** Methods that answer with a host error, for trying failure paths. */
  failing?: string[];
  /** Draw notes on the page for visible host actions. */
  showNotes?: boolean;
  /**
   * What "taptapLogin" answers: a credential text (default: one the local server accepts),
   * or null / a number for a host that answers nothing useful.
   */
  taptapCredential?: string | number | null;
}

export const DEV_TAPTAP_CREDENTIAL = 'dev-taptap-credential';

export class DevHost implements HostBridge {
  readonly calls: HostCall[] = [];
  readonly handlers = new Map<string, Handler>();
  channelId: string;
  failing: Set<string>;
  /** Times the app asked to leave. */
  exitRequests = 0;
  /** The language the app last told; the first one, at start-up, needs no note. */
  private language: string | undefined;
  private readonly showNotes: boolean;
  /** Host commands on "channel:action"; any other method there is an analytics event. */
  private readonly commands = new Set([
    'channel',
    'language',
    'download',
    'installAPK',
    'TapTapUpdate',
    'openSpecialWebView',
    'openQuendle',
  ]);

  constructor(options: DevHostOptions = {}) {
    this.channelId = options.channelId ?? config.devChannelId;
    this.failing = new Set(options.failing ?? []);
    this.showNotes = options.showNotes ?? false;
    this.handlers.set(`${CHANNEL_ACTION}.channel`, () => this.channelId);
    const taptap =
      options.taptapCredential === undefined ? DEV_TAPTAP_CREDENTIAL : options.taptapCredential;
    this.handlers.set(`${CHANNEL_LOGIN}.taptapLogin`, () => taptap);
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args, at: Date.now() });
    const analytics = channel === CHANNEL_ACTION && !this.commands.has(method);
    log.info(`[host] ${channel} ${method}${analytics ? ' (analytics)' : ''} ${safeJson(args)}`);
    if (this.failing.has(method)) {
      throw new PlatformException('dev-host', `${method} failed on the development host`);
    }
    if (this.showNotes && !analytics && !QUIET_METHODS.has(method) && this.isNews(method, args))
      this.note(describeHostAction(channel, method, args));
    const handler = this.handlers.get(`${channel}.${method}`);
    return handler ? handler(args) : null;
  }

  // The language is told at every start; only a change is worth a note.
  private isNews(method: string, args: unknown): boolean {
    if (method !== 'language') return true;
    const told = isRecord(args) ? String(args.language) : '';
    const before = this.language;
    this.language = told;
    return before !== undefined && before !== told;
  }

  callsOf(method: string): HostCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** The app asks to leave; a browser tab cannot close itself, so it is only counted. */
  requestExit(): void {
    this.exitRequests += 1;
    log.info('[host] exit app');
    if (this.showNotes) this.note('exit app');
  }

  private note(text: string): void {
    if (typeof document === 'undefined') return;
    const el = document.createElement('div');
    el.className = 'dev-host-note';
    el.textContent = `Host: ${text}`;
    el.style.cssText =
      'position:fixed;left:8px;top:8px;z-index:99999;padding:4px 8px;border-radius:4px;' +
      'background:rgba(0,0,0,.7);color:#fff;font:12px sans-serif;pointer-events:none';
    document.body.appendChild(el);
    setTimeout(() => el.remove(), 2000);
  }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
  } catch {
    return String(value);
  }
}

/** Options from the page address, so a developer or a test can try other hosts. */
export function devHostOptionsFromLocation(search: string): DevHostOptions {
  const params = new URLSearchParams(search);
  const options: DevHostOptions = { showNotes: true };
  const channelId = params.get('devChannel');
  if (channelId !== null) options.channelId = channelId;
  const taptap = params.get('devTapTap');
  if (taptap !== null) options.taptapCredential = taptap === 'none' ? null : taptap;
  const failing = params.get('devHostFail');
  if (failing) options.failing = failing.split(',');
  return options;
}

declare global {
  interface Window {
    __brisoltDevHost?: DevHost;
  }
}
