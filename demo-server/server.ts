/*
 * Builds the demo API on Fastify and runs it on the loopback address. buildDemoApp hands one clock
 * to the state, tokens, credentials and journal, fills the state, then installs the hooks and
 * after them the routes; startDemoServer opens the port. A request is journaled on arrival, may
 * meet a fault just before its route or while its answer is sent, and gets its status journaled at
 * the end. The hooks must come before the routes, because Fastify passes a plugin the hooks
 * present when it is created.
 */
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { registerAuthRoutes } from './auth_routes';
import { DemoClock } from './clock';
import { registerControlRoutes } from './control';
import { Credentials } from './credentials';
import { allDemoAccounts, populateDemoData } from './demo_data';
import type { DemoContext } from './demo_context';
import {
  apiPrefix,
  controlPrefix,
  defaultAccessTokenTtlSeconds,
  defaultDemoPassword,
  defaultRefreshTokenTtlSeconds,
  demoAccountKinds,
  type DemoPasswords,
} from './demo_settings';
import { registerDeviceRoutes } from './device_routes';
import { FaultInjector, partialAnswer, type Fault } from './fault_injector';
import { registerFieldRoutes } from './field_routes';
import {
  frameworkErrorOptions,
  installCors,
  installErrorHandling,
  installJsonParser,
  installNoStore,
} from './http_frame';
import { registerLoanRoutes } from './loan_routes';
import { registerOfficeRoutes } from './office_routes';
import { pathOf } from './path_pattern';
import { registerDaySummaryRoutes } from './day_summary_routes';
import { registerReleaseRoutes } from './release_routes';
import { redact, RequestJournal, type JournalEntry } from './request_journal';
import { registerSettingsRoutes } from './settings_routes';
import { keepLargePortfolio, type LargePortfolio } from './large_portfolio';
import { DemoState } from './state';
import { registerSyncRoutes } from './sync_routes';
import { TokenStore } from './token_store';
import { registerWorkSessionRoutes } from './work_session_routes';

export interface DemoServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Exposes the test control surface under /__control. */
  control?: boolean;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  passwords?: Partial<DemoPasswords>;
  /** The base clock; the control surface can shift it. */
  now?: () => Date;
  extraCorsOrigins?: string[];
  /** One line per request on stdout (method, path, status, time; never headers or bodies). */
  logRequests?: boolean;
  /** Generated customers and loans beside the demo data, after every reset too. */
  largePortfolio?: LargePortfolio;
}

export interface RunningDemoServer {
  /** Base URL of the API, e.g. http://127.0.0.1:8787/api/v1. */
  url: string;
  /** Scheme, host and port, e.g. http://127.0.0.1:8787; the control surface lives under it. */
  origin: string;
  /**
   * The live state object. A reset replaces its data property, so read state.data afresh instead
   * of holding on to it.
   */
  state: DemoState;
  close(): Promise<void>;
}

export interface DemoApp {
  app: FastifyInstance;
  state: DemoState;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const htmlErrorPage =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

export async function buildDemoApp(options: DemoServerOptions = {}): Promise<DemoApp> {
  const clock = new DemoClock(options.now);
  const passwords = Object.fromEntries(
    demoAccountKinds.map((kind) => [kind, options.passwords?.[kind] ?? defaultDemoPassword]),
  ) as DemoPasswords;
  const state = new DemoState(clock);
  // The size is kept with the state before it is filled, so resets keep it too.
  if (options.largePortfolio) keepLargePortfolio(state, options.largePortfolio);
  populateDemoData(state);
  const demo: DemoContext = {
    clock,
    state,
    tokens: new TokenStore(clock, {
      accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? defaultAccessTokenTtlSeconds,
      refreshTokenTtlSeconds: options.refreshTokenTtlSeconds ?? defaultRefreshTokenTtlSeconds,
    }),
    credentials: await Credentials.create(allDemoAccounts, passwords, clock),
  };
  const journal = new RequestJournal(() => clock.nowIso());
  const faults = new FaultInjector();
  // forceCloseConnections lets close() end connections that clients keep alive instead of waiting
  // for them.
  const app = Fastify({ logger: false, forceCloseConnections: true, ...frameworkErrorOptions });

  installJsonParser(app);
  installErrorHandling(app);
  installNoStore(app);
  // Fastify runs onSend hooks in the order they were added, so the Date hook below still sets its
  // header on an answer that a fault has replaced.
  installFaultsAndJournal(app, journal, faults);
  installCors(app, options.extraCorsOrigins ?? []);
  // Date follows the server's own clock, shifted or not: phones set their time by it.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Date', clock.now().toUTCString());
    return payload;
  });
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
      registerDaySummaryRoutes(api, demo);
      registerReleaseRoutes(api, demo);
      registerOfficeRoutes(api, demo);
    },
    { prefix: apiPrefix },
  );
  // These routes go on the root app, outside apiPrefix, and are registered only when the option is
  // set.
  if (options.control) {
    const largePortfolio = options.largePortfolio ?? null;
    registerControlRoutes(app, { demo, journal, faults, largePortfolio });
  }
  return { app, state: demo.state };
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<RunningDemoServer> {
  const { app, state } = await buildDemoApp(options);
  await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  // Port 0 lets the system choose, so the real port is known only after listen has resolved and is
  // read back from the socket.
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return { url: `${origin}${apiPrefix}`, origin, state, close: () => app.close() };
}

