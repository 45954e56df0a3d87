// Which of two releases is newer. Nothing here throws: a part that is not a whole decimal
// number ("0-beta", "", "x") counts as 0.

/** A whole decimal number, else 0. */
export function decimalOrZero(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/**
 * True when `latest` is a newer name than `local`: dotted parts compare as numbers, and when
 * every compared part is equal the name with more parts is newer (1.2.0 after 1.2).
 */
export function compareVersionNames(latest: string, local: string): boolean {
  const latestParts = latest.split('.');
  const localParts = local.split('.');
  const shared = Math.min(latestParts.length, localParts.length);
  for (let i = 0; i < shared; i += 1) {
    const a = decimalOrZero(latestParts[i] ?? '');
    const b = decimalOrZero(localParts[i] ?? '');
    if (b < a) return true;
    if (a < b) return false;
  }
  return latestParts.length > localParts.length;
}

/** The build number decides; the names only when the build numbers are equal. */
export function isNewerVersion(
  localName: string,
  localBuildNumber: number,
  latestName: string,
  latestCode: number,
): boolean {
  if (localBuildNumber < latestCode) return true;
  if (localBuildNumber > latestCode) return false;
  return compareVersionNames(latestName, localName);
}
