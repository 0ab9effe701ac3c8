import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openNodeDatabase } from '../../platform/sql_database.nodejs';
import { AppDatabase } from './app_database';

/** A real database file in a fresh temporary folder, for tests and benchmarks under Node. */
export function createTestDatabase(): {
  database: AppDatabase;
  path: string;
  reopen(): AppDatabase;
  remove(): void;
} {
  const folder = mkdtempSync(join(tmpdir(), 'lumavento-db-'));
  const path = join(folder, 'lumavento.db');
  const make = () => new AppDatabase(async () => openNodeDatabase(path));
  return {
    database: make(),
    path,
    reopen: make,
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}
