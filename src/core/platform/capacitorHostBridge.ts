// The Android host exposes its channels through one Capacitor plugin.
import { registerPlugin } from '@capacitor/core';
import { PlatformException, type HostBridge } from './hostChannels';

interface HostChannelsPlugin {
  invoke(options: { channel: string; method: string; arguments: unknown }): Promise<{
    result?: unknown;
  }>;
}

/**
 * The name must equal the one under which the Android side registers its plugin, or calls find no
 * implementation.
 */
const HostChannels = registerPlugin<HostChannelsPlugin>('HostChannels');

export const capacitorHostBridge: HostBridge = {
  async invoke(channel, method, args) {
    try {
      const reply = await HostChannels.invoke({ channel, method, arguments: args });
      // A reply without a result becomes null, so callers need not tell it from undefined.
      return reply.result ?? null;
    } catch (error) {
      const e = error as { code?: unknown; message?: unknown };
      // Callers such as trackEvent recognise host errors by this class.
      throw new PlatformException(
        typeof e.code === 'string' ? e.code : 'error',
        typeof e.message === 'string' ? e.message : String(error),
      );
    }
  },
};
