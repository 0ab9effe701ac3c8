/*
 * Turns the result of a sync into one sentence for the user, chosen by what is left and whether
 * the download worked.
 */
import { countText } from '../../core/formatters/count_text';
import type { SyncRun } from '../../core/sync/sync_coordinator';

/** What the user is told about a finished sync. */
export function syncOutcomeMessage({ remaining, pullFailed }: SyncRun): string {
  if (remaining === 0) {
    return pullFailed
      ? 'Se subió todo, pero no se pudo descargar la cartera'
      : 'Sincronización completada';
  }
  // The verb is part of both forms: 1 takes "pudo", 2 takes "pudieron".
  return pullFailed
    ? countText(remaining, 'pendiente', 'pendientes') + ' y sin poder descargar la cartera'
    : countText(
        remaining,
        'registro todavía no pudo sincronizarse',
        'registros todavía no pudieron sincronizarse',
      );
}
