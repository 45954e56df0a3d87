// The addresses an announcement may lead to. Server text: only https addresses are kept,
// for the Markdown's links and images and for the button alike; anything else (javascript:,
// data:, intent:, http:, relative) is dropped.
import { isTrustedDevAddress } from '../../core/trustedOrigin';

export function httpsOnly(url: string): string | null {
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/**
 * An image address the body may load: https, or the local back end that a development
 * build names (its pictures are served over plain http).
 */
export function allowedImageAddress(url: string, trustedDevOrigin: string): string | null {
  const https = httpsOnly(url);
  if (https) return https;
  try {
    const parsed = new URL(url.trim());
    return isTrustedDevAddress(parsed, trustedDevOrigin) ? parsed.href : null;
  } catch {
    return null;
  }
}

export interface MessageButton {
  label: string;
  /** Where a tap leads before the dialog closes; null: the tap only closes it. */
  link: string | null;
}

/** Shown when the server sends neither a button text nor a link to name the button by. */
export const DEFAULT_BUTTON_LABEL = '确认';

/**
 * The button shows the server's text, else its link's address; "none" and an empty link
 * are no address, so such a button gets the plain confirm label instead of a blank or "none".
 */
export function messageButton(message: { buttonText: string; jumpLink: string }): MessageButton {
  const jumpLink = message.jumpLink;
  const leads = jumpLink !== '' && jumpLink !== 'none';
  return {
    label: message.buttonText || (leads ? jumpLink : DEFAULT_BUTTON_LABEL),
    link: leads ? httpsOnly(jumpLink) : null,
  };
}
