// Renders every SVG drawing in public/assets/images into the PNG of the same name, at three
// times its stated size, with Chromium (CHROMIUM_PATH, else `chromium` on PATH). A drawing
// whose svg element says data-format="jpeg" becomes an opaque JPEG instead.
// Run: node scripts/render-assets.mjs [name.svg ...]   (no names: every drawing)
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const SCALE = 3;
const JPEG_QUALITY = 90;
const only = new Set(process.argv.slice(2));
const dir = new URL('../public/assets/images/', import.meta.url).pathname;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function statedSize(svg, name) {
  const width = /<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1];
  const height = /<svg[^>]*\sheight="([\d.]+)"/.exec(svg)?.[1];
  if (!width || !height) throw new Error(`${name}: the svg element needs width and height`);
  return { width: Number(width), height: Number(height) };
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: SCALE });
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.svg') && (only.size === 0 || only.has(f)))
    .sort()) {
    const svg = readFileSync(join(dir, file), 'utf8');
    const { width, height } = statedSize(svg, file);
    await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const jpeg = /<svg[^>]*\sdata-format="jpeg"/.test(svg);
    const out = join(dir, file.replace(/\.svg$/, jpeg ? '.jpg' : '.png'));
    await page
      .locator('svg')
      .screenshot(
        jpeg
          ? { path: out, type: 'jpeg', quality: JPEG_QUALITY }
          : { path: out, omitBackground: true },
      );
    console.info(`${file} -> ${out.split('/').pop()} (${width * SCALE}x${height * SCALE})`);
  }
} finally {
  await browser.close();
}
