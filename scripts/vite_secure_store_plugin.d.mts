import type { Plugin } from 'vite';
export interface SecureStoreHandoff {
  databaseName: string;
  keyTable: string;
  valueTable: string;
  masterKeyId: string;
  handoffGlobal: string;
}
export function secureStorePrestartScript(layout: SecureStoreHandoff): string;
export function secureStoreInIndexHtml(
  layout: SecureStoreHandoff,
): Plugin & { handoff: SecureStoreHandoff };
