// npm run bench: builds the app for production against local back ends with the large
// catalogue, serves the build on loopback and drives Chromium as a slowed-down phone to measure
// the first card image (against two bare pages: one that makes the app's chain of requests,
// one that shows the covers it already knows), a long scroll, and the JavaScript loaded at
// start. It prints the figures beside their targets and exits 0 unless
// the harness itself breaks; a target that is missed is a finding, not a failure.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  chromium,
  errors,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type LaunchOptions,
  type Page,
} from '@playwright/test';
import { startApiDevServer } from '../../devserver/api/apiServer';
import { LARGE_CATEGORY_ID, buildCatalogue } from '../../devserver/fixtures/catalogue';
import { startGrpcDevServer } from '../../devserver/grpc/server';
import e2eConfig from '../../playwright.config';
import { ClassificationType } from '../../src/net/http/classificationType';
import { chainFloorPageHtml, floorPageHtml } from './floorPage';
import {
  KIB,
  MIB,
  atMost,
  below,
  formatChunks,
  formatCount,
  formatFigures,
  formatMiB,
  formatMs,
  formatKiB,
  formatRatio,
  median,
  type ChunkSize,
  type Figure,
} from './report';
import { fileForPath, startStaticServer } from './staticServer';

/** The cover image of a wallpaper card in the feed. */
const CARD_IMAGE_SELECTOR = '[data-testid="wallpaper-card"] img';
const FLOOR_IMAGE_SELECTOR = 'img';
const FLOOR_PATH = '/__bench/floor.html';
const CHAIN_FLOOR_PATH = '/__bench/chain-floor.html';
const FLOOR_IMAGES = 20;
// The app's first two requests, as it sends them: the floor of the chain makes the same ones.
const CATEGORY_QUERY = { platform: 'android', type: ClassificationType.all };
const FIRST_PAGE_QUERY = {
  platform: 'android',
  type: ClassificationType.recommend,
  page_number: '0',
  page_count: String(FLOOR_IMAGES),
};
const API_HEADERS = { 'Accept-Language': 'zh' };

// BENCH_RUNS sets the runs of each page (default 5).
const RUNS = Number(process.env.BENCH_RUNS) > 0 ? Number(process.env.BENCH_RUNS) : 5;
const CPU_SLOWDOWN = 4;
// The same phone and the same Chromium as the end-to-end tests.
const { viewport, hasTouch, isMobile, locale, launchOptions } = e2eConfig.use ?? {};
const PHONE = { viewport, hasTouch, isMobile, locale };

// Playwright keeps an inspector session on every page, and an inspected V8 records a stack
// with source positions for each Error made and each request a script starts. Made lazily
// (V8's default), those positions cost a second parse of every function on the stack, on the
// main thread: React DOM makes five Errors as it loads, so its module and the whole entry were
// parsed again (about 200 ms at 4×), which no phone without an inspector does, and the floors'
// few lines never pay. Made at compile time, off the main thread for a streamed script, that
// cost goes; the floors run in the same browser. BENCH_LAZY_POSITIONS=1 keeps V8's default.
const LAZY_SOURCE_POSITIONS = process.env.BENCH_LAZY_POSITIONS === '1';

function benchLaunchOptions(): LaunchOptions {
  if (LAZY_SOURCE_POSITIONS) return { ...launchOptions };
  const args = [...(launchOptions?.args ?? []), '--js-flags=--no-enable-lazy-source-positions'];
  return { ...launchOptions, args };
}

