// Puts the inline script that starts the database worker into the built index.html: the
// worker's file name carries its content hash, known only once the bundle is written.
import type { Plugin } from 'vite';
import { earlyWorkerScript } from '../src/platform/sql_worker_handoff';

export function databaseWorkerInIndexHtml(fileName: string): Plugin {
  let base = '/';
  return {
    name: 'lumavento-database-worker-in-index-html',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const worker = Object.keys(context.bundle ?? {}).find((file) =>
          /(^|\/)sql_worker-[^/]*\.js$/.test(file),
        );
        if (!worker) return [];
        return [
          {
            tag: 'script',
            children: earlyWorkerScript(`${base}${worker}`, fileName),
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
