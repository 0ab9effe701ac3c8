import { atom } from 'jotai';
import { apiClientProvider, installationHeader, type ApiClient } from '../api/api_client';
import { bytesOf } from '../api/api_transport';
import { JsonReader } from '../json_reader';
import type { JsonMap } from '../json_value';
import { pullPath, readReconcileIds, type ReconcileIds } from './pull_page';
import { FormatError } from './sync_errors';

/** A pull page is large, so it gets a longer receive limit than ordinary requests. */
export const syncReceiveTimeoutMs = 60_000;
export const syncPullPageLimit = 500;

/** The server's word on one command of a batch. */
export interface BatchResult {
  readonly status: string;
  /** Null when the server did not say which command it means: such a result is skipped. */
  readonly commandId: string | null;
  readonly errorCode: string | null;
}

const notAnObject = () =>
  new FormatError('El servidor devolvió un resultado de envío que no es un objeto.');

/** A result is read leniently beyond its status: an id or code of another type reads as none. */
function readResult(result: unknown): BatchResult {
  const { status, commandId, errorCode } = JsonReader.of(result, { fail: notAnObject }).document;
  if (typeof status !== 'string') {
    throw new FormatError('El servidor devolvió un resultado de envío sin estado.');
  }
  return {
    status,
    commandId: typeof commandId === 'string' ? commandId : null,
    errorCode: typeof errorCode === 'string' ? errorCode : null,
  };
}

/** The outbox push and the portfolio pull. */
export class SyncApi {
  constructor(private readonly client: ApiClient) {}

  /** The per-command results; an answer without the list of them fails as a whole. */
  async sendBatch(
    batchId: string,
    commands: readonly JsonMap[],
    installationId: string,
  ): Promise<readonly BatchResult[]> {
    const answer = await this.client.read({
      method: 'POST',
      path: '/sync/batches',
      body: { batchId, commands },
      headers: { [installationHeader]: installationId },
    });
    const results = answer.document.commands;
    if (!Array.isArray(results)) {
      throw new FormatError('La respuesta del servidor no trae la lista de resultados "commands".');
    }
    return results.map(readResult);
  }

  /**
   * One page of changes since `cursors` (from the beginning without them), as the server's
   * bytes: the mirror decodes them where it writes them (`MirrorRepository.applyPage`), which
   * in the browser is the database worker, off the page's main thread. The bytes come by
   * fetch on every platform: XHR would read them on the main thread in long tasks.
   */
  async pull(cursors: string | null, installationId: string): Promise<Uint8Array> {
    const answer = await this.client.send({
      method: 'GET',
      path: pullPath,
      query: { cursors: cursors ?? undefined, limit: syncPullPageLimit },
      headers: { [installationHeader]: installationId },
      extras: { receiveTimeoutMs: syncReceiveTimeoutMs },
      responseType: 'arraybuffer',
      adapter: 'fetch',
    });
    return bytesOf(answer) ?? new Uint8Array();
  }

  /** The complete id lists of the user's portfolio, to remove what the server no longer has. */
  async reconcile(installationId: string): Promise<ReconcileIds> {
    const answer = await this.client.read({
      method: 'GET',
      path: pullPath,
      query: { mode: 'ids' },
      headers: { [installationHeader]: installationId },
      extras: { receiveTimeoutMs: syncReceiveTimeoutMs },
    });
    return readReconcileIds(answer.document);
  }
}

export const syncApiProvider = atom((get) => new SyncApi(get(apiClientProvider)));
