/**
 * The fault campaign in Chromium: the browser build queues visits and syncs under the demo
 * server's faults, and is interrupted mid-sync by closing the page, closing the browser or
 * killing the browser's process, then reopened with the same profile. At the end one sync
 * until nothing is open, and every command id is counted on the server.
 */
import { chromium, devices, expect, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seededRandom, syncFaultMenu } from '../scripts/chaos_faults';
import { countCommands, outboxCountQuery, type CommandCount } from '../scripts/command_count';
import type { OutboxRow } from '../scripts/command_count';
import {
  appOrigin,
  control,
  demoOrigin,
  demoUsers,
  pointAtDemoServer,
  submitLogin,
} from './helpers';

export interface BrowserChaosOptions {
  seed: number;
  cycles: number;
  log?: (line: string) => void;
}

/** How a cycle's sync ends. */
const endings = ['completed', 'page closed', 'browser closed', 'process killed'] as const;
type Ending = (typeof endings)[number];

export interface BrowserChaosReport extends CommandCount {
  seed: number;
  cycles: number;
  faults: number;
  endings: Record<Ending, number>;
  /** Interruptions that came while the sync was still running. */
  midSync: number;
}

interface E2EWindow {
  lumaventoE2E: {
    database: { query(sql: string): Promise<unknown[]> };
    queueNonPayment(loanId: string): Promise<string>;
    sync(): Promise<number | null>;
  };
}

