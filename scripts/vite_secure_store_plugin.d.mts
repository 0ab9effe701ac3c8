import type { OutputBundle } from 'rollup';
import type { Plugin } from 'vite';
export interface SecureStoreHandoff {
  databaseName: string;
  keyTable: string;
  valueTable: string;
  masterKeyId: string;
  /** The stored access token's key: without it, the next screen is the login screen. */
  tokenKey: string;
  handoffGlobal: string;
}
export function secureStorePrestartScript(
  layout: SecureStoreHandoff,
  loginFiles?: string[],
): string;
export function chunkFilesOf(bundle: OutputBundle, module: string): string[];
export function secureStoreInIndexHtml(
  layout: SecureStoreHandoff,
  loginModule: string,
): Plugin & { handoff: SecureStoreHandoff };
