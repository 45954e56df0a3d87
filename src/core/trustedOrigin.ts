// The local back end's origin, trusted without https in development builds only.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** True for a plain-http address on `trustedOrigin`, when that origin is a loopback one. */
export function isTrustedDevAddress(url: URL, trustedOrigin: string): boolean {
  return (
    trustedOrigin !== '' &&
    url.protocol === 'http:' &&
    url.origin === trustedOrigin &&
    LOOPBACK_HOSTS.has(url.hostname)
  );
}
