/*
 * Keeps the most recent requests in memory and lets tests filter them. `record` stores an entry
 * with masked headers and returns that same object, so its caller can fill in query, body, status
 * and fault later and `list` will show them. Bodies do not pass through `redact` here; whoever
 * fills them in has to apply it first.
 */
import type { FastifyRequest } from 'fastify';
import { serverRules } from './demo_settings';
import { pathMatcher, pathOf } from './path_pattern';

/**
 * What the server received, for tests to assert on. Secrets never enter it: the
 * Authorization header is reduced to its scheme and password or token members of a body to
 * a mask, so a test can still see that they were sent.
 */
export interface JournalEntry {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  hasAuthorization: boolean;
  installationId: string | null;
  body: unknown;
  status: number | null;
  fault: string | null;
}

export interface JournalFilter {
  method?: string;
  path?: string;
  since?: number;
  limit?: number;
}

const mask = '***';
const secretMembers = new Set(['password', 'temporaryPassword', 'refreshToken', 'accessToken']);

/**
 * Builds a masked copy and leaves its input unchanged. Names match exactly at any depth, and null
 * stays null: {password: "x", a: {refreshToken: null}} becomes {password: "***", a: {refreshToken:
 * null}}.
 */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      secretMembers.has(key) && item !== null ? mask : redact(item),
    ]),
  );
}

function redactedHeaders(request: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : String(value);
    // Node delivers header names in lower case, so these comparisons suffice. "Bearer abc" is kept
    // as "Bearer ***".
    if (name === 'authorization') headers[name] = `${text.split(' ')[0]} ${mask}`;
    else if (name === 'cookie') headers[name] = mask;
    else headers[name] = text;
  }
  return headers;
}

export class RequestJournal {
  private entries: JournalEntry[] = [];
  private seq = 0;

  constructor(private readonly now: () => string) {}

  record(request: FastifyRequest): JournalEntry {
    const installationId = request.headers['x-device-installation-id'];
    const entry: JournalEntry = {
      seq: ++this.seq,
      at: this.now(),
      method: request.method,
      path: pathOf(request.url),
      query: {},
      headers: redactedHeaders(request),
      hasAuthorization: request.headers.authorization !== undefined,
      installationId: typeof installationId === 'string' ? installationId : null,
      body: null,
      status: null,
      fault: null,
    };
    this.entries.push(entry);
    // One entry comes in per call, so dropping the single oldest one is enough to hold the
    // capacity.
    if (this.entries.length > serverRules.journalCapacity) this.entries.shift();
    return entry;
  }

  list(filter: JournalFilter = {}): JournalEntry[] {
    const matches = filter.path === undefined ? () => true : pathMatcher(filter.path);
    const method = filter.method?.toUpperCase();
    const found = this.entries.filter(
      (entry) =>
        (method === undefined || entry.method === method) &&
        entry.seq > (filter.since ?? 0) &&
        matches(entry.path),
    );
    // `since` is exclusive (5 starts at 6), and a positive limit keeps the newest matches, still
    // oldest first.
    return filter.limit === undefined ? found : found.slice(-filter.limit);
  }

  /**
   * Leaves seq running, so a `since` value noted before clearing still selects only later
   * requests.
   */
  clear(): void {
    this.entries = [];
  }
}
