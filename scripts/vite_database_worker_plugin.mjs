// Puts an inline script into the built index.html that starts the database worker, which opens
// the file before the entry script (over a megabyte) is even parsed. The worker's file
// name carries its content hash, known only once the bundle is written; the entry takes the
// worker over with the answers it got meanwhile (src/platform/sql_worker_handoff.ts).

/** The worker opens the file its name gives (`workerNameOpening` in sql_worker_handoff.ts). */
const workerName = (fileName) => `open:${fileName}`;

/**
 * The worker is named to open the file as it starts, and SQLite's WebAssembly is compiled here
 * meanwhile and posted to it (`CompiledWasm` in sql_worker_protocol.ts), null if that failed.
 * @param {{ worker: string, wasm: string }} urls
 * @param {{ fileName: string, handoffGlobal: string }} options
 */
export function earlyWorkerScript(urls, { fileName, handoffGlobal }) {
  return `(() => {
  if (window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform()) return;
  try {
    const worker = new Worker(${JSON.stringify(urls.worker)}, { type: 'module', name: ${JSON.stringify(workerName(fileName))} });
    const post = (module) => worker.postMessage({ type: 'wasm', module });
    Promise.resolve()
      .then(() => WebAssembly.compileStreaming(fetch(${JSON.stringify(urls.wasm)})))
      .then(post, () => post(null));
    const early = { fileName: ${JSON.stringify(fileName)}, worker, answered: [] };
    worker.onmessage = (event) => early.answered.push(event.data);
    worker.onerror = (event) => { early.failure = event.message || ''; };
    window[${JSON.stringify(handoffGlobal)}] = early;
  } catch {
    // The entry starts its own worker.
  }
})();`;
}

/**
 * @param {{ fileName: string, handoffGlobal: string }} options
 * @returns {import('vite').Plugin & { handoff: typeof options }}
 */
export function databaseWorkerInIndexHtml(options) {
  let base = '/';
  return {
    name: 'lumavento-database-worker-in-index-html',
    apply: 'build',
    handoff: options,
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {});
        const worker = files.find((file) => /(^|\/)sql_worker-[^/]*\.js$/.test(file));
        if (!worker) return [];
        // The worker waits for the page's compile: without the file it would wait for ever.
        const wasm = files.find((file) => /(^|\/)sqlite3-[^/]*\.wasm$/.test(file));
        if (!wasm) throw new Error("SQLite's WebAssembly is missing from the build");
        const children = earlyWorkerScript(
          { worker: `${base}${worker}`, wasm: `${base}${wasm}` },
          options,
        );
        // First in the head: a script after the stylesheet would wait for its download.
        return [{ tag: 'script', children, injectTo: 'head-prepend' }];
      },
    },
  };
}
