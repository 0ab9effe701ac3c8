/*
 * Lets a test steer and inspect the running server over HTTP. All routes sit in one Fastify plugin
 * whose onRequest hook turns away non-local callers before a handler runs. The handlers that take
 * input check it through the shared field reader, then act on the same state, clock, tokens, fault
 * list and journal that were passed in at registration. A reset touches all of these, so it is the
 * call that brings the server back to a known start between tests.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, forbidden, notFound } from './api_error';
import { commandEffects } from './command_effects';
import { centsText } from './money';
import type { DemoContext } from './demo_context';
import { populateDemoData } from './demo_data';
import { controlPrefix } from './demo_settings';
import type { FaultInjector } from './fault_injector';
import { fieldReader, queryValue } from './field_reader';
import { keepLargePortfolio, largePortfolioOf, type LargePortfolio } from './large_portfolio';
import { balanceCentsOf } from './portfolio';
import { moveCustomer, reassignCollector } from './reassignments';
import { changedRelease } from './releases';
import type { RequestJournal } from './request_journal';

/**
 * The test control surface under /__control: reset, the journal of received requests,
 * faults, token expiry, reassignments and the clock. It exists only when the server was
 * started with it, and it answers only direct calls from this machine.
 */

const read = fieldReader((message) => badRequest(message));
/**
 * The third entry is the IPv4-mapped form that a dual-stack socket reports for an IPv4 caller;
 * without it such local calls would be refused.
 */
const loopbackAddresses = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/**
 * Anchored at both ends, so "localhost:8787" passes while "localhost.example" does not; the port
 * is optional and an IPv6 host needs its brackets.
 */
const loopbackHost = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/**
 * Loopback only, and never through a proxy or a page of some website: a forwarded request or
 * one addressed to another host name (DNS rebinding) is refused even when it arrives locally.
 */
function isLocalControlCall(request: FastifyRequest): boolean {
  const headers = request.headers;
  // A missing remote address or Host header becomes an empty string, which matches neither test,
  // so the call is refused. The last three headers count by their mere presence: even a page
  // served from this machine is turned away once the browser sends an Origin.
  return (
    loopbackAddresses.has(request.socket.remoteAddress ?? '') &&
    loopbackHost.test(headers.host ?? '') &&
    headers['x-forwarded-for'] === undefined &&
    headers.forwarded === undefined &&
    headers.origin === undefined
  );
}

export interface ControlDependencies {
  demo: DemoContext;
  journal: RequestJournal;
  faults: FaultInjector;
  /** The generated portfolio the server started with; a reset may ask for another. */
  largePortfolio: LargePortfolio | null;
}

