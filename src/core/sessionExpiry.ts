// The login-expired signal: however many calls fail with an expired session at once,
// the user sees one dialog. The flag is set before the text goes out and cleared only
// after the dialog has closed.
import { log, logFailure } from './log';

/** The text that announces an expired session; it is never shown to the user. */
export const SESSION_EXPIRED_TEXT = 'Your error message here.';

export type SessionExpiryListener = (text: string) => void;

/** A replaying stream of texts plus the "notified" flag. */
export class SessionExpiryNotifier {
  notified = false;
  private latest: string | undefined;
  private closed = false;
  private readonly listeners = new Set<SessionExpiryListener>();

  /** The latest text, if any, reaches the new listener first. Returns an unsubscribe. */
  listen(listener: SessionExpiryListener): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    if (this.latest !== undefined) listener(this.latest);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get latestText(): string | undefined {
    return this.latest;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(text: string): void {
    if (this.closed) return;
    this.latest = text;
    for (const listener of [...this.listeners]) listener(text);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

let instance: SessionExpiryNotifier | undefined;

/** The app-wide notifier, created at its first use. */
export function sessionExpiryNotifier(): SessionExpiryNotifier {
  instance ??= new SessionExpiryNotifier();
  return instance;
}

export function notifySessionExpired(): void {
  const notifier = sessionExpiryNotifier();
  if (notifier.notified) return;
  notifier.notified = true;
  notifier.add(SESSION_EXPIRED_TEXT);
}

export function resetSessionExpiry(): void {
  const notifier = sessionExpiryNotifier();
  notifier.notified = false;
  notifier.add('');
}

export function closeSessionExpiry(): void {
  sessionExpiryNotifier().close();
}

// Set from scheduling until the dialog has closed; shared by every listener.
let dialogPending = false;

/** Shows the login-expired dialog and settles when the dialog has closed, however it closed. */
export type LoginExpiredDialogOpener = () => Promise<unknown>;

/**
 * The root's listener: each announced text opens the dialog on a later turn of the event
 * loop, and the dialog's closing resets the signal. A text replayed while a dialog is
 * already scheduled or open (the root subscribing again) opens no second one.
 * Returns an unsubscribe.
 */
export function listenForSessionExpiry(openDialog: LoginExpiredDialogOpener): () => void {
  const show = async () => {
    try {
      await openDialog();
    } catch (error) {
      log.error('login-expired dialog failed: ', error);
    } finally {
      dialogPending = false;
      resetSessionExpiry();
    }
  };
  return sessionExpiryNotifier().listen((text) => {
    if (text === '' || dialogPending) return;
    dialogPending = true;
    setTimeout(() => {
      show().catch(logFailure('login-expired dialog: '));
    }, 0);
  });
}

/** Tests start from a fresh signal. */
export function resetSessionExpiryForTests(): void {
  instance = undefined;
  dialogPending = false;
}
