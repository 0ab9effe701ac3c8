/**
 * A typed client of the demo server's control surface, for tests. Every function takes the
 * server's origin (e.g. http://127.0.0.1:8787, `RunningDemoServer.origin`), not the API URL.
 * The server must run with the control surface enabled (DEMO_CONTROL=1 or `control: true`).
 */

import type { CommandEffects } from './command_effects';
import type { LargePortfolio } from './large_portfolio';
import type { MobileRelease } from './releases';
import type { JournalEntry } from './request_journal';

/** One request as the server's journal recorded it. */
export type ReceivedRequest = JournalEntry;

export interface ReceivedFilter {
  method?: string;
  /** "*" matches within one path segment, "**" anything; relative to /api/v1 unless absolute. */
  path?: string;
  /** Only requests after this journal number. */
  since?: number;
  /** Only the last n matches. */
  limit?: number;
}

export interface FaultRequest {
  kind: 'delay' | 'status' | 'drop' | 'malformed' | 'partial';
  path: string;
  method?: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  format?: 'truncated-json' | 'html';
  when?: 'before' | 'after';
  times?: number;
  probability?: number;
  randomStart?: number;
}

export interface InjectedFault extends Required<
  Omit<FaultRequest, 'times' | 'probability' | 'body'>
> {
  id: string;
  body: unknown;
  times: number | null;
  probability: number | null;
  hits: number;
}

export interface ServerClock {
  now: string;
  offsetMs: number;
  today: string;
}

async function call<T>(origin: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${origin}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok)
    throw new Error(`control ${method} ${path} failed with ${response.status}: ${text}`);
  return JSON.parse(text) as T;
}

/**
 * Back to the demo data of today; clears tokens (unless kept), faults, the journal and the
 * clock offset. `largePortfolio` adds that many generated customers and loans until the next
 * reset (without it, the portfolio the server started with).
 */
export function reset(
  origin: string,
  options: { keepSessions?: boolean; largePortfolio?: LargePortfolio } = {},
): Promise<{ today: string }> {
  return call(origin, 'POST', '/reset', options);
}

export async function received(
  origin: string,
  filter: ReceivedFilter = {},
): Promise<ReceivedRequest[]> {
  const query = new URLSearchParams(
    Object.entries(filter)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]): [string, string] => [key, String(value)]),
  );
  return (await call<{ requests: ReceivedRequest[] }>(origin, 'GET', `/received?${query}`))
    .requests;
}

export async function clearReceived(origin: string): Promise<void> {
  await call(origin, 'DELETE', '/received');
}

export async function injectFault(origin: string, fault: FaultRequest): Promise<InjectedFault> {
  return (await call<{ fault: InjectedFault }>(origin, 'POST', '/faults', fault)).fault;
}

export async function listFaults(origin: string): Promise<InjectedFault[]> {
  return (await call<{ faults: InjectedFault[] }>(origin, 'GET', '/faults')).faults;
}

export async function removeFault(origin: string, id: string): Promise<void> {
  await call(origin, 'DELETE', `/faults/${encodeURIComponent(id)}`);
}

export async function clearFaults(origin: string): Promise<void> {
  await call(origin, 'DELETE', '/faults');
}

/** Expires the user's access tokens; the refresh token still renews them. `user` is an e-mail or id. */
export function expireTokens(origin: string, user: string): Promise<{ expired: number }> {
  return call(origin, 'POST', '/tokens/expire', { user });
}

/** Ends every session of the user: renewal fails too. */
export function revokeTokens(origin: string, user: string): Promise<{ revokedSessions: number }> {
  return call(origin, 'POST', '/tokens/revoke', { user });
}

/** Puts a collector on another zone (null: none); the collector's pull scope version changes. */
export function reassignCollector(
  origin: string,
  user: string,
  routeId: string | null,
): Promise<{ routeIds: string[] }> {
  return call(origin, 'POST', '/reassign', { user, routeId });
}

/** Moves a customer and their loans to another zone; the old assignment gets "unassignedAt". */
export async function moveCustomer(
  origin: string,
  customerId: string,
  routeId: string,
): Promise<void> {
  await call(origin, 'POST', '/move-customer', { customerId, routeId });
}

export function setClock(
  origin: string,
  target: { offsetMs: number } | { now: string },
): Promise<ServerClock> {
  return call(origin, 'POST', '/clock', target);
}

export function getClock(origin: string): Promise<ServerClock> {
  return call(origin, 'GET', '/clock');
}

export type { MobileRelease };

/** Changes the published release: the members given replace the current ones. A reset restores it. */
export function setRelease(origin: string, change: Partial<MobileRelease>): Promise<MobileRelease> {
  return call(origin, 'POST', '/release', change);
}

export function getRelease(origin: string): Promise<MobileRelease> {
  return call(origin, 'GET', '/release');
}

export interface DemoSummary {
  today: string;
  users: { id: string; email: string; role: string | null; routeIds: string[] }[];
  routes: { id: string; name: string }[];
  loans: {
    id: string;
    loanCode: string;
    customerId: string;
    routeId: string;
    status: string;
    balance: string;
  }[];
}

export function summary(origin: string): Promise<DemoSummary> {
  return call(origin, 'GET', '/summary');
}

export type { CommandEffects };

/** Every command id the server knows, applied or not, with the records it left. */
export async function commandsOnServer(origin: string): Promise<CommandEffects[]> {
  return (await call<{ commands: CommandEffects[] }>(origin, 'GET', '/commands')).commands;
}