const FIRST_IMAGE_TIMEOUT_MS = 30_000;
const BUILD_TIMEOUT_MS = 5 * 60_000;
// BENCH_ONLY=scroll skips the first-image runs, BENCH_ONLY=first the scroll, BENCH_ONLY=creative
// runs the creative tab's scroll alone; BENCH_ITEMS scrolls to fewer items while trying.
const ONLY_CREATIVE = process.env.BENCH_ONLY === 'creative';
const ONLY_SCROLL = process.env.BENCH_ONLY === 'scroll';
const ONLY_FIRST = process.env.BENCH_ONLY === 'first' || ONLY_CREATIVE;
const TARGET_ITEMS = Number(process.env.BENCH_ITEMS) > 0 ? Number(process.env.BENCH_ITEMS) : 1000;
// Where the thumb rests while scrolling: the middle of the feed, below the headers.
const SCROLL_POINT = { x: 206, y: 600 };
const SCROLL_STEP_PX = 1200;
const SCROLL_PAUSE_MS = 100;
const MAX_SCROLL_STEPS = 3000;
const SCROLL_TIME_LIMIT_MS = 6 * 60_000;
const STALL_LIMIT_MS = 20_000;
const SETTLE_MS = 1000;
const NO_CARD_SHOWN = 'no wallpaper card was shown on the home tab';

interface BenchProbe {
  longTasks: { start: number; duration: number }[];
  longTasksObserved: boolean;
  firstImage?: number;
  firstImageSrc?: string;
  scrollPosition(x: number, y: number): ScrollPosition;
  scrollBy(x: number, y: number, dy: number): ScrollPosition;
  scriptsRequestedBy(until: number): { path: string; end: number }[];
  firstRequest(pathPart: string): { start: number; end: number } | undefined;
}

interface ScrollPosition {
  top: number;
  height: number;
  client: number;
}

declare global {
  interface Window {
    __bench?: BenchProbe;
  }
}

// ---- things started, stopped in reverse order whatever happens ---------------------------

const cleanups: { label: string; run: () => Promise<void> | void }[] = [];

async function cleanUp(): Promise<void> {
  for (let next = cleanups.pop(); next; next = cleanups.pop()) {
    try {
      await next.run();
    } catch (error) {
      console.error(`stopping ${next.label} failed:`, error);
    }
  }
}

let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    interrupted = true;
    console.error(`\n${signal}: stopping what the benchmark started`);
    void cleanUp().finally(() => process.exit(130));
  });
}

/** Runs a command to its end within a time limit; its output is shown only when it fails. */
function runCommand(command: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const cleanup = { label: command, run: () => void child.kill('SIGTERM') };
    cleanups.push(cleanup);
    const timer = setTimeout(() => child.kill('SIGTERM'), BUILD_TIMEOUT_MS);
    child.once('error', fail);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      cleanups.splice(cleanups.indexOf(cleanup), 1);
      if (code === 0) done();
      else fail(new Error(`${command} ${args.join(' ')} ended with ${code ?? signal}\n${output}`));
    });
  });
}

function jsFilesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name));
}

const gzipSize = (file: string) => gzipSync(readFileSync(file)).length;

// ---- the first category's first page, for the floor page ----------------------------------

async function getJson(url: string): Promise<unknown> {
  const response = await fetch(url, { signal: AbortSignal.timeout(10_000) });
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
  return response.json();
}

async function firstPageCovers(apiUrl: string): Promise<string[]> {
  const categories = await getJson(
    `${apiUrl}/fetchClassTitleList?${new URLSearchParams(CATEGORY_QUERY)}`,
  );
  const first = Array.isArray(categories) ? (categories[0] as { classid?: unknown }) : undefined;
  if (typeof first?.classid !== 'string') throw new Error('the API server sent no category');
  const query = new URLSearchParams({ ...FIRST_PAGE_QUERY, ip: first.classid });
  const page = (await getJson(`${apiUrl}/fetchWallpaper?${query}`)) as {
    data?: { pageData?: { imgurl?: unknown }[] };
  };
  const covers = (page.data?.pageData ?? [])
    .map((w) => w.imgurl)
    .filter((u) => typeof u === 'string');
  if (covers.length === 0) throw new Error('the first category has no wallpapers');
  return covers;
}

// ---- browser runs -------------------------------------------------------------------------

const probeSource = readFileSync(new URL('./probe.js', import.meta.url), 'utf8');

interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Ms from navigation to the first matching image shown, as the probe reports it. */
  firstImage: Promise<number>;
}

