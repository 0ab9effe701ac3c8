/*
 * Types the build plugin and its inline script's generator, which share one pair of handoff names.
 */
import type { Plugin } from 'vite';
export interface DatabaseWorkerHandoff {
  fileName: string;
  handoffGlobal: string;
}
export function earlyWorkerScript(
  urls: { worker: string; wasm: string },
  options: DatabaseWorkerHandoff,
): string;
export function databaseWorkerInIndexHtml(
  options: DatabaseWorkerHandoff,
): Plugin & { handoff: DatabaseWorkerHandoff };
