// Puts an inline script into index.html that reads the browser's secure store (IndexedDB)
// before the entry script arrives; the store takes the snapshot over for its first reads
// (src/platform/secure_store_prestart.ts). Without a stored token the next screen is the
// login screen, whose code the script then fetches at once.

/**
 * The script never creates the store: a missing one is left for the app to create (the
 * upgrade is aborted) and reported as empty. Any failure leaves the reads to the app.
 * @param {import('./vite_secure_store_plugin.mjs').SecureStoreHandoff} layout
 * @param {string[]} loginFiles the login screen's modules and stylesheets, fetched when no token is stored
 */
export function secureStorePrestartScript(layout, loginFiles = []) {
  const { databaseName, keyTable, valueTable, masterKeyId, tokenKey, handoffGlobal } = layout;
  const text = JSON.stringify;
  return `(() => {
  if (window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform()) return;
  const preloadLogin = (snapshot) => {
    if (snapshot && snapshot.values.has(${text(tokenKey)})) return;
    for (const href of ${text(loginFiles)}) {
      const link = document.createElement('link');
      link.rel = href.endsWith('.css') ? 'stylesheet' : 'modulepreload';
      link.href = href;
      document.head.appendChild(link);
    }
  };
  try {
    const snapshot = new Promise((resolve) => {
      let missing = false;
      const request = indexedDB.open(${text(databaseName)}, 1);
      request.onupgradeneeded = () => {
        missing = true;
        request.transaction.abort();
      };
      request.onerror = () => resolve(missing ? { database: null, masterKey: undefined, values: new Map() } : undefined);
      request.onsuccess = () => {
        const database = request.result;
        try {
          const transaction = database.transaction([${text(keyTable)}, ${text(valueTable)}], 'readonly');
          const master = transaction.objectStore(${text(keyTable)}).get(${text(masterKeyId)});
          const values = transaction.objectStore(${text(valueTable)});
          const keys = values.getAllKeys();
          const sealed = values.getAll();
          transaction.oncomplete = () => resolve({
            database,
            masterKey: master.result,
            values: new Map(keys.result.map((key, i) => [key, sealed.result[i]])),
          });
          transaction.onabort = () => resolve(undefined);
        } catch {
          resolve(undefined);
        }
      };
    });
    window[${text(handoffGlobal)}] = snapshot;
    snapshot.then(preloadLogin);
  } catch {
    // The store reads for itself.
  }
})();`;
}

/**
 * The files of the chunk built from `module` and of every chunk it imports, with their
 * stylesheets, except those the entry loads anyway.
 * @param {import('rollup').OutputBundle} bundle
 * @param {string} module
 */
export function chunkFilesOf(bundle, module) {
  const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
  const start = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(module));
  const loaded = new Set(
    chunks.filter((chunk) => chunk.isEntry).flatMap((c) => [c.fileName, ...c.imports]),
  );
  /** @type {string[]} */
  const files = [];
  const visit = (/** @type {string} */ file) => {
    if (loaded.has(file) || files.includes(file)) return;
    files.push(file);
    const chunk = bundle[file];
    if (chunk?.type !== 'chunk') return;
    for (const style of chunk.viteMetadata?.importedCss ?? []) {
      if (!files.includes(style)) files.push(style);
    }
    chunk.imports.forEach(visit);
  };
  if (start) visit(start.fileName);
  return files;
}

/**
 * @param {import('./vite_secure_store_plugin.mjs').SecureStoreHandoff} layout
 * @param {string} loginModule the login screen's source, whose code a start without a token needs
 */
export function secureStoreInIndexHtml(layout, loginModule) {
  let base = '/';
  return {
    name: 'lumavento-secure-store-in-index-html',
    handoff: layout,
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        // The development server has no bundle: its screens load as they are asked for.
        const files = context.bundle ? chunkFilesOf(context.bundle, loginModule) : [];
        const script = secureStorePrestartScript(
          layout,
          files.map((file) => `${base}${file}`),
        );
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}
