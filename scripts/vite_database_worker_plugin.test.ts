/*
 * Runs the generated inline script in a VM context with fake browser globals, then checks what it
 * leaves behind for the entry. Workers the script creates are collected in an array, and its
 * handoff lands on a fake window. The first case passes that handoff on to the app's own
 * `takeEarlyWorker`, so the writing and the taking side are tested against each other.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { configuredHandoff } from './configured_plugin';
import { databaseFileName } from '../src/core/local/app_database';
import {
  earlyOpenId,
  earlyWorkerGlobal,
  fileOpenedOnStart,
  takeEarlyWorker,
} from '../src/platform/sql_worker_handoff';
import { earlyWorkerScript, type DatabaseWorkerHandoff } from './vite_database_worker_plugin.mjs';

/**
 * Runs the inline script in a page of its own: `native` as Capacitor's bridge would say; its
 * compile of the WebAssembly gives what the file's URL names, or fails without a `compiled`.
 */
function runScript(
  options: DatabaseWorkerHandoff,
  { native = false, compiles = true }: { native?: boolean; compiles?: boolean } = {},
) {
  class Worker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((event: { message: string }) => void) | null = null;
    readonly posted: unknown[] = [];
    readonly name?: string;
    constructor(
      readonly url: string,
      options: { name?: string },
    ) {
      this.name = options.name;
      started.push(this);
    }
    postMessage(message: unknown) {
      this.posted.push(message);
    }
  }
  // The constructor above may refer to this constant because no Worker is created until the script
  // runs further down.
  const started: Worker[] = [];
  const window: Record<string, unknown> = native
    ? { Capacitor: { isNativePlatform: () => true } }
    : {};
  const WebAssembly = {
    // Being async, the throw becomes a rejected promise, which the script answers by posting null.
    // On success the result carries the fetched URL, so a case can tell which file was compiled.
    compileStreaming: async (response: Promise<string>) => {
      if (!compiles) throw new Error('no compila');
      return { compiled: await response };
    },
  };
  const fetch = async (url: string) => url;
  // A browser global newly used by the script has to be added to this context; the script's own
  // catch could otherwise hide the ReferenceError.
  runInNewContext(
    earlyWorkerScript(
      { worker: '/assets/sql_worker-abc.js', wasm: '/assets/sqlite3-abc.wasm' },
      options,
    ),
    { window, Worker, WebAssembly, fetch },
  );
  return { window, started };
}

describe('the database worker started by index.html', () => {
  it('is handed to the entry under the names the app uses, with the answers it got meanwhile', async () => {
    const handoff = await configuredHandoff<DatabaseWorkerHandoff>(
      'lumavento-database-worker-in-index-html',
    );
    expect(handoff).toEqual({
      fileName: databaseFileName,
      handoffGlobal: earlyWorkerGlobal,
    });

    // The worker opens the file by itself, named by the worker's name; the page only posts it
    // SQLite's compiled WebAssembly.
    const { window, started } = runScript(handoff);
    // The script posts from a promise chain. A timer fires after those callbacks have run, so
    // without this wait `posted` would still be empty.
    await new Promise((resolve) => setTimeout(resolve));
    expect(
      started.map((w) => [
        w.url,
        w.name === undefined ? null : fileOpenedOnStart(w.name),
        w.posted,
      ]),
    ).toEqual([
      [
        '/assets/sql_worker-abc.js',
        databaseFileName,
        [{ type: 'wasm', module: { compiled: '/assets/sqlite3-abc.wasm' } }],
      ],
    ]);
    const answer = { id: earlyOpenId, ok: true, result: null };
    started[0]!.onmessage!({ data: answer });
    started[0]!.onerror!({ message: 'no se pudo cargar' });

    // The script wrote to its fake window, while `takeEarlyWorker` looks in this realm's global
    // object, so the entry is carried across.
    Object.assign(globalThis, { [earlyWorkerGlobal]: window[earlyWorkerGlobal] });
    // Asking for another file leaves the worker in place, so the next call still gets it. Once
    // taken it is gone, which gives it a single owner.
    expect(takeEarlyWorker('otra.db')).toBeUndefined();
    const early = takeEarlyWorker(databaseFileName);
    expect(early).toMatchObject({ answered: [answer], failure: 'no se pudo cargar' });
    expect(early!.worker).toBe(started[0]);
    expect(takeEarlyWorker(databaseFileName)).toBeUndefined();
  });

  it('tells the worker when the page could not compile the WebAssembly, so it loads it itself', async () => {
    const { started } = runScript(
      { fileName: databaseFileName, handoffGlobal: earlyWorkerGlobal },
      { compiles: false },
    );
    await new Promise((resolve) => setTimeout(resolve));
    expect(started[0]!.posted).toEqual([{ type: 'wasm', module: null }]);
  });

  it('starts nothing in the native app, which has its own SQLite', () => {
    const { window, started } = runScript(
      { fileName: databaseFileName, handoffGlobal: earlyWorkerGlobal },
      { native: true },
    );
    expect(started).toEqual([]);
    expect(window[earlyWorkerGlobal]).toBeUndefined();
  });
});
