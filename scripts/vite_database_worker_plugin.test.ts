import { runInNewContext } from 'node:vm';
import { loadConfigFromFile, type Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { databaseFileName } from '../src/core/local/app_database';
import {
  earlyOpenId,
  earlyWorkerGlobal,
  takeEarlyWorker,
} from '../src/platform/sql_worker_handoff';
import { earlyWorkerScript, type DatabaseWorkerHandoff } from './vite_database_worker_plugin.mjs';

/** Runs the inline script in a page of its own: `native` as Capacitor's bridge would say. */
function runScript(options: DatabaseWorkerHandoff, native = false) {
  const started: { url: string; posted: unknown[] }[] = [];
  class Worker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((event: { message: string }) => void) | null = null;
    readonly posted: unknown[] = [];
    constructor(readonly url: string) {
      started.push(this);
    }
    postMessage(message: unknown) {
      this.posted.push(message);
    }
  }
  const window: Record<string, unknown> = native
    ? { Capacitor: { isNativePlatform: () => true } }
    : {};
  runInNewContext(earlyWorkerScript('/assets/sql_worker-abc.js', options), { window, Worker });
  return { window, started: started as unknown as (Worker & { url: string })[] };
}

describe('the database worker started by index.html', () => {
  it('is handed to the entry under the names the app uses, with the answers it got meanwhile', async () => {
    const config = await loadConfigFromFile(
      { command: 'build', mode: 'production' },
      'vite.config.ts',
      undefined,
      'silent',
    );
    const plugin = (config!.config.plugins as Plugin[])
      .flat()
      .find((p) => p?.name === 'lumavento-database-worker-in-index-html') as Plugin & {
      handoff: DatabaseWorkerHandoff;
    };
    expect(plugin.handoff).toEqual({
      fileName: databaseFileName,
      handoffGlobal: earlyWorkerGlobal,
    });

    const { window, started } = runScript(plugin.handoff);
    expect(started.map((w) => [w.url, w.posted])).toEqual([
      [
        '/assets/sql_worker-abc.js',
        [{ id: earlyOpenId, type: 'open', fileName: databaseFileName }],
      ],
    ]);
    const answer = { id: earlyOpenId, ok: true, result: null };
    started[0]!.onmessage!({ data: answer });
    started[0]!.onerror!({ message: 'no se pudo cargar' });

    Object.assign(globalThis, { [earlyWorkerGlobal]: window[earlyWorkerGlobal] });
    expect(takeEarlyWorker('otra.db')).toBeUndefined();
    const early = takeEarlyWorker(databaseFileName);
    expect(early).toMatchObject({ answered: [answer], failure: 'no se pudo cargar' });
    expect(early!.worker).toBe(started[0]);
    expect(takeEarlyWorker(databaseFileName)).toBeUndefined();
  });

  it('starts nothing in the native app, which has its own SQLite', () => {
    const { window, started } = runScript(
      { fileName: databaseFileName, handoffGlobal: earlyWorkerGlobal },
      true,
    );
    expect(started).toEqual([]);
    expect(window[earlyWorkerGlobal]).toBeUndefined();
  });
});
