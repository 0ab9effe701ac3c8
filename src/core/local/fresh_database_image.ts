// The file a first start would create, made at build time by the app's own migration runner:
// the browser's database worker writes it into the file pool at once instead of creating
// each table and index there, which on a fresh profile was most of the start's database time.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openNodeDatabase } from '../../platform/sql_database.nodejs';
import { AppDatabase } from './app_database';
import { encodeDatabaseImage } from './fresh_database_codec';

/** The page size the browser's SQLite gives a file it creates; Node's would be 4096. */
const browserPageSize = 8192;

/** The migrated empty file, compressed as text for the worker's bundle. */
export async function freshDatabaseImage(): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), 'lumavento-image-'));
  try {
    const path = join(folder, 'fresh.db');
    const opener = async () => {
      const db = openNodeDatabase(path);
      await db.execute(`PRAGMA page_size = ${browserPageSize}`);
      return db;
    };
    const db = await new AppDatabase(opener).open();
    await db.close();
    return await encodeDatabaseImage(readFileSync(path));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
