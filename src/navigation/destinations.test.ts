/*
 * Checks the catalogue of field actions, drawer entries and path-only pages against sets of
 * capabilities and states of the work day, cash, route and connection. Most cases build a context
 * with `context`, override just the fields they are about, and compare the keys or block that come
 * back. The "operational context" group instead derives the context from a settings snapshot and a
 * work session, then feeds it to `blockFor`, which ties the derived flags to what the user can do.
 * Expected key lists are ordered, so reordering the catalogue fails them as well.
 */
import { describe, expect, it } from 'vitest';
import { OperationalContext, operationalContextOf } from '../core/operational_context';
import { SettingsSnapshot } from '../core/settings/settings_snapshot';
import { WorkSessionState } from '../core/work_day/work_session';
import {
  blockExplanations,
  blockFor,
  BlockReason,
  pageAllowed,
  quickActions,
  visibleActions,
  visibleDestinations,
  type BlockReason as Reason,
} from './destinations';
import { paths } from './paths';

/**
 * Leaves out 'loan.create', so the `createLoan` card is not visible by default, but holds
 * 'movement.create', so the two cash cards are.
 */
const collectorCapabilities = [
  'customer.read',
  'loan.read',
  'payment.register',
  'visit.register',
  'expense.register',
  'movement.create',
];

interface ContextFields {
  capabilities?: string[];
  hasRoute?: boolean;
  cashSessionOpen?: boolean;
  online?: boolean;
  workSessionGated?: boolean;
  /**
   * Null means there is no work day; leaving the field out means an open one.
   */
  workSessionStatus?: string | null;
}

/** A collector on an open day with a route, the cash closed and the server reachable. */
function context(fields: ContextFields = {}): OperationalContext {
  // The arguments are positional and four of them are booleans in a row, so swapping two would
  // still compile. The status is compared with undefined instead of using `??`, because null has a
  // meaning of its own: with `??`, the "no work day" case would silently become 'OPEN'.
  return new OperationalContext(
    new Set(fields.capabilities ?? collectorCapabilities),
    fields.hasRoute ?? true,
    fields.cashSessionOpen ?? false,
    fields.online ?? true,
    fields.workSessionGated ?? true,
    fields.workSessionStatus === undefined ? 'OPEN' : fields.workSessionStatus,
  );
}

/**
 * Searches the whole catalogue, whatever the capabilities, and throws on an unknown key so that a
 * mistyped row fails by name.
 */
function action(key: string) {
  const found = quickActions.find((a) => a.key === key);
  if (!found) throw new Error(`no action ${key}`);
  return found;
}

/** Every visible action with its block (null: offered). */
function blocks(ctx: OperationalContext): Record<string, Reason | null> {
  // A card hidden for lack of its capability is missing from the record, which differs from being
  // present with null.
  return Object.fromEntries(visibleActions(ctx).map((a) => [a.key, blockFor(a, ctx)]));
}

