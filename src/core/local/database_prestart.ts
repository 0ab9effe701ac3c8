// Imported first by the entry module: its body runs before the UI libraries' modules are
// evaluated, so the database worker starts while the page is still busy with them.
import { prestartPlatformDatabase } from '../../platform/sql_database';
import { databaseFileName } from './app_database';

prestartPlatformDatabase(databaseFileName);
