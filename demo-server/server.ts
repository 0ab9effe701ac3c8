import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAuthRoutes } from './auth_routes';
import { DemoClock } from './clock';
import { Credentials } from './credentials';
import { demoAccounts } from './demo_data';
import type { DemoContext } from './demo_context';
import {
  apiPrefix,
  defaultDemoPassword,
  demoAccountKinds,
  type DemoPasswords,
} from './demo_settings';
import { registerDeviceRoutes } from './device_routes';
import { registerFieldRoutes } from './field_routes';
import { installCors, installErrorHandling, installJsonParser } from './http_frame';
import { registerLoanRoutes } from './loan_routes';
import { pathOf } from './path_pattern';
import { registerSettingsRoutes } from './settings_routes';
import { DemoState } from './state';
import { registerSyncRoutes } from './sync_routes';
import { TokenStore } from './token_store';
import { registerWorkSessionRoutes } from './work_session_routes';

export interface DemoServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  passwords?: Partial<DemoPasswords>;
  /** The base clock. */
  now?: () => Date;
  extraCorsOrigins?: string[];
  /** One line per request on stdout (method, path, status, time; never headers or bodies). */
  logRequests?: boolean;
}

export interface RunningDemoServer {
  /** Base URL of the API, e.g. http://127.0.0.1:8787/api/v1. */
  url: string;
  /** Scheme, host and port, e.g. http://127.0.0.1:8787. */
  origin: string;
  state: DemoState;
  close(): Promise<void>;
}

export interface DemoApp {
  app: FastifyInstance;
  state: DemoState;
}

export async function buildDemoApp(options: DemoServerOptions = {}): Promise<DemoApp> {
  const clock = new DemoClock(options.now);
  const passwords = Object.fromEntries(
    demoAccountKinds.map((kind) => [kind, options.passwords?.[kind] ?? defaultDemoPassword]),
  ) as DemoPasswords;
  const demo: DemoContext = {
    clock,
    state: new DemoState(clock),
    tokens: new TokenStore(clock, {
      accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 15 * 60,
      refreshTokenTtlSeconds: options.refreshTokenTtlSeconds ?? 30 * 24 * 3600,
    }),
    credentials: await Credentials.create(demoAccounts, passwords, clock),
  };
  const app = Fastify({ logger: false, forceCloseConnections: true });

  installJsonParser(app);
  installErrorHandling(app);
  installCors(app, options.extraCorsOrigins ?? []);
  if (options.logRequests) installRequestLog(app);

  await app.register(
    async (api) => {
      api.get('/health', async () => ({
        status: 'ok',
        time: clock.nowIso(),
        today: clock.today(),
      }));
      registerAuthRoutes(api, demo);
      registerDeviceRoutes(api, demo);
      registerSettingsRoutes(api, demo);
      registerSyncRoutes(api, demo);
      registerWorkSessionRoutes(api, demo);
      registerLoanRoutes(api, demo);
      registerFieldRoutes(api, demo);
    },
    { prefix: apiPrefix },
  );
  return { app, state: demo.state };
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<RunningDemoServer> {
  const { app, state } = await buildDemoApp(options);
  await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return { url: `${origin}${apiPrefix}`, origin, state, close: () => app.close() };
}

function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const ms = reply.elapsedTime.toFixed(0);
    console.log(`${request.method} ${pathOf(request.url)} → ${reply.statusCode} (${ms} ms)`);
  });
}
