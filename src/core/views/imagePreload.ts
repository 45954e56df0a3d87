// Pictures asked for before their views exist, so a view that mounts later finds its picture
// loaded and decoded. The browser reuses the same request for the view's own element.
const KEEP_MS = 30_000;
const preloaded = new Map<string, HTMLImageElement>();

/**
 * Asks for a picture ahead of its view. `decode: false` only fetches it: a view mounting later
 * still skips its loading state, without holding a decoded copy of each picture ahead.
 */
export function preloadImage(url: string, { decode = true }: { decode?: boolean } = {}): void {
  if (preloaded.has(url) || typeof Image === 'undefined') return;
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  preloaded.set(url, image);
  // A failure shows in the view's own element; the picture is only held for a while.
  if (decode) image.decode().catch(() => undefined);
  setTimeout(() => preloaded.delete(url), KEEP_MS);
}

/** Whether a preloaded picture of this address is ready to draw. */
export function isPreloadedImageReady(url: string): boolean {
  const image = preloaded.get(url);
  return image !== undefined && image.complete && image.naturalWidth > 0;
}
