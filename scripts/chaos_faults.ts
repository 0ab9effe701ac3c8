/** The fault campaigns' seeded choices and the faults they draw from. */
import type { FaultRequest } from '../demo-server/control_client';

/** A small seeded generator (mulberry32): the same seed, the same campaign. */
export function seededRandom(seed: number): () => number {
  let state = seed | 0;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The faults a cycle may draw; each one hits a share of the matching requests. */
export const syncFaultMenu: readonly Omit<FaultRequest, 'probability' | 'randomStart'>[] = [
  { kind: 'drop', path: '/sync/batches' },
  { kind: 'drop', when: 'after', path: '/sync/batches' },
  { kind: 'status', status: 503, path: '/sync/batches' },
  { kind: 'status', status: 500, when: 'after', path: '/sync/batches' },
  { kind: 'malformed', path: '/sync/batches' },
  { kind: 'malformed', format: 'html', status: 502, path: '/sync/batches' },
  { kind: 'delay', delayMs: 2500, path: '/sync/batches' },
  { kind: 'partial', path: '/sync/batches' },
  {
    kind: 'status',
    status: 401,
    path: '/sync/batches',
    body: { message: 'Token inválido', code: 'TOKEN_INVALID' },
  },
  { kind: 'status', status: 503, path: '/auth/refresh' },
  { kind: 'drop', path: '/auth/refresh' },
  { kind: 'status', status: 200, path: '/sync/batches', body: { ok: true } },
];
