import { atom } from 'jotai';
import { secureStoreProvider, type SecureStore } from '../../platform/secure_store';
import { ApiException } from '../api/api_errors';
import { settingsApiProvider, type SettingsApi } from './settings_api';
import { utcNowIso } from '../clock';
import { DeviceIdentity } from '../device/device_identity';
import { asJsonMap, jsonText, UnexpectedResponseError, type JsonMap } from '../json_value';
import type { AppDatabase } from '../local/app_database';
import { appDatabaseProvider } from '../local/app_database_provider';
import { DevicePreferences } from './device_preferences';
import { readSettingsDocument, SettingsScope } from './settings_cache';
import { SettingsSnapshot } from './settings_snapshot';

export interface SettingsRepositoryOptions {
  database: AppDatabase;
  secureStore: SecureStore;
  api: SettingsApi;
}

/**
 * The server's settings document, cached in `local_settings` so the app keeps the last known
 * rules offline. A single "mobile-context" row serves whoever is signed in; deleting it at
 * sign-out is what keeps one user's document from the next.
 */
export class SettingsRepository {
  private readonly database: AppDatabase;
  private readonly api: SettingsApi;
  private readonly identity: DeviceIdentity;
  /** Counts sign-outs, so a fetch that was already running when one happened writes nothing. */
  private forgetCount = 0;

  constructor(options: SettingsRepositoryOptions) {
    this.database = options.database;
    this.api = options.api;
    this.identity = new DeviceIdentity(options.secureStore);
  }

  /**
   * Fetches and caches the document; never fails. Any failure, or a document without
   * "version" or "regional", leaves the cache as it is and yields the cached snapshot.
   */
  async refresh(): Promise<SettingsSnapshot | null> {
    const forgetCountAtStart = this.forgetCount;
    try {
      const preferencesUnsent = !(await this.sendUnsentDevicePreferences());
      const { document } = await this.api.mobileContext(await this.identity.getOrCreate());
      const version = document.version;
      if (
        version === undefined ||
        version === null ||
        document.regional === undefined ||
        document.regional === null
      ) {
        return await this.cachedOrNull();
      }
      if (typeof version !== 'number' || !Number.isFinite(version)) {
        throw new UnexpectedResponseError('"version" debe ser un número');
      }
      if (this.forgetCount !== forgetCountAtStart) return await this.cachedOrNull();
      const generatedAt = document.generatedAt;
      await this.write(
        SettingsScope.mobileContext,
        document,
        Math.trunc(version),
        generatedAt === undefined || generatedAt === null ? null : jsonText(generatedAt),
      );
      // The server's copy is older than a local change it has not accepted yet.
      const preferences = asJsonMap(asJsonMap(document.device)?.preferences);
      if (preferences !== null && !preferencesUnsent) {
        await this.write(SettingsScope.devicePreferences, preferences);
      }
      return SettingsSnapshot.fromJson(document);
    } catch {
      return this.cachedOrNull();
    }
  }

  async cached(): Promise<SettingsSnapshot | null> {
    const document = await this.read(SettingsScope.mobileContext);
    return document === null ? null : SettingsSnapshot.fromJson(document);
  }

  /** The cached preferences; no row, or one that cannot be read, gives the defaults. */
  async devicePreferences(): Promise<DevicePreferences> {
    const document = await this.read(SettingsScope.devicePreferences);
    if (document === null) return DevicePreferences.defaults;
    try {
      return DevicePreferences.fromJson(document);
    } catch {
      return DevicePreferences.defaults;
    }
  }

  /**
   * The local copy is written first and stands even when the server cannot be reached. A
   * send that fails leaves a mark, and the copy is sent again before the next fetch of the
   * document, so the server's older preferences never overwrite the user's last choice.
   */
  async saveDevicePreferences(preferences: DevicePreferences): Promise<void> {
    await this.write(SettingsScope.devicePreferences, preferences.toJson());
    await this.write(SettingsScope.devicePreferencesUnsent, {});
    await this.sendUnsentDevicePreferences();
  }

  /**
   * Sends the local preferences when the server has not accepted them yet; true when the
   * server holds them afterwards. Only a failure of the server or the connection is
   * swallowed (and leaves the mark).
   */
  async sendUnsentDevicePreferences(): Promise<boolean> {
    if ((await this.read(SettingsScope.devicePreferencesUnsent)) === null) return true;
    const preferences = await this.devicePreferences();
    try {
      await this.api.updateDevicePreferences(
        await this.identity.getOrCreate(),
        preferences.toJson(),
      );
    } catch (error) {
      if (error instanceof ApiException) return false;
      throw error;
    }
    // A change saved while this send ran has its own mark and send; keep the mark for it.
    if ((await this.devicePreferences()).equals(preferences)) {
      const db = await this.database.open();
      await db.execute('DELETE FROM local_settings WHERE scope = ?', [
        SettingsScope.devicePreferencesUnsent,
      ]);
    }
    return true;
  }

  /** A failure of the send reaches the caller; nothing is cached then. */
  async saveNotification(key: string, enabled: boolean): Promise<SettingsSnapshot | null> {
    await this.api.updateMyPreferences({ [key]: enabled });
    return this.refresh();
  }

  async forgetUserSnapshot(): Promise<void> {
    this.forgetCount++;
    const db = await this.database.open();
    await db.execute('DELETE FROM local_settings WHERE scope = ?', [SettingsScope.mobileContext]);
  }

  private cachedOrNull(): Promise<SettingsSnapshot | null> {
    return this.cached().catch(() => null);
  }

  private async read(scope: SettingsScope): Promise<JsonMap | null> {
    return readSettingsDocument(await this.database.open(), scope);
  }

  private async write(
    scope: SettingsScope,
    document: Readonly<JsonMap>,
    version: number | null = null,
    generatedAt: string | null = null,
  ): Promise<void> {
    const db = await this.database.open();
    await db.execute(
      `INSERT OR REPLACE INTO local_settings (scope, document_json, version, generated_at, updated_at)
       VALUES (?, ?, ?, ?, ?)`,
      [scope, JSON.stringify(document), version, generatedAt, utcNowIso()],
    );
  }
}

export const settingsRepositoryProvider = atom(
  (get) =>
    new SettingsRepository({
      api: get(settingsApiProvider),
      database: get(appDatabaseProvider),
      secureStore: get(secureStoreProvider),
    }),
);