/**
 * Journal every API request and apply the faults that hit it. Faults act after the body is
 * parsed, so the journal holds the body of a faulted request too; "after" faults and
 * malformed answers spoil the real answer of the route.
 */
function installFaultsAndJournal(
  app: FastifyInstance,
  journal: RequestJournal,
  faults: FaultInjector,
): void {
  // Both maps link the hooks of one request. Weak keys let an entry go once the request itself is
  // released, even if no later hook clears it.
  const entries = new WeakMap<FastifyRequest, JournalEntry>();
  const hitFaults = new WeakMap<FastifyRequest, Fault>();
  // Control calls and CORS preflights get no journal entry. The later hooks take the missing entry
  // as the sign to leave them alone, so no fault is picked for them either.
  const observed = (request: FastifyRequest) =>
    !request.url.startsWith(controlPrefix) && request.method !== 'OPTIONS';

  app.addHook('onRequest', async (request) => {
    if (!observed(request)) return;
    // Recorded before the body is parsed, so a request whose body fails to parse is journaled too,
    // though it does not reach preHandler.
    entries.set(request, journal.record(request));
  });

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const entry = entries.get(request);
    if (!entry) return;
    entry.query = { ...(request.query as Record<string, unknown>) };
    entry.body = redact(request.body ?? null);
    const fault = faults.pick(request.method, pathOf(request.url));
    if (!fault) return;
    entry.fault = fault.kind;
    // The wait comes before the route whatever the fault's kind or timing: a "before" status fault
    // with delayMs 500 answers after about half a second, and a pure delay then lets the route run
    // as usual.
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.kind === 'delay') return;
    if (fault.when === 'after') {
      // The route still runs and may change the state; onSend finds the fault in this map and
      // spoils the answer.
      hitFaults.set(request, fault);
      return;
    }
    if (fault.kind === 'drop') {
      // hijack tells Fastify that the reply is out of its hands, so it neither runs the route nor
      // writes to the destroyed socket.
      request.raw.socket.destroy();
      return reply.hijack();
    }
    return sendFaultStatus(reply, fault);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = hitFaults.get(request);
    if (!fault) return payload;
    hitFaults.delete(request);
    if (fault.kind === 'drop') {
      // The route has already done its work, so the client loses the answer but the change stays,
      // as when a connection breaks after a save.
      request.raw.socket.destroy();
      return payload;
    }
    if (fault.kind === 'partial') return partialAnswer(payload);
    if (fault.kind === 'status') {
      reply.status(fault.status).type('application/json; charset=utf-8');
      return fault.body === null ? '' : JSON.stringify(fault.body);
    }
    if (fault.format === 'html') {
      reply.status(fault.status).type('text/html; charset=utf-8');
      return htmlErrorPage;
    }
    const text = typeof payload === 'string' ? payload : String(payload ?? '');
    // Cuts the text in half so that a JSON object no longer parses: 11 characters become 5. The
    // minimum of 1 keeps a single character whole, and an empty text stays empty.
    return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
  });

  app.addHook('onResponse', async (request, reply) => {
    const entry = entries.get(request);
    // A dropped request is journaled with null, since no status reached the client.
    if (entry) entry.status = entry.fault === 'drop' ? null : reply.statusCode;
  });
}

function sendFaultStatus(reply: FastifyReply, fault: Fault): FastifyReply {
  reply.status(fault.status);
  return fault.body === null ? reply.send() : reply.send(fault.body);
}

function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const ms = reply.elapsedTime.toFixed(0);
    console.log(`${request.method} ${pathOf(request.url)} → ${reply.statusCode} (${ms} ms)`);
  });
}
