// Loads a Lottie description from the shipped assets, then every picture it refers to that is
// not loaded yet, one after the other, so the player gets an animation with nothing missing.
import { assetUrl } from './assets';

export type LottieData = Record<string, unknown> & { layers: unknown[] };

interface LottieImageAsset {
  u?: string;
  p?: string;
  e?: number;
}

const compositions = new Map<string, Promise<LottieData>>();
const loadedImages = new Map<string, string>();

async function readAsDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:${blob.type || 'image/png'};base64,${btoa(binary)}`;
}

async function embedImages(data: LottieData, base: URL, fetchImpl: typeof fetch): Promise<void> {
  const assets = Array.isArray(data.assets) ? (data.assets as LottieImageAsset[]) : [];
  for (const asset of assets) {
    if (typeof asset.p !== 'string' || asset.e === 1 || asset.p.startsWith('data:')) continue;
    const url = new URL((asset.u ?? '') + asset.p, base).href;
    let embedded = loadedImages.get(url);
    if (embedded === undefined) {
      const response = await fetchImpl(url);
      if (!response.ok) throw new Error(`animation image ${asset.p}: HTTP ${response.status}`);
      embedded = await readAsDataUrl(await response.blob());
      loadedImages.set(url, embedded);
    }
    asset.u = '';
    asset.p = embedded;
    asset.e = 1;
  }
}

async function load(path: string, fetchImpl: typeof fetch): Promise<LottieData> {
  const url = new URL(assetUrl(path), globalThis.location?.href ?? 'http://localhost/');
  const response = await fetchImpl(url.href);
  if (!response.ok) throw new Error(`animation ${path}: HTTP ${response.status}`);
  const data: unknown = await response.json();
  if (typeof data !== 'object' || data === null || !Array.isArray((data as LottieData).layers)) {
    throw new Error(`animation ${path} is no Lottie description`);
  }
  await embedImages(data as LottieData, url, fetchImpl);
  return data as LottieData;
}

/** The parsed animation at an asset path; loaded once, later calls share it. */
export function loadLottieComposition(
  path: string,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): Promise<LottieData> {
  let pending = compositions.get(path);
  if (!pending) {
    pending = load(path, fetchImpl);
    compositions.set(path, pending);
    // A failed load may be tried again later.
    pending.catch(() => compositions.delete(path));
  }
  return pending;
}

export const DRAWER_LINE_ANIMATION = 'assets/lottie/drawer_line.json';
