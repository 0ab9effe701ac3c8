import { devices, chromium, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoServer, type RunningDemoServer } from '../../demo-server/server';
import { buildApp } from '../../scripts/app_builds.mjs';
import { serveFolder, type StaticSite } from './static_server';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** What the browser benchmarks share: both builds of this run and their servers. */
export interface BrowserBench {
  app: StaticSite;
  appFolder: string;
  bare: StaticSite;
  bareFolder: string;
  /** A site for a benchmark's own page that asks the demo server, as the app does. */
  pages: StaticSite;
  pagesFolder: string;
  demo: RunningDemoServer;
}

let shared: Promise<BrowserBench> | null = null;
const cleanUps: (() => Promise<unknown> | void)[] = [];

/**
 * Builds the app's staging build (pointed at a demo server started here on a free port) and
 * the bare tabs app and serves both, once per run of the benchmarks.
 */
export function browserBench(): Promise<BrowserBench> {
  shared ??= setUp();
  return shared;
}

/** Stops what `browserBench` started; the runner calls it once at the end. */
export async function closeBrowserBench(): Promise<void> {
  for (const cleanUp of cleanUps.reverse()) await cleanUp();
  cleanUps.length = 0;
  shared = null;
}

async function setUp(): Promise<BrowserBench> {
  const folder = mkdtempSync(join(tmpdir(), 'lumavento-bench-'));
  cleanUps.push(() => rmSync(folder, { recursive: true, force: true }));
  const appFolder = join(folder, 'app');
  const bareFolder = join(folder, 'bare');
  const pagesFolder = join(folder, 'pages');
  // The servers read files per request, so they can take their ports before the builds exist.
  const app = await serveFolder(appFolder);
  const bare = await serveFolder(bareFolder);
  const pages = await serveFolder(pagesFolder);
  cleanUps.push(app.close, bare.close, pages.close);
  const demo = await startDemoServer({ extraCorsOrigins: [app.origin, pages.origin] });
  cleanUps.push(demo.close);
  buildApp({ app: portOf(app.origin), server: portOf(demo.origin) }, appFolder);
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '--config',
      'bench/bare_app/vite.config.ts',
      '--outDir',
      bareFolder,
      '--emptyOutDir',
    ],
    { cwd: root, stdio: 'inherit' },
  );
  return { app, appFolder, bare, bareFolder, pages, pagesFolder, demo };
}

const portOf = (origin: string) => Number(new URL(origin).port);

const launchOptions = {
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
};

/**
 * A fresh profile on disk in a Chromium of its own, on the phone the browser tests use: its
 * own storage, cache and service workers. Every benchmark runs in one, as a browser does for
 * its user. A throwaway profile (`browser.newContext()`) keeps the origin-private file system
 * in memory behind a round trip to the browser process per read and write, which makes the
 * database's every read and write many times slower than on a phone's browser. The profile goes
 * when its context closes, or with the other benchmarks' servers at the end.
 */
export async function diskContext(): Promise<BrowserContext> {
  const folder = mkdtempSync(join(tmpdir(), 'lumavento-profile-'));
  const context = await chromium.launchPersistentContext(folder, {
    ...launchOptions,
    ...devices['Pixel 7'],
    locale: 'es-CO',
  });
  // The browser may still be writing its profile as it exits: what a first removal misses goes
  // at the end.
  context.on('close', () => void rm(folder, { recursive: true, force: true }).catch(() => {}));
  // Run in reverse: the browser closes before its profile goes.
  cleanUps.push(
    () => rmSync(folder, { recursive: true, force: true }),
    () => context.close(),
  );
  return context;
}

/** Slows the page's main thread; workers keep their full speed. */
export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export interface StartTimes {
  /** From the start of the navigation until the marker was first in a drawn frame. */
  visibleMs: number;
  firstContentfulPaintMs: number;
}

/**
 * Opens `url` in a new page of `context` and times it until `marker` (a JavaScript expression
 * evaluated in the page) holds. The check runs in every animation frame, so the time is the
 * frame in which the marker became true, not a poll of the test driver. A start that never
 * gets there fails the run after a minute instead of hanging it.
 */
export async function timeStart(
  context: BrowserContext,
  url: string,
  marker: string,
  rate: number,
): Promise<StartTimes> {
  const page = await context.newPage();
  await page.addInitScript({
    content: `{
      const check = () => ((${marker}) ? (window.__benchVisibleAt = performance.now()) : requestAnimationFrame(check));
      requestAnimationFrame(check);
    }`,
  });
  await throttle(page, rate);
  await page.goto(url);
  const visibleMs = (await (
    await page.waitForFunction(
      () => (window as unknown as { __benchVisibleAt?: number }).__benchVisibleAt,
      undefined,
      { timeout: 60_000 },
    )
  ).jsonValue()) as number;
  const firstContentfulPaintMs = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  await page.close();
  return { visibleMs, firstContentfulPaintMs };
}

const shownNow = `.checkVisibility({ opacityProperty: true, visibilityProperty: true })`;

/** Expressions, evaluated in the page, that hold once a screen is drawn. */
export const markers = {
  login: `location.pathname === '/login' && [...document.querySelectorAll('ion-button')].some((b) => b.textContent.trim() === 'Ingresar' && b${shownNow})`,
  /** The collection tab drawn with its content (a route card, or the empty route's message). */
  collection: `location.pathname === '/collection' && [...document.querySelectorAll('ion-title')].some((t) => t.textContent === 'Recaudo' && t${shownNow}) && [...document.querySelectorAll('ion-tab-bar')].some((b) => b${shownNow}) && [...document.querySelectorAll('.collection-screen .customer-card, .collection-screen .collection-empty')].some((c) => c${shownNow})`,
  bareFirstTab: `[...document.querySelectorAll('ion-title')].some((t) => t.textContent === 'Pestaña 1' && t${shownNow}) && [...document.querySelectorAll('ion-tab-bar')].some((b) => b${shownNow})`,
};
