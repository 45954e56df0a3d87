// Named channels to the native Android host. The app only calls; the host never
// calls back on them.

/** A failure that the host reported for a call. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

export interface HostBridge {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
}

let bridge: HostBridge | undefined;

export function installHostBridge(next: HostBridge): void {
  bridge = next;
}

export function hostBridge(): HostBridge {
  if (!bridge) throw new Error('host bridge used before it was bound');
  return bridge;
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls a host method; a host-side failure rejects with a PlatformException. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const reply = await hostBridge().invoke(this.name, method, args ?? null);
    return (reply ?? null) as T | null;
  }
}

export const CHANNEL_ACTION = 'channel:action';
export const CHANNEL_SET_WALLPAPER = 'channel:set_wallpaper';
export const CHANNEL_SHARE_WALLPAPER = 'channel:share_wallpaper';
export const CHANNEL_SHARE_AI_WALLPAPER = 'channel:share_ai_wallpaper';
export const CHANNEL_LOGIN = 'channel:login';
export const CHANNEL_SETTING = 'channel:setting';
export const CHANNEL_PURCHASE = 'channel:veskpurchase';

export const actionChannel = new MethodChannel(CHANNEL_ACTION);
