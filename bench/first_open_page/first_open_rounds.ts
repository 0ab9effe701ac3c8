import { expect, type BrowserContext, type Page, type Request } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { browserBench, diskContext, markers, throttle } from '../browser/browser_bench';
import { signedInPage, benchUsers } from '../browser/sign_in';
import { slowRate } from '../browser/start_up_rounds';
import { median } from '../list_page/open_list_page';
import { barePagePath, requestsKey, type RecordedRequest } from './first_open_api';

const root = fileURLToPath(new URL('../..', import.meta.url));
const rounds = 5;

/** A page of the app and how the owner reaches it from the screen the previous step left. */
interface Target {
  name: string;
  /** Brings the app to the screen the page is opened from (not timed). */
  before(page: Page, origin: string): Promise<void>;
  /** The tap that opens the page (timed from the push of its path). */
  open(page: Page): Promise<void>;
  /** A text the page shows once its data is in. */
  text: string;
  /** Back presses that return to a tab after the page (none when the next step starts over). */
  backs: number;
}

const menu = async (page: Page) => {
  await page.locator('ion-menu-button:visible').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
};
const menuEntry = (label: string) => (page: Page) =>
  page
    .locator('ion-menu ion-item')
    .filter({ hasText: new RegExp(`^${label}$`) })
    .click();
const functionsTab = async (page: Page) => {
  await page.locator('ion-tab-button').filter({ hasText: 'Funciones' }).click();
  await expect(page.locator('.action-card').first()).toBeVisible();
};
const card = (label: string) => (page: Page) =>
  page
    .locator('.action-card')
    .filter({ hasText: new RegExp(`^${label}`) })
    .click();
/** A full-screen page of the shell (its tabs' pages have the menu button). */
const pushedPage = '#app-shell-outlet > .ion-page:not(:has(ion-menu-button))';
const onPage = (text: string) => async (page: Page) => {
  await expect(page.locator(pushedPage).getByText(text).first()).toBeVisible();
};

export const targets: Target[] = [
  { name: 'customers', before: menu, open: menuEntry('Clientes'), text: 'Ana Torres', backs: 1 },
  { name: 'loans', before: menu, open: menuEntry('Préstamos'), text: 'PR-1001', backs: 0 },
  {
    name: 'loanDetail',
    before: onPage('PR-1001'),
    open: (page) => page.locator(`${pushedPage} ion-item`).filter({ hasText: 'PR-1001' }).click(),
    text: 'PR-1001',
    backs: 2,
  },
  { name: 'overview', before: menu, open: menuEntry('Resumen'), text: 'Cobrado hoy', backs: 1 },
  {
    name: 'settings',
    before: menu,
    open: menuEntry('Configuración'),
    text: 'Inversiones Lumavento',
    backs: 0,
  },
  {
    name: 'profile',
    before: onPage('Inversiones Lumavento'),
    open: (page) => page.locator(pushedPage).getByText('Mi perfil').click(),
    text: 'Valeria',
    backs: 2,
  },
  { name: 'quote', before: functionsTab, open: card('Cotizar'), text: 'Cotizar', backs: 1 },
  {
    name: 'expense',
    before: functionsTab,
    open: card('Registrar gasto'),
    text: 'Registrar gasto',
    backs: 1,
  },
  {
    name: 'createZone',
    before: async (page, origin) => {
      await page.goto(`${origin}/zone-settings`);
      await expect(page.getByText('Configuraciones de zona', { exact: true })).toBeVisible();
    },
    open: (page) => page.getByRole('button', { name: '+ Crear nueva zona' }).click(),
    text: 'Creación de zona',
    backs: 0,
  },
];

const shown = `.checkVisibility({ opacityProperty: true, visibilityProperty: true })`;
// Every loading indicator of the app is named so; progress bars also show figures.
const loading = `[aria-label^="Cargando"]`;
/**
 * Holds once a page pushed since the clock was armed is drawn with `text`, nothing in it still
 * loading (the page it leaves stays drawn under it until the transition ends).
 */
const appPageShows = (text: string) =>
  `window.__firstOpenNew('${pushedPage}').some((p) => p${shown} && p.innerText.includes(${JSON.stringify(text)}) && ![...p.querySelectorAll('${loading}')].some((s) => s${shown}))`;
const barePageShows = `window.__firstOpenNew('ion-router-outlet > .ion-page').some((p) => p${shown} && [...p.querySelectorAll('[data-shown]')].some((l) => l${shown}))`;

/**
 * Arms the page: the next push of a path starts the clock (a page opened from the drawer is
 * pushed once the drawer has closed), and the first animation frame in which `marker` holds
 * stops it. Only pages that were not in the document when it was armed count.
 */
const armScript = `{
  let holds = null;
  const push = history.pushState.bind(history);
  history.pushState = (...args) => {
    push(...args);
    if (holds === null) return;
    const start = performance.now();
    const check = () => (holds() ? ((window.__firstOpenMs = performance.now() - start), (holds = null)) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  };
  let before = new Set();
  window.__firstOpenNew = (selector) => [...document.querySelectorAll(selector)].filter((p) => !before.has(p));
  window.__firstOpenArm = (marker) => {
    before = new Set(document.querySelectorAll('.ion-page'));
    holds = new Function('return (' + marker + ')');
    window.__firstOpenMs = undefined;
  };
}`;