async function phonePage(browser: Browser, selector: string): Promise<PhonePage> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // The probe reports through a binding: waiting with page functions would have Playwright
  // compile its own script in the page, on the main thread, while the page starts.
  let report!: (ms: number) => void;
  const firstImage = new Promise<number>((resolve) => (report = resolve));
  await page.exposeFunction('__benchFirstImage', (ms: number) => report(ms));
  await page.addInitScript({
    content: `window.__benchConfig = ${JSON.stringify({ selector })};\n${probeSource}`,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, firstImage };
}

/** Ms from navigation to the first matching image shown, or undefined when none showed. */
async function waitForFirstImage(firstImage: Promise<number>): Promise<number | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), FIRST_IMAGE_TIMEOUT_MS);
  });
  try {
    return await Promise.race([firstImage, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

// Requests on the way to the first card, by a part of their path.
const TIMELINE_REQUESTS = [
  ['entry script loaded', '/assets/index-', 'end'],
  ['category list requested', '/fetchClassTitleList', 'start'],
  ['category list answered', '/fetchClassTitleList', 'end'],
  ['first wallpaper page requested', '/fetchWallpaper', 'start'],
  ['first wallpaper page answered', '/fetchWallpaper', 'end'],
  ['first cover requested', '/media/cover/', 'start'],
  ['first cover loaded', '/media/cover/', 'end'],
] as const;

interface FirstImageRun {
  ms?: number;
  /** Paths of the scripts requested before the image showed (or during the wait). */
  scripts: string[];
  /** Ms from navigation to each step towards the first image. */
  timeline: Record<string, number | undefined>;
}

async function firstImageRun(
  browser: Browser,
  url: string,
  selector: string,
): Promise<FirstImageRun> {
  const { context, page, firstImage } = await phonePage(browser, selector);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await waitForFirstImage(firstImage);
    const scripts = await page.evaluate(
      (until) => window.__bench?.scriptsRequestedBy(until) ?? [],
      ms ?? Number.MAX_VALUE,
    );
    const timeline: Record<string, number | undefined> = {
      'last start-up script loaded':
        scripts.length > 0 ? Math.max(...scripts.map((s) => s.end)) : undefined,
    };
    for (const [label, part, edge] of TIMELINE_REQUESTS) {
      const request = await page.evaluate((p) => window.__bench?.firstRequest(p), part);
      timeline[label] = request?.[edge];
    }
    timeline['first image shown'] = ms;
    return { ms, scripts: scripts.map((s) => s.path), timeline };
  } finally {
    await context.close();
  }
}

/** The median of one step over the runs that reached it. */
const stepMedian = (runs: readonly FirstImageRun[], label: string) =>
  median(runs.flatMap((r) => r.timeline[label] ?? []));

/**
 * Each step's median over the runs, in the order of the steps, with the time since the step
 * before; the floor of the chain beside the app, for the steps it has.
 */
function timelineText(app: readonly FirstImageRun[], floor: readonly FirstImageRun[]): string {
  // In the order the app reached them.
  const at = (label: string) => stepMedian(app, label) ?? Number.MAX_VALUE;
  const labels = [...new Set(app.flatMap((r) => Object.keys(r.timeline)))].sort(
    (a, b) => at(a) - at(b),
  );
  const width = Math.max(...labels.map((l) => l.length));
  const cells = (runs: readonly FirstImageRun[]) => {
    let previous = 0;
    return labels.map((label) => {
      const value = stepMedian(runs, label);
      if (value === undefined) return { at: '-', gap: '' };
      const gap = `+${formatMs(Math.max(0, value - previous))}`;
      previous = Math.max(previous, value);
      return { at: formatMs(value), gap };
    });
  };
  const appCells = cells(app);
  const floorCells = cells(floor);
  const head = `  ${''.padEnd(width)}  ${'app'.padStart(9)}  ${'step'.padStart(9)}    ${'chain floor'.padStart(11)}  ${'step'.padStart(9)}`;
  return [
    head,
    ...labels.map((label, i) => {
      const a = appCells[i] ?? { at: '-', gap: '' };
      const f = floorCells[i] ?? { at: '-', gap: '' };
      return `  ${label.padEnd(width)}  ${a.at.padStart(9)}  ${a.gap.padStart(9)}    ${f.at.padStart(11)}  ${f.gap.padStart(9)}`.trimEnd();
    }),
  ].join('\n');
}

interface ScrollResult {
  items: number;
  reason?: string;
  /** Why scrolling ended before TARGET_ITEMS. */
  stopped?: string;
  steps?: number;
  /** How the steps scrolled: the mouse wheel, or the scroller moved from the page. */
  input?: string;
  seconds?: number;
  longTasksObserved?: boolean;
  longTasks?: { start: number; duration: number }[];
  domNodes?: number;
  heapBytes?: number;
  heapAfterGcBytes?: number;
}

async function scrollRun(
  browser: Browser,
  appUrl: string,
  chipLabel: string,
): Promise<ScrollResult> {
  const { context, page, cdp, firstImage } = await phonePage(browser, CARD_IMAGE_SELECTOR);
  // Wallpapers per page number, so a page fetched twice is counted once.
  const pages = new Map<string, number>();
  const loaded = () => [...pages.values()].reduce((a, b) => a + b, 0);
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith('/fetchWallpaper')) return;
    // The feed shown first in a category; feeds of its other tabs may load a page too.
    if (url.searchParams.get('ip') !== LARGE_CATEGORY_ID) return;
    if (url.searchParams.get('type') !== ClassificationType.recommend) return;
    const key = url.searchParams.get('page_number') ?? '';
    response
      .json()
      .then((body: { data?: { pageData?: unknown[] } }) => {
        pages.set(key, body.data?.pageData?.length ?? 0);
      })
      .catch(() => undefined);
  });
  try {
    await page.goto(appUrl, { waitUntil: 'commit' });
    if ((await waitForFirstImage(firstImage)) === undefined) {
      return { items: 0, reason: NO_CARD_SHOWN };
    }
    const chip = page.getByText(chipLabel, { exact: true }).filter({ visible: true }).first();
    try {
      await chip.tap({ timeout: 10_000 });
    } catch (error) {
      if (!(error instanceof errors.TimeoutError)) throw error;
      return { items: 0, reason: `no visible category chip "${chipLabel}" to tap` };
    }
    const firstPageBy = Date.now() + FIRST_IMAGE_TIMEOUT_MS;
    while (loaded() === 0 && Date.now() < firstPageBy) await page.waitForTimeout(200);
    if (loaded() === 0) {
      return { items: 0, reason: `the category "${LARGE_CATEGORY_ID}" loaded no wallpapers` };
    }
    await page.waitForTimeout(SETTLE_MS);

    const started = Date.now();
    const scrollStart = await page.evaluate(() => performance.now());
    await page.mouse.move(SCROLL_POINT.x, SCROLL_POINT.y);
    const position = () =>
      page.evaluate(({ x, y }) => window.__bench?.scrollPosition(x, y), SCROLL_POINT);
    let useWheel = true;
    let wheelStuck = 0;
    let lastItems = loaded();
    let lastProgress = Date.now();
    let steps = 0;
    let stopped: string | undefined;
    let before = await position();
    while (loaded() < TARGET_ITEMS) {
      if (steps >= MAX_SCROLL_STEPS) stopped = `${MAX_SCROLL_STEPS} scroll steps`;
      else if (Date.now() - started > SCROLL_TIME_LIMIT_MS)
        stopped = `${SCROLL_TIME_LIMIT_MS / 1000} s of scrolling`;
      else if (Date.now() - lastProgress > STALL_LIMIT_MS)
        stopped = `no new wallpapers for ${STALL_LIMIT_MS / 1000} s`;
      if (stopped) break;
      steps += 1;
      if (useWheel) await page.mouse.wheel(0, SCROLL_STEP_PX);
      else {
        await page.evaluate(({ x, y, dy }) => window.__bench?.scrollBy(x, y, dy), {
          ...SCROLL_POINT,
          dy: SCROLL_STEP_PX,
        });
      }
      await page.waitForTimeout(SCROLL_PAUSE_MS);
      const after = await position();
      // A wheel that moves nothing away from the end: scroll the element under the point instead.
      const atEnd = after ? after.top + after.client >= after.height - 2 : true;
      if (useWheel && before && after && after.top === before.top && !atEnd) {
        wheelStuck += 1;
        if (wheelStuck >= 3) useWheel = false;
      } else {
        wheelStuck = 0;
      }
      before = after;
      if (loaded() > lastItems) {
        if (Math.floor(loaded() / 200) > Math.floor(lastItems / 200)) {
          console.info(
            `  ${loaded()} wallpapers after ${((Date.now() - started) / 1000).toFixed(0)} s`,
          );
        }
        lastItems = loaded();
        lastProgress = Date.now();
      }
    }
    await page.waitForTimeout(SETTLE_MS);
    const seconds = (Date.now() - started) / 1000;
    const probe = await page.evaluate(() => ({
      longTasks: window.__bench?.longTasks ?? [],
      observed: window.__bench?.longTasksObserved ?? false,
      domNodes: document.getElementsByTagName('*').length,
    }));
    const heapBytes = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    await cdp.send('HeapProfiler.collectGarbage');
    const heapAfterGcBytes = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    return {
      items: loaded(),
      stopped,
      steps,
      input: useWheel ? 'wheel' : 'scrollBy',
      seconds,
      longTasksObserved: probe.observed,
      longTasks: probe.longTasks.filter((t) => t.start >= scrollStart),
      domNodes: probe.domNodes,
      heapBytes,
      heapAfterGcBytes,
    };
  } finally {
    await context.close();
  }
}

