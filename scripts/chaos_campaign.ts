/**
 * A fault campaign against the real sync code: several phones (each its own SQLite file)
 * shared by several users, app runs killed at random, faults from the demo server's control
 * surface, shifted clocks and four-second tokens. At the end one recovery and drain per phone
 * and user, then every queued command id is counted on the server: lost, doubled, stuck.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clearFaults, expireTokens, injectFault, setClock } from '../demo-server/control_client';
import { defaultDemoPassword } from '../demo-server/demo_settings';
import { commandEffects } from '../demo-server/command_effects';
import { demoAccounts } from '../demo-server/demo_data';
import { startDemoServer, type RunningDemoServer } from '../demo-server/server';
import { ApiClient } from '../src/core/api/api_client';
import { AuthApi } from '../src/core/session/auth_api';
import { DevicesApi } from '../src/core/device/devices_api';
import { SyncApi } from '../src/core/sync/sync_api';
import { WorkSessionsApi } from '../src/core/work_day/work_sessions_api';
import { DeviceIdentity } from '../src/core/device/device_identity';
import { AppDatabase } from '../src/core/local/app_database';
import { LocationCapture } from '../src/core/location/location_capture';
import { FakeLocationAdapter } from '../src/core/location/location_testing';
import { OutboxCommandType, type OutboxScope } from '../src/core/sync/outbox_command';
import { OutboxRepository, OutboxStatus } from '../src/core/sync/outbox_repository';
import { SyncEngine } from '../src/core/sync/sync_engine';
import { ServerClock } from '../src/core/server_clock';
import { TrackingRepository } from '../src/core/visits/tracking_repository';
import { openNodeDatabase } from '../src/platform/sql_database.nodejs';
import type { SqlDatabase, SqlExecutor, SqlTask, TaskOptions } from '../src/platform/sql_database';
import type { SecureStore } from '../src/platform/secure_store';
import { createMemorySecureStore } from '../src/platform/secure_store.memory';
import { advanceClock, installShiftedClock } from './chaos_clock';
import { seededRandom, syncFaultMenu } from './chaos_faults';
import {
  countCommands,
  outboxCountQuery,
  type CommandCount,
  type DeviceOutbox,
  type OutboxRow,
} from './command_count';

export interface ChaosOptions {
  seed: number;
  cycles: number;
  /**
   * Three when left out. Each phone gets its own database file and secure store for the whole
   * campaign.
   */
  phones?: number;
  /** One line per cycle and the closing summary. */
  log?: (line: string) => void;
}

export interface ChaosReport extends CommandCount {
  seed: number;
  cycles: number;
  runs: number;
  kills: number;
  faults: number;
  booking: BookingErrors;
}

/** How far from the moment it was queued the server booked each payment and visit. */
export interface BookingErrors {
  booked: number;
  /** Booked more than a minute away from that moment. */
  offByMoreThanAMinute: number;
  /**
   * Of those, the ones whose clocks were set anew between queueing and the send the server
   * took: the campaign moves the server's clock for that, which moves the real moment too.
   */
  clockSetBeforeSend: number;
  maxErrorMs: number;
}

const minuteMs = 60_000;

/** A payment or visit as queued: the server's time then, and the phones' clock setting. */
interface Happening {
  atMs: number;
  clockOffsetMs: number;
}

/** When (phone time) the phones' clock was set to which offset from the server's. */
class ClockSettings {
  private readonly changes: { from: number; offsetMs: number }[] = [];

  set(offsetMs: number): void {
    this.changes.push({ from: Date.now(), offsetMs });
  }

  offsetAt(phoneMs: number): number {
    return this.changes.findLast((change) => change.from <= phoneMs)?.offsetMs ?? 0;
  }
}

