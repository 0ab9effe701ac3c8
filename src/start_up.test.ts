/*
 * Runs `startUp` with steps that log their names, then compares the log with the expected order.
 * Some cases use a real test database, others an opener that waits or throws, to show what happens
 * before, during and after opening.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from './core/local/app_database';
import { createTestDatabase } from './core/local/app_database_testing';
import { openNodeDatabase } from './platform/sql_database.nodejs';
import { startUp } from './start_up';

describe('startUp', () => {
  const cleanups: (() => void)[] = [];
  // `splice(0)` empties the list as it hands the functions over, so no cleanup runs twice.
  afterEach(() => cleanups.splice(0).forEach((f) => f()));

  // Starts the run at once and returns its promise unawaited, so a test can read `events` while
  // the start is still in progress.
  function record(database: AppDatabase, configure: () => void = () => {}) {
    const events: string[] = [];
    const run = startUp({
      configure: () => {
        configure();
        events.push('configured');
      },
      whileDatabaseOpens: () => void events.push('while opening'),
      database,
      showRoot: () => void events.push('root'),
      showFailure: (error) => void events.push(`failure: ${(error as Error).message}`),
    });
    return { run, events };
  }

  it('shows the root only after the database is open and interrupted sends are back in the queue', async () => {
    const t = createTestDatabase();
    cleanups.push(t.remove);
    const db = await t.database.open();
    // A row left in `SENDING` stands for a send that was interrupted; the start must turn it back
    // to `PENDING`.
    await db.execute(`INSERT INTO sync_outbox (command_id, tenant_id, user_id, installation_id, command_type,
      payload_version, payload_json, payload_hash, client_queued_at, status, created_at, updated_at)
      VALUES ('c', 't', 'u', 'i', 'X', 1, '{}', 'h', 'q', 'SENDING', 'c', 'u')`);
    const { run, events } = record(t.database);
    expect(await run).toBe(true);
    expect(events).toEqual(['configured', 'while opening', 'root']);
    expect(await db.query('SELECT status FROM sync_outbox')).toEqual([{ status: 'PENDING' }]);
    await db.close();
  });

  it('begins the work that needs no database before the database is open', async () => {
    // Replaced by the promise's `resolve` once the opener runs, which lets the test decide when
    // opening ends.
    let opened = () => {};
    const t = createTestDatabase();
    cleanups.push(t.remove);
    const database = new AppDatabase(async () => {
      await new Promise<void>((resolve) => (opened = resolve));
      return openNodeDatabase(t.path);
    });
    const { run, events } = record(database);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(events).toEqual(['configured', 'while opening']);
    opened();
    expect(await run).toBe(true);
    expect(events.at(-1)).toBe('root');
    await (await database.open()).close();
  });

  it.each([
    [
      'the configuration',
      () => {
        throw new Error('API_BASE_URL debe ser una URL HTTP(S) absoluta.');
      },
      undefined,
    ],
    ['the database', () => {}, 'disco lleno'],
  ])('stops before the root when %s fails', async (_step, configure, openError) => {
    const database = new AppDatabase(async () => {
      throw new Error(openError ?? 'no debería abrirse');
    });
    const { run, events } = record(database, configure);
    expect(await run).toBe(false);
    // A failed opening logs `configured`, `while opening` and the failure, three in all; a failed
    // configuration throws before its own entry, leaving only the failure.
    expect(events).toHaveLength(openError ? 3 : 1);
    expect(events.at(-1)).toMatch(/^failure: /);
    expect(events).not.toContain('root');
  });
});