export function registerControlRoutes(
  app: FastifyInstance,
  { demo, journal, faults, largePortfolio }: ControlDependencies,
): void {
  // The handlers hold on to these objects across resets, which empty or refill them in place;
  // state.data is looked up again on each request.
  const { state, clock, tokens, credentials } = demo;

  // Tries the text as a user id first and as an e-mail second, so tests can name a user either
  // way; no match ends the request with a 404.
  const userFrom = (body: Record<string, unknown>) => {
    const key = read.text(body, 'user', { max: 200 });
    const user = state.data.users.get(key) ?? state.userByEmail(key);
    if (!user) throw notFound(`No existe el usuario ${key}.`, 'USER_NOT_FOUND');
    return user;
  };
  // A call without a body counts as an empty object, so a bare POST /reset runs with the defaults.
  const bodyOf = (request: FastifyRequest) =>
    request.body === undefined ? {} : read.object(request.body, 'El cuerpo');

  app.register(
    async (control) => {
      // Runs before the body is parsed, and Fastify limits it to this plugin's scope: routes
      // registered elsewhere on the app are unaffected, while a control route added outside this
      // function would go unguarded.
      control.addHook('onRequest', async (request: FastifyRequest, _reply: FastifyReply) => {
        if (!isLocalControlCall(request)) {
          throw forbidden(
            'El control del servidor de demostración solo acepta llamadas locales.',
            'CONTROL_LOOPBACK_ONLY',
          );
        }
      });

      control.post('/reset', async (request) => {
        const body = bodyOf(request);
        const keepSessions = read.optionalBoolean(body, 'keepSessions') ?? false;
        // Both options are read before the first change, so a refused body leaves the server as it
        // was.
        const size = largePortfolioOf(read.optionalObject(body, 'largePortfolio'), badRequest);
        // Without a size in the body the start-up portfolio applies again, so the choice of one
        // reset does not carry over to the next.
        keepLargePortfolio(state, size ?? largePortfolio);
        // The offset is cleared before the data is filled in, so dates taken from the clock while
        // filling belong to the real day and not to a shifted one.
        clock.setOffset(0);
        state.reset({ keepDevices: keepSessions });
        populateDemoData(state);
        // Tokens follow the same flag as the devices kept above, so a client that stays signed in
        // also keeps its device.
        if (!keepSessions) tokens.clear();
        credentials.clearThrottle();
        faults.clear();
        journal.clear();
        return { ok: true, today: clock.today(), generation: state.generation };
      });

      control.get('/received', async (request) => {
        const query = (key: string) => queryValue(request.query, key, badRequest);
        const number = (key: string) => {
          const text = query(key);
          const value = text === undefined ? undefined : Number(text);
          // "abc" becomes NaN and "1.5" is no integer, so both are refused; an absent parameter
          // stays undefined and passes.
          if (value !== undefined && !Number.isInteger(value))
            throw badRequest(`El parámetro "${key}" debe ser un entero.`);
          return value;
        };
        return {
          requests: journal.list({
            method: query('method'),
            path: query('path'),
            since: number('since'),
            limit: number('limit'),
          }),
        };
      });

      control.delete('/received', async () => {
        journal.clear();
        return { ok: true };
      });

      control.get('/faults', async () => ({ faults: faults.list() }));
      control.post('/faults', async (request) => ({ fault: faults.add(request.body) }));
      control.delete('/faults', async () => {
        faults.clear();
        return { ok: true };
      });
      control.delete<{ Params: { id: string } }>('/faults/:id', async (request) => {
        if (!faults.remove(request.params.id))
          throw notFound('No existe esa falla.', 'FAULT_NOT_FOUND');
        return { ok: true };
      });

      control.post('/tokens/expire', async (request) => ({
        expired: tokens.expireAccessOf(userFrom(bodyOf(request)).id),
      }));
      control.post('/tokens/revoke', async (request) => ({
        revokedSessions: tokens.revokeAllOf(userFrom(bodyOf(request)).id),
      }));

      control.post('/reassign', async (request) => {
        const body = bodyOf(request);
        const user = userFrom(body);
        const membership = state.membershipOf(user.id);
        if (!membership) throw notFound('Ese usuario no tiene membresía.', 'MEMBERSHIP_NOT_FOUND');
        // An explicit null means no route. An absent routeId is undefined, not null, so it goes
        // through the text reader instead.
        reassignCollector(
          state,
          membership,
          body.routeId === null ? null : read.text(body, 'routeId', { max: 100 }),
        );
        return { routeIds: membership.routeIds, scopeEpoch: membership.scopeEpoch };
      });

      control.post('/move-customer', async (request) => {
        const body = bodyOf(request);
        moveCustomer(
          state,
          read.text(body, 'customerId', { max: 100 }),
          read.text(body, 'routeId', { max: 100 }),
        );
        return { ok: true };
      });

      control.get('/clock', async () => ({
        now: clock.nowIso(),
        offsetMs: clock.offset,
        today: clock.today(),
      }));
      control.post('/clock', async (request) => {
        const body = bodyOf(request);
        const target = read.optionalTimestamp(body, 'now');
        // The range is about 317 years either way, well inside what a Date can hold.
        const offsetMs = read.optionalNumber(body, 'offsetMs', -1e13, 1e13);
        // Equal answers mean both values are missing or both are present, and either case is
        // refused.
        if ((target === null) === (offsetMs === null))
          throw badRequest('Indica "offsetMs" o "now", uno de los dos.');
        // Turns a target time into an offset. With offset 5000 and a clock reading 105000, target
        // 160000 gives 5000 + 160000 - 105000 = 60000, and real time 100000 plus 60000 is the
        // target. Time runs on from there. The 0 merely satisfies the type checker, since the
        // check above rules out two nulls.
        clock.setOffset(
          target === null ? (offsetMs ?? 0) : clock.offset + Date.parse(target) - clock.nowMs(),
        );
        return { now: clock.nowIso(), offsetMs: clock.offset, today: clock.today() };
      });

      control.get('/release', async () => state.data.mobileRelease);
      control.post('/release', async (request) => {
        // Assigned after the change has been worked out, so a body that makes it throw leaves the
        // current release in place.
        state.data.mobileRelease = changedRelease(state.data.mobileRelease, request.body);
        return state.data.mobileRelease;
      });

      control.get('/commands', async () => ({ commands: commandEffects(state.data) }));

      control.get('/summary', async () => ({
        today: clock.today(),
        generation: state.generation,
        changeHead: state.changeHead,
        users: [...state.data.users.values()].map((user) => {
          // A user may have no membership; the summary then shows a null role and no routes
          // instead of failing.
          const membership = state.membershipOf(user.id);
          return {
            id: user.id,
            email: user.email,
            role: membership?.role ?? null,
            routeIds: membership?.routeIds ?? [],
          };
        }),
        routes: [...state.data.routes.values()].map(({ id, name }) => ({ id, name })),
        loans: [...state.data.loans.values()].map((loan) => ({
          id: loan.id,
          loanCode: loan.loanCode,
          customerId: loan.customerId,
          routeId: loan.routeId,
          status: loan.status,
          balance: centsText(balanceCentsOf(state, loan.id)),
        })),
      }));
    },
    { prefix: controlPrefix },
  );
}
