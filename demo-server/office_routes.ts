/*
 * Bundles three route groups behind one call; each registers on the same Fastify instance and
 * receives the same demo context, so they work on shared state.
 */
import type { FastifyInstance } from 'fastify';
import { registerCustomerAssetRoutes } from './customer_asset_routes';
import { registerCustomerRoutes } from './customer_routes';
import type { DemoContext } from './demo_context';
import { registerZoneAdminRoutes } from './zone_admin_routes';

/** The office side: customers with their files, zones and staff. */
export function registerOfficeRoutes(app: FastifyInstance, demo: DemoContext): void {
  registerCustomerRoutes(app, demo);
  registerCustomerAssetRoutes(app, demo);
  registerZoneAdminRoutes(app, demo);
}
