import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, conflict } from './api_error';
import { isJsonObject } from './field_reader';
import type { DemoState } from './state';

/**
 * Creations that a phone may send twice (the answer was lost, the user tapped again) must not
 * create twice. The rule:
 *
 * - With an "Idempotency-Key" header (or a client id the body carries), the first answer is
 *   kept for that user, operation and key; the same key with the same body answers it again
 *   (200, header "Idempotent-Replay: true"); the same key with another body is refused.
 * - Without a key, the same user sending the same body to the same operation within
 *   `contentWindowMs` gets the first answer again: that is a double submission, not a second
 *   loan.
 *
 * A refused request keeps nothing, so its retry is judged afresh.
 */
export const contentWindowMs = 2 * 60 * 1000;
const maxKeyLength = 200;

export interface CreatedReply {
  statusCode: number;
  body: unknown;
}

export function idempotencyKeyOf(request: FastifyRequest, clientId: string | null): string | null {
  const header = request.headers['idempotency-key'];
  const key = (typeof header === 'string' ? header.trim() : '') || clientId;
  if (key !== null && key.length > maxKeyLength)
    throw badRequest('La clave de reintento es demasiado larga.');
  return key === '' ? null : key;
}

/** A stable text of a JSON value: keys sorted at every level. */
function stableText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableText).join(',')}]`;
  if (isJsonObject(value)) {
    const keys = Object.keys(value).sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${stableText(value[key])}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/**
 * The device's position is taken anew for every tap of the button, so it is no part of what
 * makes two requests the same.
 */
const positionMembers = new Set(['latitude', 'longitude', 'accuracyMeters']);

function fingerprintOf(body: unknown): string {
  const content = isJsonObject(body)
    ? Object.fromEntries(Object.entries(body).filter(([key]) => !positionMembers.has(key)))
    : (body ?? null);
  return createHash('sha256').update(stableText(content)).digest('hex');
}

interface ReplayScope {
  userId: string;
  operation: string;
  key: string | null;
}

/** Where a request's first answer is kept, and what makes a request the same one. */
function slotOf(request: FastifyRequest, scope: ReplayScope) {
  const fingerprint = fingerprintOf(request.body);
  const base = `${scope.userId} ${scope.operation}`;
  const storeKey =
    scope.key === null ? `${base} content ${fingerprint}` : `${base} key ${scope.key}`;
  return { fingerprint, storeKey, keyed: scope.key !== null };
}

type Slot = ReturnType<typeof slotOf>;

/** The kept first answer, answered again; undefined when there is none to answer. */
function replayed(
  state: DemoState,
  reply: FastifyReply,
  slot: Slot,
): { body: unknown } | undefined {
  const stored = state.data.storedReplies.get(slot.storeKey);
  const fresh =
    stored !== undefined &&
    (slot.keyed || state.clock.nowMs() - stored.storedAtMs <= contentWindowMs);
  if (!stored || !fresh) return undefined;
  if (stored.fingerprint !== slot.fingerprint) {
    throw conflict(
      'Esta clave de reintento ya se usó para otra solicitud con datos distintos.',
      'IDEMPOTENCY_KEY_REUSED',
    );
  }
  reply.status(200).header('Idempotent-Replay', 'true');
  return { body: stored.body };
}

function keep(state: DemoState, reply: FastifyReply, slot: Slot, created: CreatedReply): unknown {
  state.data.storedReplies.set(slot.storeKey, {
    fingerprint: slot.fingerprint,
    body: structuredClone(created.body),
    storedAtMs: state.clock.nowMs(),
  });
  reply.status(created.statusCode);
  return created.body;
}

export function replayOrCreate(
  state: DemoState,
  request: FastifyRequest,
  reply: FastifyReply,
  scope: ReplayScope,
  create: () => CreatedReply,
): unknown {
  const slot = slotOf(request, scope);
  const again = replayed(state, reply, slot);
  return again ? again.body : keep(state, reply, slot, create());
}

/** Creations being made, per demo state: a retry that arrives meanwhile waits for them. */
const running = new WeakMap<DemoState, Map<string, Promise<unknown>>>();

/** `replayOrCreate` for a creation that awaits (a password being hashed). */
export async function replayOrCreateAsync(
  state: DemoState,
  request: FastifyRequest,
  reply: FastifyReply,
  scope: ReplayScope,
  create: () => Promise<CreatedReply>,
): Promise<unknown> {
  const slot = slotOf(request, scope);
  const inState = running.get(state) ?? new Map<string, Promise<unknown>>();
  running.set(state, inState);
  for (let first = inState.get(slot.storeKey); first; first = inState.get(slot.storeKey))
    await first.catch(() => undefined);
  const again = replayed(state, reply, slot);
  if (again) return again.body;
  const work = create();
  inState.set(slot.storeKey, work);
  try {
    return keep(state, reply, slot, await work);
  } finally {
    inState.delete(slot.storeKey);
  }
}