async function timeOpen(page: Page, marker: string, open: () => Promise<void>): Promise<number> {
  await page.evaluate(
    (m) => (window as unknown as { __firstOpenArm(m: string): void }).__firstOpenArm(m),
    marker,
  );
  await open();
  const handle = await page
    .waitForFunction(
      () => (window as unknown as { __firstOpenMs?: number }).__firstOpenMs,
      undefined,
      { timeout: 30_000 },
    )
    .catch(async (error: unknown) => {
      const path = await page.evaluate(() => location.pathname);
      throw new Error(`${path} nunca cumplió ${marker}`, { cause: error });
    });
  return (await handle.jsonValue()) as number;
}

/** Goes back `times` pages and waits for no page above `home` to be left on screen. */
async function back(page: Page, times: number, above: string): Promise<void> {
  for (let i = 0; i < times; i++) await page.goBack();
  await page.waitForFunction(`![...document.querySelectorAll('${above}')].some((p) => p${shown})`);
  // The router unmounts the page it left a moment after its transition.
  await page.waitForTimeout(400);
}

/** The demo server's GETs made between `start` and `stop`, as the bare page makes them again. */
function recorder(page: Page, apiOrigin: string) {
  let seen: RecordedRequest[] = [];
  const listener = (request: Request) => {
    if (request.method() !== 'GET' || !request.url().startsWith(apiOrigin)) return;
    const headers = Object.fromEntries(
      Object.entries(request.headers()).filter(
        ([k]) => k === 'authorization' || k === 'accept' || k.startsWith('x-'),
      ),
    );
    seen.push({ url: request.url(), headers });
  };
  page.on('request', listener);
  return {
    reset: () => (seen = []),
    taken: () => seen,
  };
}

/** A profile in which the owner has signed in once, left the welcome and synced. */
async function signedIn(context: BrowserContext, origin: string): Promise<Page> {
  const page = await signedInPage(context, origin, benchUsers.owner);
  await page.evaluate(() => navigator.serviceWorker.ready);
  return page;
}

/** One round of the app: a new start, then each page opened for the first time since it. */
async function appRound(page: Page, origin: string, record: ReturnType<typeof recorder>) {
  const times: Record<string, number> = {};
  const requests: Record<string, RecordedRequest[]> = {};
  await page.goto(`${origin}/collection`);
  await page.waitForFunction(markers.collection, undefined, { timeout: 60_000 });
  for (const target of targets) {
    await target.before(page, origin);
    record.reset();
    times[target.name] = await timeOpen(page, appPageShows(target.text), () => target.open(page));
    requests[target.name] = [...record.taken()];
    if (target.backs > 0) await back(page, target.backs, pushedPage);
  }
  return { times, requests };
}

/** One round of the bare pages, fed the requests of the app's round before it. */
async function bareRound(page: Page, origin: string, requests: Record<string, RecordedRequest[]>) {
  const times: Record<string, number> = {};
  await page.goto(`${origin}/`);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    requestsKey,
    JSON.stringify(requests),
  ] as const);
  await page.reload();
  for (const target of targets) {
    const button = page.locator(`ion-button[data-target="${target.name}"]`);
    await expect(button).toBeVisible();
    times[target.name] = await timeOpen(page, barePageShows, () => button.click());
    await expect(page).toHaveURL(new RegExp(`${barePagePath(target.name)}$`));
    await back(page, 1, 'ion-router-outlet > .ion-page:has([data-shown])');
  }
  return times;
}

export interface FirstOpens {
  /** Per page: the app's and the bare page's medians at 1× and 4×. */
  figures: Record<string, { app1x: number; bare1x: number; app4x: number; bare4x: number }>;
}

let measured: Promise<FirstOpens> | null = null;

/** Every page's first open, measured once per run of the benchmarks (both files read it). */
export function firstOpens(): Promise<FirstOpens> {
  measured ??= measure();
  return measured;
}

async function measure(): Promise<FirstOpens> {
  const bench = await browserBench();
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '--config',
      'bench/first_open_page/vite.config.ts',
      '--outDir',
      bench.pagesFolder,
      '--emptyOutDir',
    ],
    { cwd: root, stdio: 'inherit' },
  );
  const appPage = await signedIn(await diskContext(), bench.app.origin);
  const record = recorder(appPage, bench.demo.origin);
  const barePage = await (await diskContext()).newPage();
  await barePage.addInitScript({ content: armScript });
  await appPage.addInitScript({ content: armScript });

  const runs: Record<string, Record<string, number[]>> = {};
  const push = (side: string, times: Record<string, number>) => {
    for (const [name, ms] of Object.entries(times)) ((runs[name] ??= {})[side] ??= []).push(ms);
  };
  for (const rate of [1, slowRate]) {
    await throttle(appPage, rate);
    await throttle(barePage, rate);
    // A first round of each side fills the browsers' caches as an installed app has them.
    const warm = await appRound(appPage, bench.app.origin, record);
    await bareRound(barePage, bench.pages.origin, warm.requests);
    for (let round = 0; round < rounds; round++) {
      const app = await appRound(appPage, bench.app.origin, record);
      push(`app${rate}x`, app.times);
      push(`bare${rate}x`, await bareRound(barePage, bench.pages.origin, app.requests));
    }
  }
  await appPage.context().close();
  await barePage.context().close();
  const figures: FirstOpens['figures'] = {};
  for (const [name, sides] of Object.entries(runs)) {
    figures[name] = {
      app1x: median(sides.app1x!),
      bare1x: median(sides.bare1x!),
      app4x: median(sides.app4x!),
      bare4x: median(sides.bare4x!),
    };
  }
  return { figures };
}
