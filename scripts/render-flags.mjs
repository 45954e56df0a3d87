// Renders the flag of every region of the country-code picker to public/assets/flags/<code>.png,
// 54 x 40 pixels (three times the 18-wide flag). The pictures come from the flag-icons set
// (MIT licence, see public/assets/flags/LICENSE); a region the set has no flag for is drawn by
// us beside its PNG (public/assets/flags/<code>.svg).
// Run: node scripts/render-flags.mjs
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';

const WIDTH = 54;
const HEIGHT = 40;
const require = createRequire(import.meta.url);
const setDir = join(dirname(require.resolve('flag-icons/package.json')), 'flags', '4x3');
const outDir = new URL('../public/assets/flags/', import.meta.url).pathname;
const table = JSON.parse(
  readFileSync(new URL('../src/user/login/countryCodes.json', import.meta.url), 'utf8'),
);
const codes = [...new Set(table.map((row) => row.code.toLowerCase()))];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function source(code) {
  const own = join(outDir, `${code}.svg`);
  if (existsSync(own)) return own;
  const fromSet = join(setDir, `${code}.svg`);
  if (existsSync(fromSet)) return fromSet;
  throw new Error(`no flag for ${code}: draw public/assets/flags/${code}.svg`);
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
  for (const code of codes) {
    const svg = readFileSync(source(code), 'utf8');
    const data = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<html><body style="margin:0"><img src="${data}" width="${WIDTH}" height="${HEIGHT}" ` +
        `style="display:block;object-fit:fill"></body></html>`,
    );
    await page.locator('img').screenshot({ path: join(outDir, `${code}.png`) });
  }
  console.info(`${codes.length} flags -> ${outDir}`);
} finally {
  await browser.close();
}