// ---- the creative tab's catalogue ------------------------------------------------------------

const AI_TILE_SELECTOR = '[data-testid="ai-draw-list"] img';
const CREATIVE_STEP_PX = 300;
const CREATIVE_MAX_STEPS = 200;

interface CreativeScrollResult {
  reason?: string;
  steps?: number;
  input?: string;
  seconds?: number;
  longTasksObserved?: boolean;
  longTasks?: { start: number; duration: number }[];
}

/** Opens the creative tab and scrolls its tag catalogue from the top to the end. */
async function creativeScrollRun(browser: Browser, appUrl: string): Promise<CreativeScrollResult> {
  const { context, page, firstImage } = await phonePage(browser, AI_TILE_SELECTOR);
  try {
    await page.goto(appUrl, { waitUntil: 'commit' });
    const tab = page.getByText('创作', { exact: true }).filter({ visible: true }).first();
    try {
      await tab.tap({ timeout: FIRST_IMAGE_TIMEOUT_MS });
    } catch (error) {
      if (!(error instanceof errors.TimeoutError)) throw error;
      return { reason: 'no visible "创作" tab to tap' };
    }
    if ((await waitForFirstImage(firstImage)) === undefined) {
      return { reason: 'the creative tab showed no tag picture' };
    }
    await page.waitForTimeout(SETTLE_MS);
    const box = await page.getByTestId('ai-draw-list').boundingBox();
    if (!box) return { reason: 'the tag list has no box' };
    const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 3) };
    const position = () => page.evaluate(({ x, y }) => window.__bench?.scrollPosition(x, y), point);

    const started = Date.now();
    const scrollStart = await page.evaluate(() => performance.now());
    await page.mouse.move(point.x, point.y);
    let useWheel = true;
    let steps = 0;
    let before = await position();
    while (steps < CREATIVE_MAX_STEPS) {
      steps += 1;
      if (useWheel) await page.mouse.wheel(0, CREATIVE_STEP_PX);
      else {
        await page.evaluate(({ x, y, dy }) => window.__bench?.scrollBy(x, y, dy), {
          ...point,
          dy: CREATIVE_STEP_PX,
        });
      }
      await page.waitForTimeout(SCROLL_PAUSE_MS);
      const after = await position();
      if (!after) break;
      if (after.top + after.client >= after.height - 2) break;
      // A wheel that moves nothing: scroll the element under the point instead.
      if (useWheel && before && after.top === before.top) useWheel = false;
      before = after;
    }
    await page.waitForTimeout(SETTLE_MS);
    const probe = await page.evaluate(() => ({
      longTasks: window.__bench?.longTasks ?? [],
      observed: window.__bench?.longTasksObserved ?? false,
    }));
    return {
      steps,
      input: useWheel ? 'wheel' : 'scrollBy',
      seconds: (Date.now() - started) / 1000,
      longTasksObserved: probe.observed,
      longTasks: probe.longTasks.filter((t) => t.start >= scrollStart),
    };
  } finally {
    await context.close();
  }
}

