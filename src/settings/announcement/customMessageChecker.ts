// Once per start of the home shell: ask for the current announcement and show it when the
// server marks it to be shown.
import { flavour } from '../../core/flavour';
import { log } from '../../core/log';
import { readTokenMetadata } from '../../core/platform/session';
import { describeRequest } from '../../net/rpc/callRpc';
import { callForFlavour } from '../../net/rpc/flavourCall';
import {
  customMessageInfo,
  type CustomMessageInfoResponse,
  type PravikCustomMessageInfoResponse,
} from '../../net/rpc/releaseInfo';

export type AnyCustomMessage = CustomMessageInfoResponse | PravikCustomMessageInfoResponse;

/** Which service's message the dialog shows: exactly one is set. */
export interface CustomMessages {
  productMessage: CustomMessageInfoResponse | null;
  familyMessage: PravikCustomMessageInfoResponse | null;
}

/**
 * What the checker needs from its host, passed in so that it touches no component or navigator
 * itself. The host must call onClose when the dialog goes, or later checks stop at the dialogOpen
 * test.
 */
export interface CustomMessageServices {
  isMounted(): boolean;
  openDialog(messages: CustomMessages, onClose: () => void): void;
}

export class CustomMessageChecker {
  /**
   * True from just before the dialog is opened until its close callback runs.
   */
  dialogOpen = false;

  constructor(private readonly services: CustomMessageServices) {}

  async checkCustomMessage(): Promise<void> {
    // Tested here to save a request, and again after the await, because two checks started
    // together both pass this line. The first to finish opens the dialog and the other then stops.
    if (this.dialogOpen) return;
    try {
      // The response type does not say which service answered, so the flavour picks the cast and
      // the slot further down.
      const green = flavour() === 'green';
      const message = await this.fetchCustomMessage();
      if (!message) return;
      // Read after the request, since the home shell may have been unmounted while it ran.
      const mounted = this.services.isMounted();
      if (!green) log.debug(`message.isShow: ${message.isShow}, context.mounted:${mounted}`);
      if (!mounted || !message.isShow || this.dialogOpen) return;
      this.showCustomMessageDialog(
        green
          ? { productMessage: null, familyMessage: message as PravikCustomMessageInfoResponse }
          : { productMessage: message as CustomMessageInfoResponse, familyMessage: null },
      );
    } catch (error) {
      // A failed check must not disturb the start of the app, so the error ends here as a warning.
      log.warn(`announcement check failed: ${String(error)}`);
    }
  }

  async fetchCustomMessage(): Promise<AnyCustomMessage | undefined> {
    // The call gets the current token metadata. An undefined response makes the check end without
    // a dialog.
    const response = await callForFlavour(customMessageInfo, undefined, {
      metadata: readTokenMetadata(),
      onError: (error) => this.onCustomMessageError(error),
    });
    if (response) log.debug(`customMessageInfo: ${describeRequest(response)}`);
    return response;
  }

  onCustomMessageError(error: unknown): void {
    log.debug(`customMessageInfo  error: ${String(error)}`);
  }

  showCustomMessageDialog(messages: CustomMessages): void {
    // Set before the dialog opens: if the close callback ran during openDialog, setting it
    // afterwards would leave it true for good.
    this.dialogOpen = true;
    this.services.openDialog(messages, () => {
      this.dialogOpen = false;
    });
  }
}
