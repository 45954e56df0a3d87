// Which addresses an update package may come from. The package is code that the host will
// install, so only https on a host the build allows, with one exception for the local
// development back end when the build names it.
import { isTrustedDevAddress } from '../../core/trustedOrigin';

export interface ApkSourceRule {
  /** Host names a package may come from over https. */
  allowedHosts: readonly string[];
  /** An origin trusted without https: the local back end (loopback only), or empty. */
  insecureOrigin: string;
}

export type ApkAddressCheck = { ok: true; url: string } | { ok: false; reason: string };

export function checkApkAddress(address: string, rule: ApkSourceRule): ApkAddressCheck {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { ok: false, reason: 'not an absolute address' };
  }
  if (url.username !== '' || url.password !== '') {
    return { ok: false, reason: 'an address with credentials' };
  }
  if (isTrustedDevAddress(url, rule.insecureOrigin)) return { ok: true, url: url.href };
  if (url.protocol !== 'https:')
    return { ok: false, reason: `scheme ${url.protocol} is not https` };
  const host = url.hostname.toLowerCase();
  if (!rule.allowedHosts.some((allowed) => allowed.toLowerCase() === host)) {
    return { ok: false, reason: `host ${host} is not allowed` };
  }
  return { ok: true, url: url.href };
}