function creativeFigures(result: CreativeScrollResult): Figure[] {
  const tasks = result.longTasks ?? [];
  const reason = result.reason ?? 'the browser reports no long tasks';
  const value = (n: number) => (result.longTasksObserved ? n : undefined);
  return [
    {
      name: 'creative tab: longest task while scrolling',
      value: value(Math.max(0, ...tasks.map((t) => t.duration))),
      format: formatMs,
      target: atMost(50, '≤ 50 ms'),
      reason,
      note:
        result.seconds === undefined
          ? undefined
          : `${result.steps} steps by ${result.input}, ${result.seconds.toFixed(0)} s`,
    },
    {
      name: 'creative tab: tasks over 50 ms while scrolling',
      value: value(tasks.filter((t) => t.duration > 50).length),
      format: formatCount,
      target: atMost(0, '0'),
      reason,
    },
  ];
}

// ---- figures --------------------------------------------------------------------------------

function scrollFigures(result: ScrollResult): Figure[] {
  const notReached =
    result.reason ??
    (result.items < TARGET_ITEMS
      ? `scrolling stopped at ${result.items} items (${result.stopped ?? 'unknown'})`
      : undefined);
  // Figures that hold at TARGET_ITEMS only: short of it, the value read is shown as a reason.
  const atItems = (value: number | undefined, format: (n: number) => string) => {
    if (notReached === undefined) return { value, reason: 'not read' };
    const there = value === undefined ? '' : `; there: ${format(value)}`;
    return { value: undefined, reason: notReached + there };
  };
  const tasks = result.longTasks ?? [];
  const taskReason = result.reason ?? 'the browser reports no long tasks';
  const taskValue = (n: number) => (result.longTasksObserved ? n : undefined);
  return [
    {
      name: 'wallpapers loaded while scrolling',
      value: result.reason ? undefined : result.items,
      format: formatCount,
      reason: result.reason,
      note:
        result.seconds === undefined
          ? undefined
          : `${result.steps} steps by ${result.input}, ${result.seconds.toFixed(0)} s`,
    },
    {
      name: 'longest task while scrolling',
      value: taskValue(Math.max(0, ...tasks.map((t) => t.duration))),
      format: formatMs,
      target: atMost(100, '≤ 100 ms'),
      reason: taskReason,
    },
    {
      name: 'tasks over 50 ms while scrolling',
      value: taskValue(tasks.filter((t) => t.duration > 50).length),
      format: formatCount,
      target: atMost(5, '≤ 5'),
      reason: taskReason,
    },
    {
      name: 'tasks over 100 ms while scrolling',
      value: taskValue(tasks.filter((t) => t.duration > 100).length),
      format: formatCount,
      target: atMost(0, '0'),
      reason: taskReason,
    },
    {
      name: `DOM nodes at ${formatCount(TARGET_ITEMS)} items`,
      ...atItems(result.domNodes, formatCount),
      format: formatCount,
      target: below(2500, '< 2,500'),
    },
    {
      name: `JS heap at ${formatCount(TARGET_ITEMS)} items`,
      ...atItems(result.heapBytes, formatMiB),
      format: formatMiB,
      target: below(60 * MIB, '< 60 MB'),
      note:
        result.heapAfterGcBytes === undefined
          ? undefined
          : `${formatMiB(result.heapAfterGcBytes)} after a GC`,
    },
  ];
}

