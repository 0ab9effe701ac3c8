import { badRequest } from './api_error';
import {
  customerJson,
  installmentJson,
  loanJson,
  paymentJson,
  routeCustomerJson,
} from './entity_views';
import { isJsonObject } from './field_reader';
import type { Membership, Versioned } from './model';
import {
  entityKinds,
  portfolioOf,
  scopeVersionOf,
  type EntityKind,
  type Portfolio,
} from './portfolio';
import type { DemoState } from './state';

/**
 * The pull: the user's portfolio records that changed after a position of the change log, in
 * change order, one page at a time. The cursor is opaque to the app: base64url of the
 * position, the state's generation, the user and the scope version it was made for.
 */

interface CursorContent {
  generation: string;
  userId: string;
  scopeVersion: string;
  position: number;
}

const cursorInvalid = () =>
  badRequest(
    'La posición de sincronización ya no es válida. Se descargará la cartera completa.',
    'SYNC_CURSOR_INVALID',
  );

function encodeCursor(content: CursorContent): string {
  const { generation: g, userId: u, scopeVersion: s, position: p } = content;
  return Buffer.from(JSON.stringify({ g, u, s, p }), 'utf8').toString('base64url');
}

function decodeCursor(text: string): CursorContent | null {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (!isJsonObject(value)) return null;
    const { g, u, s, p } = value;
    if (typeof g !== 'string' || typeof u !== 'string' || typeof s !== 'string') return null;
    if (typeof p !== 'number' || !Number.isSafeInteger(p) || p < 0) return null;
    return { generation: g, userId: u, scopeVersion: s, position: p };
  } catch {
    return null;
  }
}

const views: { [K in EntityKind]: (record: Portfolio[K][number]) => object } = {
  customer: customerJson,
  routeCustomer: routeCustomerJson,
  loan: loanJson,
  installment: installmentJson,
  payment: paymentJson,
};

function view(kind: EntityKind, record: Versioned): object {
  return (views[kind] as (record: Versioned) => object)(record);
}

/**
 * A cursor the server did not make for this user and this state is refused, so the app starts
 * over instead of missing changes. A cursor made before the user's portfolio was reassigned is
 * valid but starts from the beginning: records that entered the scope may be older than it.
 */
function startPosition(state: DemoState, membership: Membership, cursors: string | null): number {
  if (cursors === null) return 0;
  const cursor = decodeCursor(cursors);
  if (
    !cursor ||
    cursor.generation !== state.generation ||
    cursor.userId !== membership.userId ||
    cursor.position > state.changeHead
  ) {
    throw cursorInvalid();
  }
  return cursor.scopeVersion === scopeVersionOf(membership) ? cursor.position : 0;
}

export function pullPage(
  state: DemoState,
  membership: Membership,
  cursors: string | null,
  limit: number,
) {
  const after = startPosition(state, membership, cursors);
  const portfolio = portfolioOf(state, membership);
  const changes = entityKinds
    .flatMap((kind) =>
      portfolio[kind].filter((record) => record.seq > after).map((record) => ({ kind, record })),
    )
    .sort((a, b) => a.record.seq - b.record.seq);
  const page = changes.slice(0, limit);
  const hasMore = changes.length > limit;
  // A complete answer covers everything up to the head, also changes outside this scope.
  const position = hasMore ? (page.at(-1)?.record.seq ?? after) : state.changeHead;
  const entities = Object.fromEntries(
    entityKinds.map((kind) => [
      kind,
      {
        upserts: page
          .filter((change) => change.kind === kind)
          .map((change) => view(kind, change.record)),
      },
    ]),
  );
  const scopeVersion = scopeVersionOf(membership);
  return {
    entities,
    cursors: encodeCursor({
      generation: state.generation,
      userId: membership.userId,
      scopeVersion,
      position,
    }),
    hasMore,
    scopeVersion,
    serverTime: state.clock.nowIso(),
  };
}

/** Every id the user may hold, for the app's reconcile after a scope change. */
export function pullIds(state: DemoState, membership: Membership) {
  const portfolio = portfolioOf(state, membership);
  return {
    entities: Object.fromEntries(
      entityKinds.map((kind) => [kind, { ids: portfolio[kind].map((record) => record.id) }]),
    ),
    scopeVersion: scopeVersionOf(membership),
    serverTime: state.clock.nowIso(),
  };
}
