/*
 * Drives the calendar page in a browser and compares what it shows with figures counted by SQL on
 * the phone's local database, so the expected values follow the demo data and are not fixed in the
 * tests. Each test signs in and syncs first, because the queries read only what the sync has
 * pulled in. The queries share one FROM/WHERE fragment that decides what counts as owed, so a
 * change to it moves the expected totals, the customer lists and the loan picked for payment
 * together.
 */
import { MoneyFormat } from '../src/core/formatters/money';
import { asCents } from '../src/core/money';
import { shiftedDate } from '../src/features/calendar/calendar_rules';
import { auditScreen, expectTouchTargets } from './audit';
import { expect, test, type Page } from './fixtures';
import { control, demoOrigin, demoUsers, keepScreenshot, signInToRoute, snack } from './helpers';

// Both settings are needed: the page receives the given position only when the geolocation
// permission is granted too.
test.use({ geolocation: { latitude: 10.49, longitude: -66.88 }, permissions: ['geolocation'] });

// The second test queues a payment and goes back online, so without a reset its effect on the
// server could reach the figures of a later test.
test.beforeEach(async () => {
  await control.reset(demoOrigin);
});

/**
 * The cast to this type is unchecked: a hook renamed in the app fails when a test runs, not when
 * it compiles.
 */
interface E2EWindow {
  lumaventoE2E: {
    database: { query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> };
    sync(): Promise<number | null>;
  };
}

/**
 * The callback runs inside the browser and can't see variables of the test, so the statement and
 * its parameters travel as an argument. `Row` is only asserted; column names must match the SELECT
 * by hand.
 */
const query = <Row>(page: Page, sql: string, params: unknown[] = []) =>
  page.evaluate(
    ([sql, params]) => (window as unknown as E2EWindow).lumaventoE2E.database.query(sql, params),
    [sql, params] as const,
  ) as Promise<Row[]>;

const money = new MoneyFormat('Bs', 'es');
/**
 * Only exactly 1 takes the singular: 1 gives "1 cuota", while 0 and 2 give "0 cuotas" and "2
 * cuotas".
 */
const cuotas = (n: number) => `${n} ${n === 1 ? 'cuota' : 'cuotas'}`;
const shown = (date: string) => date.split('-').reverse().join('/');

/** The collector signed in with the portfolio pulled into the phone's mirror. */
async function signedInWithMirror(page: Page): Promise<void> {
  await signInToRoute(page, demoUsers.collector);
  // Zero means nothing is left open. A null result fails here as well, before any query can read a
  // half-filled mirror.
  expect(await page.evaluate(() => (window as unknown as E2EWindow).lumaventoE2E.sync())).toBe(0);
}

/** The phone's own calendar date. */
const localToday = (page: Page) =>
  page.evaluate(() => {
    // Built from local parts inside the page, so it follows the browser's time zone and any clock
    // set by the test; an ISO string would give the UTC day. Months count from 0, hence the + 1.
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });

/** What the route's customers owe on each day from `from`, counted straight off the mirror. */
const owedOnRoute = `
  FROM local_installment i JOIN local_loan l ON l.id = i.loan_id
  JOIN local_customer c ON c.id = l.customer_id AND c.is_active = 1
  JOIN local_route_customer rc ON rc.customer_id = l.customer_id AND rc.route_id = l.route_id
   AND rc.unassigned_at IS NULL
  WHERE l.route_id = 'route-norte' AND l.status IN ('ACTIVE', 'PENDING_DISBURSEMENT')
    AND i.total_amount_cents > i.paid_amount_cents`;

/**
 * `count` is unpaid instalments, not loans or customers, and `cents` is what remains of them after
 * part payments. A day with nothing owed has no row, so neighbouring rows may lie several days
 * apart.
 */
interface DayCount {
  due_date: string;
  count: number;
  cents: number;
}

/** The first `limit` days from `from` with something owed, counted by hand. */
const daysFrom = (page: Page, from: string, limit: number) =>
  query<DayCount>(
    page,
    `SELECT i.due_date, count(*) AS count, sum(i.total_amount_cents - i.paid_amount_cents) AS cents
     ${owedOnRoute} AND i.due_date >= ? GROUP BY i.due_date ORDER BY i.due_date LIMIT ?`,
    [from, limit],
  );

/** Per customer of a day: "name|2 cuotas · Bs 30,00", as the day's list should read. */
async function customersOf(page: Page, date: string): Promise<string[]> {
  // Grouping by id keeps two customers of the same name apart and adds up one customer's
  // instalments across loans.
  const rows = await query<{ name: string; count: number; cents: number }>(
    page,
    `SELECT trim(c.first_name || ' ' || c.last_name) AS name, count(*) AS count,
            sum(i.total_amount_cents - i.paid_amount_cents) AS cents
     ${owedOnRoute} AND i.due_date = ? GROUP BY c.id`,
    [date],
  );
  // Sorted here and in `shownCustomers`, so the comparison ignores the order on screen.
  return rows.map((r) => `${r.name}|${cuotas(r.count)} · ${money.call(asCents(r.cents))}`).sort();
}

