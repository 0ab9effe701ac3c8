import type { SqlValue } from './sql_database';

export type SqlRequest = { id: number } & (
  | { type: 'open'; fileName: string }
  | { type: 'run'; sql: string; params: readonly SqlValue[] }
  | { type: 'all'; sql: string; params: readonly SqlValue[] }
  | { type: 'runMany'; sql: string; paramLists: readonly (readonly SqlValue[])[] }
  | { type: 'close' }
);

export type SqlResponse = { id: number } & (
  { ok: true; result: unknown } | { ok: false; message: string }
);
