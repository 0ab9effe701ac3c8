import { FormatError } from './sync_errors';

/** The entity kinds of a pull, in the fixed order in which every operation walks them. */
export const entityKinds = ['customer', 'routeCustomer', 'loan', 'installment', 'payment'] as const;
export type EntityKind = (typeof entityKinds)[number];

export type EntityObject = Readonly<Record<string, unknown>>;

export interface EntityChanges {
  readonly upserts: readonly EntityObject[];
  readonly deletes: readonly string[];
}

/** One page of a pull, checked: every member the app reads has the type it expects. */
export interface PullPage {
  readonly entities: Readonly<Partial<Record<EntityKind, EntityChanges>>>;
  readonly cursors: string | null;
  readonly hasMore: boolean;
  readonly scopeVersion: string | null;
}

/** The complete id lists of a reconcile; a kind the server leaves out has no list. */
export interface ReconcileIds {
  readonly ids: Readonly<Partial<Record<EntityKind, readonly string[]>>>;
  readonly scopeVersion: string | null;
}

const malformed = (what: string) =>
  new FormatError(`La respuesta de sincronización del servidor no es válida: ${what}.`);

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectOrEmpty(value: unknown, what: string): Readonly<Record<string, unknown>> {
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw malformed(`"${what}" no es un objeto`);
  return value;
}

function listOf<T>(
  value: unknown,
  what: string,
  isItem: (item: unknown) => item is T,
): readonly T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isItem))
    throw malformed(`"${what}" no es una lista válida`);
  return value;
}

function optionalText(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw malformed(`"${what}" no es un texto`);
  return value;
}

const isText = (item: unknown): item is string => typeof item === 'string';

function responseObject(response: unknown): Readonly<Record<string, unknown>> {
  if (!isObject(response)) throw malformed('no es un objeto JSON');
  return response;
}

/** Kinds that the server does not name, and members other than the known ones, are ignored. */
export function readPullPage(response: unknown): PullPage {
  const body = responseObject(response);
  const listed = objectOrEmpty(body.entities, 'entities');
  const entities: Partial<Record<EntityKind, EntityChanges>> = {};
  for (const kind of entityKinds) {
    if (listed[kind] === undefined || listed[kind] === null) continue;
    const changes = objectOrEmpty(listed[kind], `entities.${kind}`);
    entities[kind] = {
      upserts: listOf(changes.upserts, `entities.${kind}.upserts`, isObject),
      deletes: listOf(changes.deletes, `entities.${kind}.deletes`, isText),
    };
  }
  return {
    entities,
    cursors: optionalText(body.cursors, 'cursors'),
    hasMore: body.hasMore === true,
    scopeVersion: optionalText(body.scopeVersion, 'scopeVersion'),
  };
}

export function readReconcileIds(response: unknown): ReconcileIds {
  const body = responseObject(response);
  const listed = objectOrEmpty(body.entities, 'entities');
  const ids: Partial<Record<EntityKind, readonly string[]>> = {};
  for (const kind of entityKinds) {
    const entry = objectOrEmpty(listed[kind], `entities.${kind}`);
    if (entry.ids !== undefined && entry.ids !== null)
      ids[kind] = listOf(entry.ids, `entities.${kind}.ids`, isText);
  }
  return { ids, scopeVersion: optionalText(body.scopeVersion, 'scopeVersion') };
}
