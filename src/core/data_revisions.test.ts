/*
 * Follows one outbox revision through a watched, an unwatched and a watched-again phase, recording
 * each recomputation of a dependent atom.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { DataKind, outboxRevision } from './data_revisions';
import { AppDatabase } from './local/app_database';
import { appDatabaseProvider } from './local/app_database_provider';

describe('revisions', () => {
  it('count what was announced, follow it while watched and catch up when watched again', () => {
    const store = createStore();
    // The opener rejects, so the test relies on the announcements alone and never on an open
    // database.
    const database = new AppDatabase(() => Promise.reject(new Error('no file in this test')));
    store.set(appDatabaseProvider, database);
    const computations: number[] = [];
    const reader = atom((get) => {
      computations.push(get(outboxRevision));
      return computations.at(-1);
    });

    // A start writes before its screens watch: the first watcher has nothing to catch up on.
    database.changes.announce(DataKind.outbox);
    expect(store.get(reader)).toBe(1);
    const stop = store.sub(reader, () => undefined);
    database.changes.announce(DataKind.mirror);
    database.changes.announce(DataKind.outbox);
    expect(store.get(reader)).toBe(2);
    stop();

    database.changes.announce(DataKind.outbox);
    // Unwatched, the reader still gives its cached 2 after a third outbox change.
    expect(store.get(reader)).toBe(2);
    store.sub(reader, () => undefined);
    expect(store.get(reader)).toBe(3);
    // The exact list also proves that neither the first subscription nor the mirror announcement
    // recomputed the reader.
    expect(computations).toEqual([1, 2, 3]);
  });
});
