/**
 * Gives TypeScript callers the types of app_builds.mjs; e2ePorts lists one server port per worker.
 */
export interface Ports {
  app: number;
  server: number;
}
export const demoPorts: Ports;
export const e2ePorts: { app: number; servers: number[] };
export function buildEnv(ports: Ports): Record<string, string>;
export function buildApp(ports: Ports, outDir?: string, extraEnv?: Record<string, string>): void;
