// Pictures the local gRPC back end links to: drawn tag tiles, navigation icons and
// generated AI pictures (SVG), and the avatars users uploaded.
import { WallpaperAiShape } from '../../src/net/proto/brisolt/wallpaper/ai/ai_pb';
import { encodePng } from '../fixtures/media';
import { findAiEntry } from './aiCatalogue';
import type { GrpcDevState } from './state';

export const MEDIA_PREFIX = '/media/';

function escapeXml(text: string): string {
  // Numeric character references work in text and in quoted attributes alike: `&` becomes `&#38;`.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Spreads neighbouring seeds over the colour wheel: 101 gives 67 and 102 gives 114. As 47 and 360
 * share no factor, the hue repeats only after 360 seeds.
 */
function hueOf(seed: number): number {
  return (seed * 47) % 360;
}

/**
 * `size` changes only the outer width and height; the fixed 112-unit viewBox scales the drawing to
 * fit. The label is cut to two characters before escaping, so 赛璐璐 shows as 赛璐 and no character
 * reference is split.
 */
export function tileSvg(label: string, seed: number, size = 112): string {
  const hue = hueOf(seed);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 112 112">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,72%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,52%)"/>
</linearGradient></defs>
<rect width="112" height="112" rx="14" fill="url(#g)"/>
<circle cx="84" cy="28" r="14" fill="rgba(255,255,255,0.35)"/>
<text x="56" y="68" font-size="26" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(label.slice(0, 2))}</text>
</svg>`;
}

/**
 * Converts a hue in degrees and two fractions from 0 to 1 into bytes, by the CSS formula with the
 * channel offsets 0, 8 and 4. Hue 67 with 0.7 and 0.72 gives 222, 234, 134.
 */
function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const k = (n: number) => (n + hue / 30) % 12;
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n: number) => lightness - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255)) as [number, number, number];
}

const TILE_PNG_SIZE = 112;
const tilePngs = new Map<number, Buffer>();

/**
 * A tag's picture as a photo-like raster (tiles carry no text: the label is under them), so
 * the app decodes what a real catalogue would send. Made once per tag.
 */
export function tilePng(seed: number): Buffer {
  // The cache has no eviction. `serveMedia` passes only ids found in the catalogue, which bounds
  // it by the number of tags.
  const made = tilePngs.get(seed);
  if (made) return made;
  const size = TILE_PNG_SIZE;
  const hue = hueOf(seed);
  const from = hslToRgb(hue, 0.7, 0.72);
  const to = hslToRgb((hue + 40) % 360, 0.7, 0.52);
  const rgb = Buffer.alloc(size * size * 3);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      // Runs from 0 in the top left corner to 1 in the bottom right: (111 + 111) / 222.
      const t = (x + y) / (2 * size - 2);
      const dx = x - size * 0.75;
      const dy = y - size * 0.25;
      // The disc matches the circle in `tileSvg`: centre 84, 28, radius 14, white at 0.35.
      const shade = dx * dx + dy * dy <= (size * 0.125) ** 2 ? 0.35 : 0;
      for (let c = 0; c < 3; c += 1) {
        const base = from[c]! + (to[c]! - from[c]!) * t;
        // Mixes towards white inside the disc: a base of 100 becomes 100 + 155 * 0.35, rounded to
        // 154.
        rgb[(y * size + x) * 3 + c] = Math.round(base + (255 - base) * shade);
      }
    }
  }
  const png = encodePng(size, size, rgb);
  tilePngs.set(seed, png);
  return png;
}

function iconSvg(seed: number, selected: boolean): string {
  const stroke = selected ? '#ffffff' : `hsl(${hueOf(seed)},45%,45%)`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">
<rect x="3" y="3" width="18" height="18" rx="5" fill="none" stroke="${stroke}" stroke-width="2"/>
<circle cx="12" cy="12" r="${3 + (seed % 3)}" fill="${stroke}"/>
</svg>`;
}

const SHAPE_SIZES: Record<number, [number, number]> = {
  [WallpaperAiShape.SQUARE]: [1024, 1024],
  [WallpaperAiShape.RECTANGLE_9_16]: [720, 1280],
  [WallpaperAiShape.RECTANGLE_3_4]: [768, 1024],
  [WallpaperAiShape.RECTANGLE_4_3]: [1024, 768],
  [WallpaperAiShape.RECTANGLE_16_9]: [1280, 720],
};

export function generatedSvg(titles: readonly string[], shape: number, seed: number): string {
  const [width, height] = SHAPE_SIZES[shape] ?? [720, 1280];
  const hue = hueOf(seed);
  // Eight lines at most, 56 units apart from 35% of the height. On the lowest canvas, 720, the
  // last baseline is 252 + 7 * 56 = 644 and still inside.
  const lines = titles
    .slice(0, 8)
    .map(
      (title, i) =>
        `<text x="${width / 2}" y="${height * 0.35 + i * 56}" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(title)}</text>`,
    )
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(${hue},65%,70%)"/><stop offset="1" stop-color="hsl(${(hue + 200) % 360},55%,35%)"/>
</linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width * 0.75}" cy="${height * 0.15}" r="${width * 0.12}" fill="rgba(255,255,255,0.3)"/>
${lines}
</svg>`;
}

interface MediaRequest {
  url?: string;
}
interface MediaResponse {
  writeHead(status: number, headers: Record<string, string>): unknown;
  end(body: string | Uint8Array): unknown;
}

function send(res: MediaResponse, status: number, type: string, body: string | Uint8Array): void {
  res.writeHead(status, {
    'content-type': type,
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  });
  res.end(body);
}

/** Serves GET /media/...; answers 404 for anything it does not know. */
export function serveMedia(state: GrpcDevState, req: MediaRequest, res: MediaResponse): void {
  // Each pattern is anchored at both ends, and a match whose entry is missing falls through the
  // later patterns to the final 404.
  const path = new URL(req.url ?? '/', 'http://localhost').pathname;
  const svg = 'image/svg+xml; charset=utf-8';
  let match = /^\/media\/ai\/tag-(\d+)\.(svg|png)$/.exec(path);
  if (match) {
    const entry = findAiEntry(state.aiCatalogue, Number(match[1]));
    if (entry && match[2] === 'png') return send(res, 200, 'image/png', tilePng(entry.id));
    if (entry) return send(res, 200, svg, tileSvg(entry.title, entry.id));
  }
  match = /^\/media\/ai\/nav-(\d+)(-selected)?\.svg$/.exec(path);
  if (match) return send(res, 200, svg, iconSvg(Number(match[1]), match[2] !== undefined));
  match = /^\/media\/ai\/generated\/(\d+)\.svg$/.exec(path);
  if (match) {
    const generation = state.generations[Number(match[1])];
    if (generation) {
      // An id that is not in the catalogue keeps its place as an empty line.
      const titles = generation.ids.map((id) => findAiEntry(state.aiCatalogue, id)?.title ?? '');
      // The seed is the index plus one, so the first picture has hue 47 instead of 0.
      return send(res, 200, svg, generatedSvg(titles, generation.shape, Number(match[1]) + 1));
    }
  }
  // The name is a key of the state's map, not a file path, and one with a slash in it does not
  // match.
  match = /^\/media\/avatars\/([\w.-]+)$/.exec(path);
  if (match) {
    const avatar = state.avatars.get(match[1] ?? '');
    if (avatar) return send(res, 200, avatar.contentType, avatar.bytes);
  }
  send(res, 404, 'text/plain; charset=utf-8', 'not found');
}