const tab = (page: Page, name: string) => page.locator('ion-tab-button').filter({ hasText: name });
const day = (page: Page, date: string) => page.locator(`li.calendar-day[data-date="${date}"]`);
const dayHead = (page: Page, date: string) => day(page, date).locator('.calendar-day__head');
const daySummary = (page: Page, date: string) => day(page, date).locator('.calendar-day__summary');

/**
 * Coming through this tab is what makes the back button lead to /functions later on.
 */
async function openFromFunctions(page: Page): Promise<void> {
  await tab(page, 'Funciones').click();
  await page.getByRole('button', { name: 'Calendario', exact: true }).click();
  await expect(page).toHaveURL(/\/calendar$/);
}

/** The customers a day's open list shows, as "name|detail". */
const shownCustomers = (page: Page, date: string) =>
  day(page, date)
    .getByTestId('calendar-due')
    .locator('.calendar-customer__open')
    .evaluateAll((buttons) =>
      buttons
        .map((b) => {
          // Only the first two children are compared. `evaluateAll` doesn't wait for rows to
          // appear, so a caller has to see the day open first.
          const [name, detail] = [...b.children].map((c) => c.textContent);
          return `${name}|${detail}`;
        })
        .sort(),
    );

test('the figures of three days equal a count of the mirror, and a day opens its customers', async ({
  page,
}) => {
  await signedInWithMirror(page);
  const today = await localToday(page);
  const days = await daysFrom(page, today, 3);
  // Fewer rows would let the loops below pass with less checked.
  expect(days).toHaveLength(3);
  await openFromFunctions(page);

  // Today first, the coming days after it.
  await expect(page.locator('li.calendar-day').first()).toHaveAttribute('data-date', today);
  await expect(dayHead(page, today)).toContainText(`Hoy · ${shown(today)}`);
  for (const { due_date, count, cents } of days) {
    await expect(daySummary(page, due_date)).toHaveText(
      `${cuotas(count)} · ${money.call(asCents(cents))}`,
    );
  }

  for (const { due_date } of days) {
    // Today is already open on entry, and a click would close it.
    if (due_date !== today) await dayHead(page, due_date).click();
    await expect(dayHead(page, due_date)).toHaveAttribute('aria-expanded', 'true');
    expect(await shownCustomers(page, due_date)).toEqual(await customersOf(page, due_date));
  }
});

test('a customer opens the card’s sheets, and a payment queued offline shows at once', async ({
  page,
  context,
}) => {
  await signedInWithMirror(page);
  const today = await localToday(page);
  // A loan owing on a coming day and nothing before it: the proposed payment is that day's.
  const [stop] = await query<{ due_date: string; name: string; cents: number }>(
    page,
    `SELECT i.due_date, trim(c.first_name || ' ' || c.last_name) AS name,
            i.total_amount_cents - i.paid_amount_cents AS cents
     ${owedOnRoute} AND i.due_date >= ?
       AND NOT EXISTS (SELECT 1 FROM local_installment e WHERE e.loan_id = i.loan_id
         AND e.due_date < i.due_date AND e.total_amount_cents > e.paid_amount_cents)
       AND (SELECT count(*) FROM local_loan o WHERE o.customer_id = l.customer_id) = 1
     ORDER BY i.due_date, i.number LIMIT 1`,
    [today],
  );
  // The query also asks for a customer with a single loan, so no other loan can keep the row on
  // this day once the payment is queued.
  expect(stop).toBeDefined();
  const { due_date: date, name } = stop!;
  // Read before paying, because the queued payment changes the mirror. The search starts at
  // `date`, which surely owes something, so the first row is that day.
  const [before] = await daysFrom(page, date, 1);
  await openFromFunctions(page);
  if (date !== today) await dayHead(page, date).click();
  const row = day(page, date).locator('.calendar-customer', { hasText: name }).first();

  // A day opened besides today stays open while the loan's own page is looked at.
  const [later] = await daysFrom(page, shiftedDate(date, 1), 1);
  // The search began one day after `date`, so this is neither today nor the day opened above, and
  // the click opens it.
  await dayHead(page, later!.due_date).click();
  const openDays = () =>
    page
      .locator('.calendar-day__head[aria-expanded="true"]')
      .evaluateAll((heads) => heads.map((h) => h.closest('li')?.dataset.date));
  const opened = await openDays();
  // Keeps the later comparison from passing on two empty lists.
  expect(opened).toContain(later!.due_date);

  await row.locator('.calendar-customer__open').click();
  const customerSheet = page.getByTestId('customer-sheet');
  await expect(customerSheet.getByText(name).first()).toBeVisible();
  await customerSheet.getByRole('button', { name: 'Ver detalle y cronograma del crédito' }).click();
  await expect(page).toHaveURL(/\/loans\/[^/]+$/);
  // By its role: while the loan's page slides in, the calendar's own back is still drawn, but
  // shut to taps and screen readers.
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/calendar$/);
  // Once the loan's page has slid away, the calendar has entered again.
  await expect(page.locator('ion-title', { hasText: 'Detalle del crédito' })).toBeHidden();
  expect(await openDays()).toEqual(opened);
  await expect(customerSheet).toHaveCount(0);

  // The sheet is closed without confirming, so the totals in `before` still hold for the payment
  // below.
  await row.getByRole('button', { name: `No pago: ${name}` }).click();
  const noPay = page.getByTestId('non-payment-sheet');
  await expect(noPay.getByText('Registrar no pago')).toBeVisible();
  await noPay.getByRole('button', { name: 'Cerrar' }).click();
  await expect(noPay).toHaveCount(0);

  // Set before confirming, so the payment can't reach the server and the new figures must come
  // from the phone.
  await context.setOffline(true);
  await row.getByRole('button', { name: `Cobrar: ${name}` }).click();
  const sheet = page.getByTestId('payment-sheet');
  await sheet.getByRole('button', { name: 'Confirmar pago' }).click();
  await expect(snack(page, `El cobro de ${name} quedó en cola sin conexión.`)).toBeVisible();

  // With 3 instalments and 9000 cents before and 3000 paid, the day must read 2 instalments and
  // 6000 cents. With 1 before, nothing is left and the empty-day text takes its place.
  const { count, cents } = before!;
  await expect(daySummary(page, date)).toHaveText(
    count === 1
      ? 'Sin cobros ni promesas'
      : `${cuotas(count - 1)} · ${money.call(asCents(cents - stop!.cents))}`,
  );
  await expect(day(page, date).locator('.calendar-customer', { hasText: name })).toHaveCount(0);
  await context.setOffline(false);
});

