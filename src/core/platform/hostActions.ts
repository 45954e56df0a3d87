// Host commands on "channel:action" that pages of several features send.
import { log } from '../log';
import { actionChannel } from './hostChannels';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Opens the maker's other app; a failure is only logged. */
export async function openOtherApp(): Promise<void> {
  try {
    await actionChannel.invokeMethod('openQuendle');
  } catch (error) {
    log.error(`Error on openQuendle: ${messageOf(error)}`);
  }
}

/** Hands a downloaded package to the host's installer; a host failure rejects. */
export async function installApk(path: string): Promise<void> {
  await actionChannel.invokeMethod('installAPK', path);
}

/** Asks the host to open the TapTap update; a failure is only logged. */
export async function openTapTapUpdate(): Promise<void> {
  try {
    await actionChannel.invokeMethod('TapTapUpdate');
  } catch (error) {
    log.warn(`Error on TapTapUpdate: ${messageOf(error)}`);
  }
}