const collector = demoUsers.collector;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function runBrowserChaos(options: BrowserChaosOptions): Promise<BrowserChaosReport> {
  const random = seededRandom(options.seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const log = options.log ?? (() => undefined);
  const profile = mkdtempSync(join(tmpdir(), 'lumavento-browser-chaos-'));
  const acknowledged = new Map<string, string>();
  const report = {
    seed: options.seed,
    cycles: options.cycles,
    faults: 0,
    midSync: 0,
    endings: Object.fromEntries(endings.map((ending) => [ending, 0])) as Record<Ending, number>,
  };
  const loans = await loansOf(collector.email);
  let context: BrowserContext | null = null;
  let page: Page | null = null;

  const reopen = async () => {
    context ??= await launch(profile);
    page ??= await openApp(context);
    return page;
  };

  try {
    for (let cycle = 0; cycle < options.cycles; cycle++) {
      await control.clearFaults(demoOrigin);
      await control.setClock(demoOrigin, { offsetMs: 0 });
      const app = await reopen();

      const queued = 1 + Math.floor(random() * 8);
      for (let i = 0; i < queued; i++) {
        const loanId = pick(loans);
        const id = await app.evaluate(
          (loan) => (window as unknown as E2EWindow).lumaventoE2E.queueNonPayment(loan),
          loanId,
        );
        acknowledged.set(id, 'Chromium');
      }

      const faultCount = random() < 0.75 ? 1 + Math.floor(random() * 2) : 0;
      for (let i = 0; i < faultCount; i++) {
        await control.injectFault(demoOrigin, {
          ...pick(syncFaultMenu),
          method: 'POST',
          probability: 0.2 + random() * 0.4,
          randomStart: Math.floor(random() * 2 ** 31),
        });
        report.faults++;
      }
      if (random() < 0.2) {
        await control.setClock(demoOrigin, {
          offsetMs: Math.floor(-120_000 + random() * 3 * 3600_000),
        });
      }
      if (random() < 0.3) await control.expireTokens(demoOrigin, collector.email);

      const ending = random() < 0.4 ? 'completed' : pick(endings.slice(1));
      const after = Math.floor(random() * 400);
      let running = true;
      const syncing = app
        .evaluate(() => (window as unknown as E2EWindow).lumaventoE2E.sync())
        .catch(() => null)
        .finally(() => (running = false));
      if (ending === 'completed') await syncing;
      else await Promise.race([syncing, sleep(after)]);
      report.endings[ending]++;
      if (ending !== 'completed' && running) report.midSync++;
      if (ending === 'page closed') {
        await app.close();
        page = null;
      } else if (ending === 'browser closed' || ending === 'process killed') {
        if (ending === 'process killed') killBrowserProcess(profile);
        await context!.close().catch(() => undefined);
        context = null;
        page = null;
      }
      log(`ciclo ${cycle + 1}/${options.cycles}: ${queued} visitas, ${ending}`);
    }

    await control.clearFaults(demoOrigin);
    await control.setClock(demoOrigin, { offsetMs: 0 });
    const app = await reopen();
    for (let round = 0; round < 20; round++) {
      const remaining = await app.evaluate(() =>
        (window as unknown as E2EWindow).lumaventoE2E.sync().catch(() => -1),
      );
      if (remaining === 0) break;
      await sleep(500);
    }
    const rows = (await app.evaluate(
      (sql) => (window as unknown as E2EWindow).lumaventoE2E.database.query(sql),
      outboxCountQuery,
    )) as OutboxRow[];
    const count = countCommands(
      [{ name: 'Chromium', rows }],
      await control.commandsOnServer(demoOrigin),
      acknowledged,
    );
    return { ...report, ...count };
  } finally {
    // The campaign's context, if the last cycle left one open.
    if (context !== null) await (context as BrowserContext).close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The collector's active loans, as the server lists them. */
async function loansOf(email: string): Promise<string[]> {
  const summary = (await (await fetch(`${demoOrigin}/__control/summary`)).json()) as {
    users: { email: string; routeIds: string[] }[];
    loans: { id: string; routeId: string; status: string }[];
  };
  const routes = new Set(summary.users.find((user) => user.email === email)!.routeIds);
  return summary.loans
    .filter((loan) => loan.status === 'ACTIVE' && routes.has(loan.routeId))
    .map((loan) => loan.id);
}

async function launch(profile: string): Promise<BrowserContext> {
  const { defaultBrowserType: _browser, ...phone } = devices['Pixel 7'];
  const context = await chromium.launchPersistentContext(profile, {
    ...phone,
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    baseURL: appOrigin,
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  await pointAtDemoServer(context);
  return context;
}

/**
 * Opens the app in the profile and waits until it can queue: the route tab with its hooks.
 * A start that could not reach the server ends on the login screen with the tokens kept, and
 * the user signs in again; the first start of the profile goes through the welcome slides.
 */
async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await expect(page).toHaveURL(/\/(login|welcome|collection)$/, { timeout: 20_000 });
  if (page.url().endsWith('/login')) {
    await submitLogin(page, collector.email);
    await expect(page).toHaveURL(/\/(welcome|collection)$/, { timeout: 20_000 });
  }
  if (page.url().endsWith('/welcome')) await page.getByRole('button', { name: 'Omitir' }).click();
  await expect(page).toHaveURL(/\/collection$/, { timeout: 20_000 });
  await page.waitForFunction(() => 'lumaventoE2E' in window);
  return page;
}

/**
 * Kills the browser this campaign launched, as the system kills an app: its main process,
 * found by the campaign's own profile directory, with SIGKILL.
 */
function killBrowserProcess(profile: string): void {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let commandLine: string[];
    try {
      commandLine = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue; // the process ended meanwhile
    }
    const ours = commandLine.some((arg) => arg === `--user-data-dir=${profile}`);
    const main = !commandLine.some((arg) => arg.startsWith('--type='));
    if (ours && main) process.kill(Number(entry), 'SIGKILL');
  }
}

export function browserClosingLine(report: BrowserChaosReport): string {
  const endings = Object.entries(report.endings)
    .map(([ending, n]) => `${ending} ${n}`)
    .join(', ');
  const finals = Object.entries(report.final)
    .map(([code, n]) => `${code} ${n}`)
    .join(', ');
  return (
    `semilla ${report.seed}, ${report.cycles} ciclos (${endings}; ${report.midSync} con la ` +
    `sincronización en curso), ${report.faults} fallas; ` +
    `finales: ${finals === '' ? 'ninguno' : finals}\n` +
    `${report.lost.length} lost, ${report.doubled.length} doubled, ${report.stuck.length} stuck ` +
    `over ${report.commands} commands`
  );
}