async function main(): Promise<void> {
  const root = process.cwd();
  const largeCategory = buildCatalogue({ largeCategory: true }).categories.find(
    (c) => c.classid === LARGE_CATEGORY_ID,
  );
  if (!largeCategory) throw new Error(`the large catalogue has no "${LARGE_CATEGORY_ID}"`);

  const api = await startApiDevServer({ port: 0, host: '127.0.0.1', largeCatalogue: true });
  cleanups.push({ label: 'the API server', run: api.close });
  const grpc = await startGrpcDevServer({ port: 0, host: '127.0.0.1', mediaBaseUrl: api.url });
  cleanups.push({ label: 'the gRPC server', run: grpc.close });
  console.info(`back ends: API ${api.url}, gRPC ${grpc.url} (large catalogue)`);

  const outDir = mkdtempSync(join(tmpdir(), 'brisolt-bench-'));
  cleanups.push({
    label: 'the build folder',
    run: () => rmSync(outDir, { recursive: true, force: true }),
  });
  console.info(`building the app for production into ${outDir} ...`);
  await runCommand(join(root, 'node_modules/.bin/buf'), ['generate'], {});
  await runCommand(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      VITE_API_BASE_URL: api.url,
      VITE_GRPC_BASE_URL: grpc.url,
      VITE_GRPC_HOST: '127.0.0.1',
    },
  );

  const covers = await firstPageCovers(api.url);
  const chainFloor = chainFloorPageHtml({
    apiUrl: api.url,
    categoryQuery: CATEGORY_QUERY,
    pageQuery: FIRST_PAGE_QUERY,
    headers: API_HEADERS,
  });
  const site = await startStaticServer(
    outDir,
    new Map([
      [FLOOR_PATH, floorPageHtml(covers)],
      [CHAIN_FLOOR_PATH, chainFloor],
    ]),
  );
  cleanups.push({ label: 'the static server', run: site.close });
  console.info(`serving the build at ${site.url}`);

  const browser = await chromium.launch(benchLaunchOptions());
  cleanups.push({ label: 'Chromium', run: () => browser.close() });
  console.info(
    `Chromium ${browser.version()} at ${viewport?.width}×${viewport?.height}, touch, ` +
      `CPU slowed ${CPU_SLOWDOWN}×; ${RUNS} runs of each page, each in a fresh profile; ` +
      (LAZY_SOURCE_POSITIONS
        ? 'source positions made lazily (BENCH_LAZY_POSITIONS=1)'
        : 'source positions made at compile time'),
  );

  const appRuns: FirstImageRun[] = [];
  const floorRuns: FirstImageRun[] = [];
  const chainRuns: FirstImageRun[] = [];
  // Interleaved, so a machine that slows down part-way weighs on all alike.
  for (let run = 1; run <= (ONLY_SCROLL || ONLY_CREATIVE ? 0 : RUNS) && !interrupted; run += 1) {
    floorRuns.push(await firstImageRun(browser, site.url + FLOOR_PATH, FLOOR_IMAGE_SELECTOR));
    chainRuns.push(await firstImageRun(browser, site.url + CHAIN_FLOOR_PATH, FLOOR_IMAGE_SELECTOR));
    // An app that showed no card once will not in the next runs: spare their timeouts.
    if (appRuns.every((r) => r.ms !== undefined)) {
      appRuns.push(await firstImageRun(browser, `${site.url}/`, CARD_IMAGE_SELECTOR));
    }
    const ms = (r: FirstImageRun | undefined) => (r?.ms === undefined ? 'none' : formatMs(r.ms));
    const app = appRuns.length === run ? ms(appRuns.at(-1)) : 'skipped';
    console.info(
      `  run ${run}: covers floor ${ms(floorRuns.at(-1))}, chain floor ${ms(chainRuns.at(-1))}, app ${app}`,
    );
  }

  let scroll: ScrollResult = { items: 0, reason: NO_CARD_SHOWN };
  if (ONLY_FIRST) {
    scroll = { items: 0, reason: `skipped (BENCH_ONLY=${process.env.BENCH_ONLY})` };
  } else if ((ONLY_SCROLL || appRuns.some((r) => r.ms !== undefined)) && !interrupted) {
    console.info(`scrolling the category "${LARGE_CATEGORY_ID}" to ${TARGET_ITEMS} items ...`);
    scroll = await scrollRun(browser, `${site.url}/`, largeCategory.classTitle);
  }

  let creative: CreativeScrollResult = { reason: 'skipped (BENCH_ONLY)' };
  if ((ONLY_CREATIVE || !process.env.BENCH_ONLY) && !interrupted) {
    console.info("scrolling the creative tab's tag catalogue from top to bottom ...");
    creative = await creativeScrollRun(browser, `${site.url}/`);
  }

  // Start-up scripts: those of the runs that showed a card (all of the wait when none did).
  const shownRuns = appRuns.filter((r) => r.ms !== undefined);
  const startScripts = new Set(
    (shownRuns.length > 0 ? shownRuns : appRuns).flatMap((r) => r.scripts),
  );
  const chunks: ChunkSize[] = jsFilesUnder(outDir).map((file) => {
    const path = `/${relative(outDir, file).split('\\').join('/')}`;
    return {
      file: path.slice(1),
      bytes: readFileSync(file).length,
      gzipBytes: gzipSize(file),
      loadedAtStart: startScripts.has(path),
    };
  });
  const startFiles = [...startScripts]
    .map((p) => fileForPath(outDir, p))
    .filter((f) => f !== undefined);
  const startBytes = startFiles.reduce((sum, file) => sum + gzipSize(file), 0);

  const appMs = median(appRuns.flatMap((r) => (r.ms === undefined ? [] : [r.ms])));
  const floorMs = median(floorRuns.flatMap((r) => (r.ms === undefined ? [] : [r.ms])));
  const chainMs = median(chainRuns.flatMap((r) => (r.ms === undefined ? [] : [r.ms])));
  const noCard = `no element matched ${CARD_IMAGE_SELECTOR} within ${FIRST_IMAGE_TIMEOUT_MS / 1000} s`;
  const runsNote = (runs: FirstImageRun[]) => {
    const shown = runs.filter((r) => r.ms !== undefined).length;
    return `median of ${shown}/${runs.length}`;
  };
  const figures: Figure[] = [
    {
      name: 'first card image',
      value: appMs,
      format: formatMs,
      reason: noCard,
      note: runsNote(appRuns),
    },
    {
      name: 'floor: bare page of the same chain',
      value: chainMs,
      format: formatMs,
      reason: 'the bare page of the chain showed no image',
      note: runsNote(chainRuns),
    },
    {
      name: `floor: bare page of ${covers.length} known covers`,
      value: floorMs,
      format: formatMs,
      reason: 'the bare page showed no image',
      note: runsNote(floorRuns),
    },
    {
      name: 'first card image / chain floor',
      value: appMs !== undefined && chainMs ? appMs / chainMs : undefined,
      format: formatRatio,
      target: atMost(2.5, '≤ 2.50 ×'),
      reason: appMs === undefined ? noCard : 'no floor',
    },
    {
      name: 'first card image / covers floor',
      value: appMs !== undefined && floorMs ? appMs / floorMs : undefined,
      format: formatRatio,
      reason: appMs === undefined ? noCard : 'no floor',
    },
    ...scrollFigures(scroll),
    ...creativeFigures(creative),
    {
      name: 'start-up JS, gzipped',
      value: shownRuns.length > 0 ? startBytes : undefined,
      format: formatKiB,
      target: below(150 * KIB, '< 150 KB'),
      reason: `no card shown; ${formatKiB(startBytes)} in ${startFiles.length} files was requested in the wait`,
      note: `${startFiles.length} files`,
    },
  ];

  console.info('\nOn the way to the first card (medians, from navigation)\n');
  console.info(timelineText(appRuns, chainRuns));
  console.info('\nFigures (KB = 1,024 bytes, MB = 1,024 KB; gzip at its default level)\n');
  console.info(formatFigures(figures));
  console.info('\nBuild scripts (* requested at start)\n');
  console.info(formatChunks(chunks));
}

try {
  await main();
} catch (error) {
  if (!interrupted) {
    console.error('\nthe benchmark broke:', error);
    process.exitCode = 1;
  }
} finally {
  await cleanUp();
}
process.exit(process.exitCode ?? 0);
