// The tasks the database worker can run (`SqlDatabase.runTask`): the app's work that is worth
// keeping off the page's main thread, with everything it imports bundled into the worker.
import { readAgenda } from '../core/agenda/agenda_repository';
import { migrateSchema } from '../core/local/database_migrations';
import { applyPullPage } from '../core/sync/mirror_page';
import { readRouteOfDay } from '../core/sync/route_mirror_repository';

export const workerTasks = [applyPullPage, migrateSchema, readAgenda, readRouteOfDay] as const;