describe('blockFor', () => {
  // Each row gives a title, the context overrides, an action key and the expected block. Several
  // rows pin the order of checks in `blockFor`: work day, route, cash, connection. For
  // `registerWithdrawal` offline with the cash closed, the open day falls through, no route is
  // required, and the cash check returns before the connection is looked at. 'REOPENED' matches no
  // case of the switch, so it falls through like 'OPEN'.
  it.each<[string, ContextFields, string, Reason | null]>([
    [
      'open day, cash closed: cash movements wait for the cash',
      {},
      'registerIncome',
      BlockReason.noCashSession,
    ],
    ['open day, cash closed: a payment is offered', {}, 'registerPayment', null],
    ['open day, cash open: income is offered', { cashSessionOpen: true }, 'registerIncome', null],
    ['no work day', { workSessionStatus: null }, 'registerPayment', BlockReason.noWorkSession],
    [
      'paused day',
      { workSessionStatus: 'PAUSED' },
      'registerExpense',
      BlockReason.workSessionPaused,
    ],
    ['closed day', { workSessionStatus: 'CLOSED' }, 'registerVisit', BlockReason.workSessionClosed],
    [
      'the work day comes before the cash',
      { workSessionStatus: 'PAUSED' },
      'registerIncome',
      BlockReason.workSessionPaused,
    ],
    [
      'an unknown status counts as open',
      { workSessionStatus: 'REOPENED' },
      'registerPayment',
      null,
    ],
    [
      'not gated: the day does not matter',
      { workSessionGated: false, workSessionStatus: null },
      'registerPayment',
      null,
    ],
    ['no route', { hasRoute: false }, 'registerCustomer', BlockReason.noRoute],
    ['no route: searching still works', { hasRoute: false }, 'searchCustomer', null],
    ['offline: an offline-capable action is offered', { online: false }, 'registerPayment', null],
    [
      'offline: cash movements need the server',
      { online: false, cashSessionOpen: true },
      'registerIncome',
      BlockReason.offline,
    ],
    [
      'offline, cash closed: the cash is named, not the connection',
      { online: false },
      'registerWithdrawal',
      BlockReason.noCashSession,
    ],
  ])('%s', (_case, fields, key, expected) => {
    expect(blockFor(action(key), context(fields))).toBe(expected);
  });

  it('a paused day blocks every card that needs the day and leaves customers and loans alone', () => {
    // With 'loan.create' added, all eleven actions are visible, so the record below must name
    // every card, including one added later.
    const all = [...collectorCapabilities, 'loan.create'];
    expect(blocks(context({ capabilities: all, workSessionStatus: 'PAUSED' }))).toEqual({
      registerCustomer: null,
      searchCustomer: null,
      createLoan: null,
      loansToday: null,
      quote: null,
      calendar: null,
      registerPayment: BlockReason.workSessionPaused,
      registerVisit: BlockReason.workSessionPaused,
      registerExpense: BlockReason.workSessionPaused,
      registerIncome: BlockReason.workSessionPaused,
      registerWithdrawal: BlockReason.workSessionPaused,
    });
  });

  it('offers a shortcut to the cash tab exactly for the blocks that tab removes', () => {
    // Keeps the shortcuts only, so the wording of the messages can change without failing this
    // case.
    const shortcuts = Object.fromEntries(
      Object.entries(blockExplanations).map(([reason, e]) => [reason, e.shortcut]),
    );
    expect(shortcuts).toEqual({
      noWorkSession: { text: 'Abrir jornada', path: '/cash' },
      workSessionPaused: { text: 'Reanudar jornada', path: '/cash' },
      workSessionClosed: null,
      noRoute: null,
      noCashSession: { text: 'Abrir caja', path: '/cash' },
      offline: null,
    });
  });
});

describe('visible actions', () => {
  // The second row's five capabilities yield eight cards: two from 'customer.read', three from
  // 'loan.read' and one from each of the others.
  it.each<[string, string[], string[]]>([
    ['no capabilities', [], []],
    [
      'a collector without "movement.create" or "loan.create"',
      ['customer.read', 'loan.read', 'payment.register', 'visit.register', 'expense.register'],
      [
        'registerCustomer',
        'searchCustomer',
        'loansToday',
        'quote',
        'calendar',
        'registerPayment',
        'registerVisit',
        'registerExpense',
      ],
    ],
    ['only cash movements', ['movement.create'], ['registerIncome', 'registerWithdrawal']],
    ['a code outside the catalogue', ['report.view'], []],
  ])('%s', (_case, capabilities, keys) => {
    expect(visibleActions(context({ capabilities })).map((a) => a.key)).toEqual(keys);
  });

  it('without a settings snapshot nothing is visible, even with the server reachable', () => {
    // The day is open here, so the empty result comes from the null snapshot, not from the work
    // session.
    const work = WorkSessionState.fromJson({ workSession: { status: 'OPEN' } });
    expect(visibleActions(operationalContextOf(null, work))).toEqual([]);
  });
});