async function bookingErrors(
  server: RunningDemoServer,
  phones: readonly Phone[],
  happened: ReadonlyMap<string, Happening>,
  clocks: ClockSettings,
): Promise<BookingErrors> {
  const lastSent = new Map<string, string>();
  for (const phone of phones) {
    const db = openNodeDatabase(phone.path);
    const rows = await db.query<{ command_id: string; last_client_sent_at: string | null }>(
      'SELECT command_id, last_client_sent_at FROM sync_outbox',
    );
    for (const row of rows) {
      if (row.last_client_sent_at !== null) lastSent.set(row.command_id, row.last_client_sent_at);
    }
    await db.close();
  }
  const booked = [
    ...[...server.state.data.payments.values()].map((p) => [p.commandId, p.paidAt] as const),
    ...server.state.data.visits
      .filter((visit) => visit.paymentId === null)
      .map((visit) => [visit.commandId, visit.visitedAt] as const),
  ];
  const result: BookingErrors = {
    booked: 0,
    offByMoreThanAMinute: 0,
    clockSetBeforeSend: 0,
    maxErrorMs: 0,
  };
  for (const [commandId, at] of booked) {
    const happening = commandId === null ? undefined : happened.get(commandId);
    if (happening === undefined) continue;
    result.booked++;
    const error = Math.abs(Date.parse(at) - happening.atMs);
    result.maxErrorMs = Math.max(result.maxErrorMs, error);
    if (error <= minuteMs) continue;
    result.offByMoreThanAMinute++;
    const sent = lastSent.get(commandId!);
    if (sent !== undefined && clocks.offsetAt(Date.parse(sent)) !== happening.clockOffsetMs) {
      result.clockSetBeforeSend++;
    }
  }
  return result;
}

/**
 * A connection that can die as a killed process does: once killed every further statement
 * fails, a transaction in progress rolls back, and what was committed stays.
 */
class KillableDatabase implements SqlDatabase {
  private killed = false;

  constructor(private readonly inner: SqlDatabase) {}

  get alive(): boolean {
    return !this.killed;
  }

  /**
   * The flag goes up before the close starts, so no new statement can slip in between. The close
   * is not awaited, and its failure is swallowed because the run is meant to be gone.
   */
  kill(): void {
    this.killed = true;
    void this.inner.close().catch(() => undefined);
  }

  private check(): void {
    if (this.killed) throw new Error('el proceso de la app terminó');
  }

  /**
   * The check runs at each call, not when the wrapper is made, so an executor handed out before
   * the kill stops working too. Since the arrows are async, the caller gets a rejected promise,
   * not a synchronous throw.
   */
  private guarded(executor: SqlExecutor): SqlExecutor {
    return {
      execute: async (sql, params) => (this.check(), executor.execute(sql, params)),
      query: async (sql, params) => (this.check(), executor.query(sql, params)),
      executeMany: async (sql, lists) => (this.check(), executor.executeMany(sql, lists)),
      executeScript: async (sql) => (this.check(), executor.executeScript(sql)),
    };
  }

  execute: SqlExecutor['execute'] = (sql, params) => this.guarded(this.inner).execute(sql, params);
  query: SqlExecutor['query'] = (sql, params) => this.guarded(this.inner).query(sql, params);
  executeMany: SqlExecutor['executeMany'] = (sql, lists) =>
    this.guarded(this.inner).executeMany(sql, lists);
  executeScript: SqlExecutor['executeScript'] = (sql) =>
    this.guarded(this.inner).executeScript(sql);

  /**
   * The executor passed to fn is wrapped as well: after a kill in mid-transaction the next
   * statement rejects, fn fails, and the inner transaction never reaches its commit through fn's
   * success.
   */
  async transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    this.check();
    return this.inner.transaction((tx) => fn(this.guarded(tx)));
  }

  /** In place, so that a kill reaches the task's statements too. */
  runTask<I, O, P>(task: SqlTask<I, O, P>, input: I, options: TaskOptions<P> = {}): Promise<O> {
    return this.transaction((tx) => task.run(tx, input, options.onProgress ?? (() => undefined)));
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}

/** The phone's secure store as one run sees it: a killed run can no longer read or write it. */
function runStore(store: SecureStore, alive: () => boolean): SecureStore {
  // Asks through a callback at every access, because the run is still alive when the store is
  // built and may be killed later. The underlying store outlives the run, as a phone's storage
  // outlives a process.
  const check = () => {
    if (!alive()) throw new Error('el proceso de la app terminó');
  };
  return {
    get: async (key) => (check(), store.get(key)),
    set: async (key, value) => (check(), store.set(key, value)),
    remove: async (key) => (check(), store.remove(key)),
  };
}

interface FieldUser {
  id: string;
  email: string;
  tenantId: string;
  /**
   * Null for everyone but a collector with a route. It lifts the route filter in loansOf and means
   * that appRun opens no tracking session.
   */
  routeId: string | null;
}

