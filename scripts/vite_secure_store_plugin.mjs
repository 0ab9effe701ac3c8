// Puts an inline script into index.html that reads the browser's secure store (IndexedDB)
// before the entry script arrives; the store takes the snapshot over for its first reads
// (src/platform/secure_store_prestart.ts).

/**
 * The script never creates the store: a missing one is left for the app to create (the
 * upgrade is aborted) and reported as empty. Any failure leaves the reads to the app.
 * @param {import('./vite_secure_store_plugin.mjs').SecureStoreHandoff} layout
 */
export function secureStorePrestartScript(layout) {
  const { databaseName, keyTable, valueTable, masterKeyId, handoffGlobal } = layout;
  const text = JSON.stringify;
  return `(() => {
  if (window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform()) return;
  try {
    window[${text(handoffGlobal)}] = new Promise((resolve) => {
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
  } catch {
    // The store reads for itself.
  }
})();`;
}

/** @param {import('./vite_secure_store_plugin.mjs').SecureStoreHandoff} layout */
export function secureStoreInIndexHtml(layout) {
  return {
    name: 'lumavento-secure-store-in-index-html',
    handoff: layout,
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'script', children: secureStorePrestartScript(layout), injectTo: 'head-prepend' },
      ],
    },
  };
}