describe('visible destinations', () => {
  // The entries whose capability is null. The drawer's `calendar` is among them, although the
  // action with the same key needs 'loan.read'.
  const always = ['overview', 'calendar', 'notifications', 'settings', 'updates', 'help', 'about'];

  it.each<[string, string[], string[]]>([
    ['no capabilities: only what needs none', [], always],
    [
      'without "cash.manage": of the control section only the notifications',
      ['customer.read', 'loan.read', 'report.view'],
      [
        'overview',
        'customers',
        'loans',
        'calendar',
        'notifications',
        'financial',
        'settings',
        'updates',
        'help',
        'about',
      ],
    ],
    [
      'an owner sees everything, in catalogue order',
      ['customer.read', 'loan.read', 'cash.manage', 'report.view'],
      [
        'overview',
        'customers',
        'loans',
        'calendar',
        'movements',
        'closures',
        'notifications',
        'financial',
        'settings',
        'updates',
        'help',
        'about',
      ],
    ],
  ])('%s', (_case, capabilities, keys) => {
    expect(visibleDestinations(new Set(capabilities)).map((d) => d.key)).toEqual(keys);
  });
});

describe('operational context', () => {
  const snapshot = SettingsSnapshot.fromJson({
    version: 3,
    regional: { currency: 'Bs' },
    membership: { role: 'COLLECTOR' },
    capabilities: collectorCapabilities,
    route: { id: 'route-norte', name: 'Zona Norte' },
  });

  it('with the server reachable, a collector is held to the work day as the server reports it', () => {
    const work = WorkSessionState.fromJson({
      workSession: { status: 'PAUSED' },
      cashSession: { status: 'OPEN' },
    });
    // The spread leaves the context's own fields without its prototype's methods, and `toEqual`
    // then checks the whole set of fields, not a selection.
    expect({ ...operationalContextOf(snapshot, work) }).toEqual({
      capabilities: new Set(collectorCapabilities),
      hasRoute: true,
      cashSessionOpen: true,
      online: true,
      workSessionGated: true,
      workSessionStatus: 'PAUSED',
    });
  });

  it('with the server unreachable, the work-day rule is off and the cash reads as closed', () => {
    const ctx = operationalContextOf(snapshot, WorkSessionState.offline);
    expect(ctx).toMatchObject({
      online: false,
      workSessionGated: false,
      cashSessionOpen: false,
      workSessionStatus: null,
    });
    // The null status does not block the payment because the gate is off, and the action is
    // offline-capable and needs no cash.
    expect(blockFor(action('registerPayment'), ctx)).toBeNull();
    // The closed cash is reported before the missing connection, as `blockFor` checks it first.
    expect(blockFor(action('registerIncome'), ctx)).toBe(BlockReason.noCashSession);
  });

  it('a role other than collector is never gated', () => {
    // The spread replaces `membership` as a whole and keeps the rest of the document, so the role
    // is what differs from the collector's snapshot.
    const owner = SettingsSnapshot.fromJson({
      ...snapshot.document,
      membership: { role: 'OWNER' },
    });
    const ctx = operationalContextOf(owner, WorkSessionState.emptyLoaded);
    expect(ctx.workSessionGated).toBe(false);
    expect(blockFor(action('registerPayment'), ctx)).toBeNull();
  });
});

describe('pages opened by their path', () => {
  // Adds the two capabilities that `pagesByPath` asks for; the default context has neither.
  const owner = context({
    capabilities: [...collectorCapabilities, 'route.manage', 'user.manage'],
  });
  // `paths.collection` is not listed in `pagesByPath`, so it stands for the pages open to
  // everyone.
  it.each([
    [paths.zoneSettings, true, false],
    [paths.createZone, true, false],
    [paths.createUser, true, false],
    [paths.collection, true, true],
  ])('%s: the owner %s, a collector %s', (path, forOwner, forCollector) => {
    expect([pageAllowed(path, owner), pageAllowed(path, context())]).toEqual([
      forOwner,
      forCollector,
    ]);
  });
});
