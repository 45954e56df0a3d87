// The system clipboard (plain text): the clipboard plugin in the host, the browser's
// clipboard in a browser; tests install their own.
import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardAdapter {
  writeText(text: string): Promise<void>;
}

const pluginClipboard: ClipboardAdapter = {
  writeText: (text) => Clipboard.write({ string: text }),
};

let installed: ClipboardAdapter | undefined;

export function clipboard(): ClipboardAdapter {
  return installed ?? pluginClipboard;
}

/** For tests: undefined goes back to the plugin. */
export function installClipboard(next: ClipboardAdapter | undefined): void {
  installed = next;
}
