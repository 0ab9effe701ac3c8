import { Capacitor } from '@capacitor/core';
import { openWebDriver, startWebDriver } from './sql_database.web';
import { SerialSqlDatabase, type SqlDatabase } from './sql_database_serial';

export * from './sql_database_serial';

/** Opens the app's database file on the current platform (native SQLite or SQLite in WebAssembly). */
export async function openPlatformDatabase(fileName: string): Promise<SqlDatabase> {
  const driver = Capacitor.isNativePlatform()
    ? await (await import('./sql_database.native')).openNativeDriver(fileName)
    : await openWebDriver(fileName);
  return new SerialSqlDatabase(driver);
}

/**
 * Sets the browser's database opening on its way (worker, WebAssembly, file pool) while the
 * rest of the app's code loads; `openPlatformDatabase` picks it up. Native SQLite opens fast
 * enough in place.
 */
export function prestartPlatformDatabase(fileName: string): void {
  if (!Capacitor.isNativePlatform()) startWebDriver(fileName);
}
