/** The address of a shipped asset ("assets/images/...") under the app's base path. */
export function assetUrl(path: string): string {
  const base: string = import.meta.env?.BASE_URL ?? '/';
  return base.endsWith('/') ? base + path : `${base}/${path}`;
}

export const defaultPlaceholderAsset = 'assets/images/placeholder.png';
