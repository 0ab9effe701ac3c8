import type { SqlExecutor } from '../../platform/sql_database';
import { asJsonMap, type JsonMap } from '../json_value';
import { SettingsSnapshot } from './settings_snapshot';

/** The rows of `local_settings`. */
export const SettingsScope = {
  mobileContext: 'mobile-context',
  devicePreferences: 'device-preferences',
  /** Present while the server has not accepted the local preferences (no document of its own). */
  devicePreferencesUnsent: 'device-preferences-unsent',
} as const;
export type SettingsScope = (typeof SettingsScope)[keyof typeof SettingsScope];

/** The cached object of a scope; a damaged text counts as no row. */
export async function readSettingsDocument(
  db: SqlExecutor,
  scope: SettingsScope,
): Promise<JsonMap | null> {
  const [row] = await db.query<{ document_json: string }>(
    'SELECT document_json FROM local_settings WHERE scope = ? LIMIT 1',
    [scope],
  );
  if (!row) return null;
  try {
    return asJsonMap(JSON.parse(row.document_json));
  } catch {
    return null;
  }
}

/** The route of the cached snapshot; null without one, or for a document that cannot be read. */
export async function cachedRouteId(db: SqlExecutor): Promise<string | null> {
  try {
    const document = await readSettingsDocument(db, SettingsScope.mobileContext);
    return (document && SettingsSnapshot.fromJson(document).routeId) || null;
  } catch {
    return null;
  }
}