test('the page passes the audit at two sizes, back leaves it, and a second open starts fresh on the clock’s day', async ({
  page,
}, testInfo) => {
  await signedInWithMirror(page);
  const today = await localToday(page);
  // The first row may be today, which is already open; the second is surely a later day.
  const [, second] = await daysFrom(page, today, 3);
  await openFromFunctions(page);
  await dayHead(page, second!.due_date).click();
  await expect(dayHead(page, second!.due_date)).toHaveAttribute('aria-expanded', 'true');
  await auditScreen(page, 'calendar');
  await keepScreenshot(page, testInfo, 'calendar-412x915');
  await page.setViewportSize({ width: 360, height: 640 });
  await expectTouchTargets(page, 'calendar at 360×640');
  await keepScreenshot(page, testInfo, 'calendar-360x640');
  // The arrears of the past week follow the coming days.
  await page.getByText('Días anteriores').scrollIntoViewIfNeeded();
  // Measured again after scrolling, because the touch check skips whatever lies outside the
  // viewport.
  await expectTouchTargets(page, 'earlier days at 360×640');
  await keepScreenshot(page, testInfo, 'calendar-earlier-360x640');
  await page.setViewportSize({ width: 412, height: 915 });

  // Ionic keeps earlier pages in the document, so the selector is narrowed to the visible button.
  await page.locator('ion-back-button:visible').click();
  await expect(page).toHaveURL(/\/functions$/);

  // The next day on the phone's clock: the page opened again from the drawer reads that day
  // as today, with only today open.
  const tomorrowNoon = await page.evaluate(() => {
    // The Date constructor carries a day past the month's end into the next month, and noon stays
    // well clear of midnight.
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12).getTime();
  });
  // Must precede reopening the page and the `localToday` call below, since both read this clock.
  await page.clock.setFixedTime(tomorrowNoon);
  const next = await localToday(page);
  await page.locator('ion-menu-button:visible').click();
  await page.locator('ion-menu').getByText('Calendario', { exact: true }).click();
  await expect(page).toHaveURL(/\/calendar$/);
  await expect(page.locator('li.calendar-day').first()).toHaveAttribute('data-date', next);
  await expect(dayHead(page, next)).toContainText(`Hoy · ${shown(next)}`);
  // A day without a list has no button as its head and can't be open, so the expected number of
  // open days is 1 or 0. The day opened before leaving must not count.
  const nextHasList = (await day(page, next).locator('button.calendar-day__head').count()) > 0;
  await expect(page.locator('.calendar-day__head[aria-expanded="true"]')).toHaveCount(
    nextHasList ? 1 : 0,
  );
  await page.locator('ion-back-button:visible').click();
  await expect(page).toHaveURL(/\/functions$/);
});
