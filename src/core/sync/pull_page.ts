import { isJsonMap, JsonReader, type ReadFailure } from '../json_reader';
import { notAnObject, parseJsonBytes } from '../json_value';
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

/** A bad element is reported as a bad list: the page names the list, not the position in it. */
const pageFailure: ReadFailure = ({ path, expected }) => {
  if (path === '') return malformed('no es un objeto JSON');
  const element = /\[\d+\]$/.exec(path);
  if (element !== null || expected === 'list') {
    return malformed(`"${path.slice(0, element?.index)}" no es una lista válida`);
  }
  return malformed(`"${path}" ${expected === 'object' ? 'no es un objeto' : 'no es un texto'}`);
};

const pageOf = (response: unknown) => JsonReader.of(response, { fail: pageFailure });

export const pullPath = '/sync/pull';

/** A page as the server's bytes, decoded and checked as `readPullPage` does. */
export function decodePullPage(bytes: Uint8Array): PullPage {
  const body = parseJsonBytes(bytes);
  if (!isJsonMap(body)) throw notAnObject(`GET ${pullPath}`);
  return readPullPage(body);
}

/** Kinds that the server does not name, and members other than the known ones, are ignored. */
export function readPullPage(response: unknown): PullPage {
  const body = pageOf(response);
  const listed = body.optionalObject('entities');
  const entities: Partial<Record<EntityKind, EntityChanges>> = {};
  for (const kind of entityKinds) {
    const changes = listed?.optionalObject(kind);
    if (!changes) continue;
    entities[kind] = {
      upserts: changes.optionalList('upserts').map((entity) => entity.document),
      deletes: changes.optionalTexts('deletes'),
    };
  }
  return {
    entities,
    cursors: body.optionalText('cursors'),
    hasMore: body.document.hasMore === true,
    scopeVersion: body.optionalText('scopeVersion'),
  };
}

export function readReconcileIds(response: unknown): ReconcileIds {
  const body = pageOf(response);
  const listed = body.optionalObject('entities');
  const ids: Partial<Record<EntityKind, readonly string[]>> = {};
  for (const kind of entityKinds) {
    const entry = listed?.optionalObject(kind);
    if (entry?.has('ids')) ids[kind] = entry.optionalTexts('ids');
  }
  return { ids, scopeVersion: body.optionalText('scopeVersion') };
}
