import type { Page } from '@playwright/test';
import { signIn } from '../../demo-server/test_support';
import { startDemoServer } from '../../demo-server/server';
import type { ListBenchWindow } from '../list_page/list_bench_api';
import { openListBenchPage } from '../list_page/open_list_page';
import type { CustomersBenchWindow } from './customers_bench_api';

/** The portfolio of a business of a real size: the customers listed, and loans beside them. */
export const portfolio = { customers: 5000, loans: 3000 };

export interface CustomersPage {
  page: Page;
  /** Every customer the owner's list holds: the generated ones and the demo business's. */
  customers: number;
  /** Those of the first page, shown first. */
  firstPage: number;
}

let opened: Promise<CustomersPage> | null = null;

/**
 * The customers list page, built, served and filled once per run of the benchmarks, reading
 * the owner's customers from a demo server of that size started here; both customers list
 * benchmarks time it. The server and the page's files go when the run ends.
 */
export function customersPage(): Promise<CustomersPage> {
  opened ??= open();
  return opened;
}

async function open(): Promise<CustomersPage> {
  const server = await startDemoServer({ largePortfolio: portfolio });
  const { accessToken } = await signIn(server, 'user-owner');
  const address = new URLSearchParams({ api: server.url, token: accessToken });
  const page = await openListBenchPage('bench/customers_page/vite.config.ts', `?${address}`);
  const filled = await page.evaluate(() => (window as unknown as ListBenchWindow).listBench.fill());
  if (filled.loans <= portfolio.customers)
    throw new Error(`La lista tiene ${filled.loans} clientes`);
  return { page, customers: filled.loans, firstPage: filled.shown };
}

/** The page's JavaScript heap in use after a full collection, in MB. */
export async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

/** Scrolls the app's list through every page; answers the rows it then holds. */
export const scrollThrough = (page: Page) =>
  page.evaluate(() => (window as unknown as CustomersBenchWindow).customersBench.scrollThrough());