/**
 * What survives between runs. openPhone builds a new connection, database and identity over the
 * same path and store each time.
 */
interface Phone {
  name: string;
  path: string;
  store: SecureStore;
  /** Who is signed in on the phone now, and everyone who ever queued on it. */
  user: FieldUser | null;
  usersSeen: Set<FieldUser>;
}

const fieldRoles = new Set(['OWNER', 'ADMIN', 'SUPERVISOR', 'COLLECTOR']);

function fieldUsers(server: RunningDemoServer): FieldUser[] {
  // An account without a membership yields the empty role, which is not in fieldRoles, so the
  // non-null assertion in the map below holds.
  return demoAccounts
    .filter((account) => fieldRoles.has(server.state.membershipOf(account.user.id)?.role ?? ''))
    .map((account) => {
      const membership = server.state.membershipOf(account.user.id)!;
      return {
        id: account.user.id,
        email: account.user.email,
        tenantId: membership.tenantId,
        routeId: membership.role === 'COLLECTOR' ? (membership.routeIds[0] ?? null) : null,
      };
    });
}

/**
 * The receive limit of 1000 ms is below the 2500 ms delay in syncFaultMenu, so a delayed batch
 * runs into the phone's timeout instead of merely arriving late.
 */
const clientTimeouts = { connectTimeoutMs: 500, receiveTimeoutMs: 1000 };

export async function runChaosCampaign(options: ChaosOptions): Promise<ChaosReport> {
  const random = seededRandom(options.seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const log = options.log ?? (() => undefined);
  const restoreClock = installShiftedClock();
  const folder = mkdtempSync(join(tmpdir(), 'lumavento-chaos-'));
  const server = await startDemoServer({ control: true, accessTokenTtlSeconds: 4 });
  const report: ChaosReport = {
    seed: options.seed,
    cycles: options.cycles,
    runs: 0,
    kills: 0,
    faults: 0,
    commands: 0,
    applied: 0,
    final: {},
    lost: [],
    doubled: [],
    stuck: [],
    booking: { booked: 0, offByMoreThanAMinute: 0, clockSetBeforeSend: 0, maxErrorMs: 0 },
  };
  const background: Promise<unknown>[] = [];
  /** Command ids whose queueing returned: each must exist in its phone's outbox. */
  const acknowledged = new Map<string, Phone>();
  /** Each payment and visit: the moment it should be booked at, and the clock setting then. */
  const happened = new Map<string, Happening>();
  const clocks = new ClockSettings();

  try {
    const users = fieldUsers(server);
    const loans = [...server.state.data.loans.values()].filter((loan) => loan.status === 'ACTIVE');
    const loansOf = (user: FieldUser) =>
      loans.filter((loan) => user.routeId === null || loan.routeId === user.routeId);
    const phones: Phone[] = Array.from({ length: options.phones ?? 3 }, (_, i) => ({
      name: `teléfono ${i + 1}`,
      path: join(folder, `phone-${i + 1}.db`),
      store: createMemorySecureStore(),
      user: null,
      usersSeen: new Set(),
    }));

    const openPhone = (phone: Phone) => {
      const connection = new KillableDatabase(openNodeDatabase(phone.path));
      const database = new AppDatabase(async () => connection);
      // The store dies with the run, as the process that held it would.
      const store = runStore(phone.store, () => connection.alive);
      return { connection, database, store, identity: new DeviceIdentity(store) };
    };

    const signIn = async (
      api: ApiClient,
      phone: Phone,
      user: FieldUser,
      installationId: string,
    ) => {
      await api.credentials.deleteTokens();
      await new AuthApi(api).login(user.email, defaultDemoPassword);
      await new DevicesApi(api).register(installationId, '14');
      phone.user = user;
    };

    /** One app run: recover, sign in when needed, queue what the user records, drain. */
    const appRun = async (phone: Phone, opened: ReturnType<typeof openPhone>, plan: RunPlan) => {
      const { database, identity, store } = opened;
      await database.recoverAbandonedSending();
      const installationId = await identity.getOrCreate();
      // A new run has not heard from the server yet: its offset is unknown until an answer.
      const clock = new ServerClock();
      const api = new ApiClient(server.url, store, { ...clientTimeouts, serverClock: clock });
      if (plan.user !== phone.user || !(await new AuthApi(api).hasToken())) {
        await signIn(api, phone, plan.user, installationId);
      }
      const user = plan.user;
      phone.usersSeen.add(user);
      const scope: OutboxScope = { tenantId: user.tenantId, userId: user.id, installationId };
      const outbox = new OutboxRepository(database, undefined, undefined, clock);
      const capture = new LocationCapture(new FakeLocationAdapter());
      const tracking = new TrackingRepository({ database, capture, identity, serverClock: clock });
      const userLoans = loansOf(user);
      const session =
        user.routeId === null
          ? null
          : await tracking.open(null, user.routeId, user.tenantId, user.id);

      for (const kind of plan.commands) {
        const loan = userLoans[Math.floor(plan.loanPick() * userLoans.length)]!;
        const who = { tenantId: user.tenantId, userId: user.id };
        let id: string;
        if (kind === 'payment') {
          id = await tracking.recordPayment({
            ...who,
            loanId: loan.id,
            method: 'DIGITAL',
            // Typed as currency units; cents over 100 print back as the two decimals typed.
            amount: (1 + Math.floor(plan.loanPick() * 40)) / 100,
          });
        } else if (kind === 'visit' || session === null) {
          id = await tracking.recordNonPayment({ ...who, loanId: loan.id, reason: 'NO_MONEY' });
        } else {
          id = await outbox.enqueue(
            OutboxCommandType.geoEventRecorded,
            {
              id: crypto.randomUUID(),
              trackingSessionId: session.id,
              type: 'LOCATION_PING',
              deviceCapturedAt: new Date().toISOString(),
              location: await capture.capture(),
            },
            scope,
          );
        }
        acknowledged.set(id, phone);
        if (kind !== 'ping') {
          const clockOffsetMs = server.state.clock.offset;
          happened.set(id, { atMs: server.state.clock.nowMs(), clockOffsetMs });
        }
      }
      // As the app's sync does: before pushing what may carry the phone's own time, any answer.
      if (clock.offset === null) await new WorkSessionsApi(api).current();
      const engine = new SyncEngine(new SyncApi(api), outbox);
      if (plan.twoDrains) await Promise.all([engine.drain(scope), engine.drain(scope)]);
      else await engine.drain(scope);
    };

    for (let cycle = 0; cycle < options.cycles; cycle++) {
      advanceClock(20_000 + Math.floor(random() * 70_000));
      await clearFaults(server.origin);
      const faultCount = random() < 0.75 ? 1 + Math.floor(random() * 3) : 0;
      for (let i = 0; i < faultCount; i++) {
        await injectFault(server.origin, {
          ...pick(syncFaultMenu),
          method: 'POST',
          probability: 0.15 + random() * 0.35,
          randomStart: Math.floor(random() * 2 ** 31),
        });
        report.faults++;
      }
      if (random() < 0.2) {
        // The phones' clock against the server's: up to a day ahead or a day behind.
        const offsetMs = Math.floor((random() * 2 - 1) * 24 * 3600_000);
        await setClock(server.origin, { offsetMs });
        clocks.set(offsetMs);
      }
      if (random() < 0.15) await expireTokens(server.origin, pick(users).id);

      const runs = pickRuns(random, phones, users);
      const started = runs.map(async ({ phone, plan }) => {
        const opened = openPhone(phone);
        report.runs++;
        const run = appRun(phone, opened, plan).catch(() => undefined);
        if (plan.killAfterMs === null) return run;
        background.push(run);
        await Promise.race([run, sleep(plan.killAfterMs)]);
        report.kills++;
        opened.connection.kill();
      });
      await Promise.all(started);
      log(`ciclo ${cycle + 1}/${options.cycles}: ${runs.length} ejecuciones`);
    }

    // Let every killed run's last request end before the final count.
    await Promise.all(background);
    await clearFaults(server.origin);
    await setClock(server.origin, { offsetMs: 0 });
    clocks.set(0);

    for (const phone of phones) {
      for (const user of phone.usersSeen) {
        const opened = openPhone(phone);
        await opened.database.recoverAbandonedSending();
        const installationId = await opened.identity.getOrCreate();
        const api = new ApiClient(server.url, opened.store);
        await signIn(api, phone, user, installationId);
        const scope = { tenantId: user.tenantId, userId: user.id, installationId };
        const outbox = new OutboxRepository(opened.database);
        const engine = new SyncEngine(new SyncApi(api), outbox);
        for (let round = 0; round < 20; round++) {
          const open = (await outbox.failures(scope)).filter(
            (failure) => failure.status !== OutboxStatus.failedFinal,
          );
          if (open.length === 0) break;
          advanceClock(300_000);
          await engine.drain(scope);
        }
        await (await opened.database.open()).close();
      }
    }

    await countOnServer(server, phones, acknowledged, report);
    report.booking = await bookingErrors(server, phones, happened, clocks);
    log(closingLine(report));
    return report;
  } finally {
    await server.close();
    restoreClock();
    rmSync(folder, { recursive: true, force: true });
  }
}

type CommandKind = 'payment' | 'visit' | 'ping';

interface RunPlan {
  user: FieldUser;
  commands: CommandKind[];
  /**
   * Each plan has its own generator, seeded from the shared one, so parallel runs do not take
   * draws from each other.
   */
  loanPick: () => number;
  twoDrains: boolean;
  killAfterMs: number | null;
}

/** One or more phones run the app this cycle; now and then a phone changes hands. */
function pickRuns(random: () => number, phones: readonly Phone[], users: readonly FieldUser[]) {
  const active = phones.filter(() => random() < 0.7);
  // With three phones all are skipped in about 0.3 × 0.3 × 0.3 = 2.7 % of cycles; one is then
  // drawn so that no cycle is without a run.
  if (active.length === 0) active.push(phones[Math.floor(random() * phones.length)]!);
  return active.map((phone, i) => {
    // A phone nobody has signed in on takes no draw here, because the null check comes first.
    // Otherwise the user stays with a probability of 0.85.
    const keeps = phone.user !== null && random() < 0.85;
    const user = keeps
      ? phone.user!
      : users[(Math.floor(random() * users.length) + i) % users.length]!;
    // From 0 to 15 commands; a run with none still signs in if needed and drains what earlier runs
    // left. Ping stands twice among the kinds, so about half of the commands are pings.
    const count = Math.floor(random() * 16);
    const kinds: CommandKind[] = ['payment', 'visit', 'ping', 'ping'];
    const plan: RunPlan = {
      user,
      commands: Array.from({ length: count }, () => kinds[Math.floor(random() * kinds.length)]!),
      loanPick: seededRandom(Math.floor(random() * 2 ** 31)),
      twoDrains: random() < 0.25,
      killAfterMs: random() < 0.35 ? Math.floor(random() * 600) : null,
    };
    return { phone, plan };
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Every command id of every phone against what the server holds. */
async function countOnServer(
  server: RunningDemoServer,
  phones: readonly Phone[],
  acknowledged: ReadonlyMap<string, Phone>,
  report: ChaosReport,
): Promise<void> {
  const devices: DeviceOutbox[] = [];
  for (const phone of phones) {
    // Read through a plain connection with no user filter, so the rows of everyone who queued on
    // the phone are counted.
    const db = openNodeDatabase(phone.path);
    devices.push({ name: phone.name, rows: await db.query<OutboxRow>(outboxCountQuery) });
    await db.close();
  }
  const byPhone = new Map([...acknowledged].map(([id, phone]) => [id, phone.name]));
  // Overwrites the count fields of the report in place and leaves the seed and the run, kill and
  // fault counters as they are.
  Object.assign(report, countCommands(devices, commandEffects(server.state.data), byPhone));
}

export function closingLine(report: ChaosReport): string {
  const finals = Object.entries(report.final)
    .map(([code, n]) => `${code} ${n}`)
    .join(', ');
  return (
    `semilla ${report.seed}, ${report.cycles} ciclos, ${report.runs} ejecuciones ` +
    `(${report.kills} interrumpidas), ${report.faults} fallas inyectadas; ` +
    `finales: ${finals === '' ? 'ninguno' : finals}\n` +
    `${report.booking.booked} cobros y visitas asentados, ` +
    `${report.booking.offByMoreThanAMinute} a más de un minuto de su momento ` +
    `(${report.booking.clockSetBeforeSend} con los relojes cambiados antes del envío aceptado; ` +
    `máximo ${(report.booking.maxErrorMs / 1000).toFixed(1)} s)\n` +
    `${report.lost.length} lost, ${report.doubled.length} doubled, ${report.stuck.length} stuck ` +
    `over ${report.commands} commands`
  );
}
