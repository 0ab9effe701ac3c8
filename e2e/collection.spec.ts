/*
 * Drives the collection route in a browser: payments and missed visits with and without a
 * connection, the receipt, the order of the day, the customer sheet and a route of thousands of
 * loans. Three places are compared throughout: what the cards show, what the phone's own database
 * holds, read through a handle on window, and what the server has booked, read through the control
 * helper. A card's test id is its loan id, which links the three. Tests that register something
 * online open the day and box through the API first, and those that rely on the local copy also
 * sync and reload before they read the screen. Faults, lost connections and shifted clocks are set
 * up just before the step they should hit.
 */
import { expect, test, type Page, type TestInfo } from './fixtures';
import { auditScreen, layoutFaults, largeText, smallPhones } from './audit';
import {
  control,
  demoOrigin,
  demoUsers,
  keepScreenshot,
  openDayAndBox,
  signInToRoute,
  snack,
} from './helpers';

const position = { latitude: 10.49, longitude: -66.88 };
// Applies to every test in the file, because it stands outside any describe block.
test.use({ geolocation: position, permissions: ['geolocation'] });

test.beforeEach(async () => {
  // Payments lower balances for good and faults or clock shifts stay on the server, so each test
  // starts from a fresh state.
  await control.reset(demoOrigin);
});

interface ServerLoan {
  id: string;
  /**
   * A decimal as text, for example "120.50"; the tests turn it into a number before doing
   * arithmetic with it.
   */
  balance: string;
}

/**
 * Asks the server directly, so a balance read here does not depend on what the page believes. The
 * id must exist: the assertion hides a miss from the compiler, and the failure would then appear
 * at the first use of the result.
 */
async function serverLoan(id: string): Promise<ServerLoan> {
  const { loans } = await control.summary(demoOrigin);
  return loans.find((loan) => loan.id === id)!;
}

const cards = (page: Page) => page.locator('.route-list__row');
/**
 * Resolved at each use: once a payment removes the first card, the same locator points at the next
 * customer. Tests therefore read the loan id and the name before they act.
 */
const firstCard = (page: Page) => cards(page).first();
const cardName = (row: ReturnType<typeof firstCard>) => row.locator('.customer-card h3');

/**
 * Takes the same screen twice by switching Ionic's dark class on the root element, then removes
 * the class so that the test goes on in light colours.
 */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  await keepScreenshot(page, testInfo, `${name}-light`);
  await page.evaluate(() => document.documentElement.classList.add('ion-palette-dark'));
  await keepScreenshot(page, testInfo, `${name}-dark`);
  await page.evaluate(() => document.documentElement.classList.remove('ion-palette-dark'));
}

test('the route list, then an online payment and its receipt', async ({ page }, testInfo) => {
  // The server needs an open day and box to accept a payment; doing this through the API keeps the
  // test on the collection screen.
  await openDayAndBox(position);
  await signInToRoute(page, demoUsers.collector);
  await expect(firstCard(page)).toBeVisible();
  await expect(page.getByText('TU RUTA')).toBeVisible();
  await shot(page, testInfo, 'collection-list');

  const row = firstCard(page);
  const loanId = (await row.getAttribute('data-testid'))!;
  // Read before the payment, so that the later comparison shows the server's balance fell and not
  // only the screen's.
  const before = await serverLoan(loanId);
  await row.getByRole('button', { name: 'Cobrar' }).click();
  const sheet = page.getByTestId('payment-sheet');
  await expect(sheet.getByText('Registrar pago')).toBeVisible();
  await shot(page, testInfo, 'payment-sheet');

  await sheet.getByRole('button', { name: 'Confirmar pago' }).click();
  const receipt = page.getByTestId('receipt-dialog');
  await expect(receipt.getByText('Pago exitoso')).toBeVisible();
  await shot(page, testInfo, 'receipt');
  const after = await serverLoan(loanId);
  expect(Number(after.balance)).toBeLessThan(Number(before.balance));
  await receipt.getByRole('button', { name: 'Listo' }).click();
  await expect(receipt).toBeHidden();
});

/**
 * The shape of the handle the app puts on window for these tests. Window has no such property in
 * its own type, hence the cast through unknown wherever it is used.
 */
interface E2EWindow {
  lumaventoE2E: {
    database: { query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> };
    sync(): Promise<number | null>;
  };
}

/**
 * Runs the app's own sync from inside the page and passes its result back; the callers demand a
 * number, or exactly 0 when nothing may be left over.
 */
const syncNow = (page: Page) =>
  page.evaluate(() => (window as unknown as E2EWindow).lumaventoE2E.sync());

/** The queued registrations (location pings left out). */
const outbox = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as E2EWindow).lumaventoE2E.database.query(
      `SELECT command_id, command_type, status FROM sync_outbox
       WHERE command_type IN ('PAYMENT_RECORDED_WITH_GEO', 'VISIT_RECORDED_WITH_GEO') ORDER BY id`,
    ),
  );

const amountField = (sheet: ReturnType<Page['getByTestId']>) =>
  sheet.getByRole('textbox', { name: 'Monto total a pagar' }).first();

/**
 * Limited to the scope selector, because words such as "Pendientes" also appear elsewhere on the
 * screen.
 */
const scopeButton = (page: Page, scope: string) =>
  page.getByTestId('collection-scope').locator('ion-segment-button').filter({ hasText: scope });

/**
 * The first of the summary's figures. It counts customers, so one payment must lower it by exactly
 * one.
 */
const pendingFigure = (page: Page) =>
  page.locator('.route-summary__stat').first().locator('strong');

/** Signs in with the day and the box open and the portfolio pulled, so the route is the mirror's. */
async function startDayFromMirror(page: Page): Promise<void> {
  await openDayAndBox(position);
  await signInToRoute(page, demoUsers.collector);
  await expect(firstCard(page)).toBeVisible();
  // A sync that returned null would leave the next checks resting on a mirror that may not have
  // been filled.
  expect(await syncNow(page)).not.toBeNull();
  // A fresh start builds the route from the mirror before anything is read off the screen.
  await page.reload();
  await expect(firstCard(page)).toBeVisible();
}

test('a payment without signal is queued, keeps lowering the debt through a failed push, and syncs once', async ({
  page,
  context,
}, testInfo) => {
  await startDayFromMirror(page);
  const row = firstCard(page);
  // Loan id, name, count and balance are taken now, since after the payment the row locator stands
  // for another customer.
  const loanId = (await row.getAttribute('data-testid'))!;
  const name = (await cardName(row).textContent())!;
  const pendingBefore = Number(await pendingFigure(page).textContent());
  const before = await serverLoan(loanId);

  await context.setOffline(true);
  await row.getByRole('button', { name: 'Cobrar' }).click();
  const sheet = page.getByTestId('payment-sheet');
  // Must be read while the sheet is open; it is the amount the server's balance should have
  // dropped by at the end.
  const suggested = await amountField(sheet).inputValue();
  // The suggestion reads as every amount of the app does: a decimal comma, two decimals.
  expect(suggested).toMatch(/^\d+,\d{2}$/);
  await sheet.getByRole('button', { name: 'Confirmar pago' }).click();
  await expect(
    snack(
      page,
      `El cobro de ${name} quedó en cola sin conexión. Se enviará solo al recuperar señal.`,
    ),
  ).toBeVisible();
  await expect(page.getByTestId(loanId)).toHaveCount(0);
  // The closed sheet gives focus back to "Cobrar"; the next customer now drawn in that place
  // must not be the one it lands on.
  await expect(sheet).toHaveCount(0);
  // Looks for the route card around the focused element. Null means focus is outside the list, so
  // pressing Enter now could not open a payment for the wrong customer.
  const focusedRow = await page.evaluate(
    () => document.activeElement?.closest('.route-list__row')?.getAttribute('data-testid') ?? null,
  );
  expect(focusedRow).toBeNull();
  await expect(pendingFigure(page)).toHaveText(String(pendingBefore - 1));
  await keepScreenshot(page, testInfo, 'queued-payment');

  // The regained signal sends it by itself; a push that fails on the connection puts the
  // batch back, and the debt stays lowered.
  await control.injectFault(demoOrigin, { kind: 'drop', path: '/sync/batches' });
  await context.setOffline(false);
  // Comparing the whole list checks two things at once: the push failed in a way that can be
  // retried, and there is still one single entry.
  await expect
    .poll(async () => (await outbox(page)).map((row) => row.status))
    .toEqual(['FAILED_RETRYABLE']);
  await control.clearFaults(demoOrigin);
  // The second part of the destructuring collects surplus entries, so a payment queued twice would
  // show up here.
  const [putBack, ...others] = await outbox(page);
  expect(others).toEqual([]);
  expect(putBack).toMatchObject({ command_type: 'PAYMENT_RECORDED_WITH_GEO' });
  // Reloading throws away what the page held in memory; the lowered count afterwards has to come
  // from the phone's database.
  await page.reload();
  await expect(pendingFigure(page)).toHaveText(String(pendingBefore - 1));
  await expect(page.getByTestId(loanId)).toHaveCount(0);
  await scopeButton(page, 'Atendidos').click();
  const attended = page.getByTestId(loanId);
  await expect(attended.getByTestId('customer-card-pending-badge')).toHaveText('Sin subir');
  await shot(page, testInfo, 'attended-unsent');

  // Zero here, with the fault cleared, goes with the entry turning to SYNCED below.
  expect(await syncNow(page)).toBe(0);
  const after = await serverLoan(loanId);
  // "12,50" becomes 12.5 before the subtraction, and comparing to two decimals ignores the tiny
  // errors of floating-point money.
  expect(Number(after.balance)).toBeCloseTo(
    Number(before.balance) - Number(suggested.replace(',', '.')),
    2,
  );
  // A sent entry stays in the queue table with its final status instead of being deleted.
  expect((await outbox(page))[0]).toMatchObject({ status: 'SYNCED' });
  await expect(attended.getByTestId('customer-card-pending-badge')).toHaveCount(0);
});

test('a payment queued before the first pull keeps the list on screen, and the band says why it was not read again', async ({
  page,
  context,
}, testInfo) => {
  // Stops short of startDayFromMirror on purpose of the scenario: the test itself runs no sync, so
  // the list on screen is the one received at sign-in.
  await openDayAndBox(position);
  await signInToRoute(page, demoUsers.collector);
  const row = firstCard(page);
  const name = (await cardName(row).textContent())!;
  // Cards beyond the first are drawn a moment later: count them once the caption's all are.
  const caption = page.getByTestId('collection-caption');
  await expect(caption).toHaveText(/^\d+ pendientes/);
  // Takes the number in front of the caption, so "12 pendientes" gives 12, and the next line waits
  // until that many cards exist.
  const shownBefore = Number((await caption.textContent())!.split(' ')[0]);
  await expect(cards(page)).toHaveCount(shownBefore);
  await context.setOffline(true);
  await row.getByRole('button', { name: 'Cobrar' }).click();
  await page.getByTestId('payment-sheet').getByRole('button', { name: 'Confirmar pago' }).click();
  await expect(
    snack(
      page,
      `El cobro de ${name} quedó en cola sin conexión. Se enviará solo al recuperar señal.`,
    ),
  ).toBeVisible();
  await expect(
    page.getByRole('alert').filter({ hasText: 'No pudimos actualizar la cartera' }),
  ).toBeVisible();
  // This other message belongs to a route that could not be shown at all; here a list is on screen
  // and must stay there.
  await expect(page.getByText('No pudimos cargar la cartera')).toHaveCount(0);
  // The same count as before the payment: the list was kept as it was, paid customer included.
  await expect(cards(page)).toHaveCount(shownBefore);
  await keepScreenshot(page, testInfo, 'kept-list-band');

  await context.setOffline(false);
  // Tapping the band once the signal is back must make the warning disappear.
  await page.locator('.sync-status-bar').click();
  await expect(page.getByText('No pudimos actualizar la cartera', { exact: false })).toHaveCount(0);
});

test('payments queued without signal on a fast phone go up by themselves once the signal is back', async ({
  page,
  context,
}) => {
  await startDayFromMirror(page);
  const syncAction = page.locator('ion-button.sync-action:visible');
  // The phone's clock runs ten minutes fast from here on (the server's is set back).
  await control.setClock(demoOrigin, { offsetMs: -10 * 60_000 });
  await context.setOffline(true);
  // Each queued payment takes its card out of the list, so the first card is a different customer
  // on every pass and its name is read again.
  for (let i = 0; i < 3; i++) {
    const row = firstCard(page);
    const name = (await cardName(row).textContent())!;
    await row.getByRole('button', { name: 'Cobrar' }).click();
    const sheet = page.getByTestId('payment-sheet');
    await sheet.getByRole('button', { name: 'Confirmar pago' }).click();
    await expect(
      snack(
        page,
        `El cobro de ${name} quedó en cola sin conexión. Se enviará solo al recuperar señal.`,
      ),
    ).toBeVisible();
    // The sheet must be gone before the next pass, or its locator could match the closing one.
    await expect(sheet).toHaveCount(0);
  }
  // Location pings queue beside the payments.
  await expect(syncAction).toHaveAttribute('aria-label', /[3-9] pendientes de sincronizar$/);
  // Counted while still offline, so that exactly one more pull can be expected after the signal
  // returns.
  const pullsBefore = (await control.received(demoOrigin, { path: '/sync/pull' })).length;

  await context.setOffline(false);
  // Nothing on the page is pressed after reconnecting; three SYNCED entries prove that the app
  // started the sync itself.
  await expect
    .poll(async () => (await outbox(page)).map((row) => row.status))
    .toEqual(['SYNCED', 'SYNCED', 'SYNCED']);
  // The whole sync ran, pull included.
  await expect
    .poll(async () => (await control.received(demoOrigin, { path: '/sync/pull' })).length)
    .toBe(pullsBefore + 1);
});

/** The summary's three figures: pending count, to collect, overdue. */
const summaryFigures = (page: Page) =>
  page.locator('.route-summary__stat strong').allTextContents();

test('an online payment leaves "Pendientes" and lowers the summary at once, and the pull keeps the figures', async ({
  page,
}) => {
  await startDayFromMirror(page);
  const row = firstCard(page);
  const loanId = (await row.getAttribute('data-testid'))!;
  // The three figures are kept as text; only the pending count is turned into a number for the
  // comparison further down.
  const before = await summaryFigures(page);

  await row.getByRole('button', { name: 'Cobrar' }).click();
  await page.getByTestId('payment-sheet').getByRole('button', { name: 'Confirmar pago' }).click();
  const receipt = page.getByTestId('receipt-dialog');
  await expect(receipt.getByText('Pago exitoso')).toBeVisible();
  await receipt.getByRole('button', { name: 'Listo' }).click();

  // No sync or reload has happened since the payment, so the missing card and the lower figures
  // come from the app's own update.
  await expect(page.getByTestId(loanId)).toHaveCount(0);
  await expect(pendingFigure(page)).toHaveText(String(Number(before[0]) - 1));
  const after = await summaryFigures(page);
  // Checks only that the amount to collect changed; the exact sum is left to the comparison with
  // the pulled figures below.
  expect(after[1]).not.toBe(before[1]);
  // A payment that reached the server directly must not wait in the queue as well, where it could
  // be sent a second time.
  expect(await outbox(page)).toEqual([]);

  expect(await syncNow(page)).not.toBeNull();
  await page.reload();
  await expect(firstCard(page)).toBeVisible();
  // The figures worked out on the phone must equal those built from the pulled data, all three of
  // them.
  expect(await summaryFigures(page)).toEqual(after);
  await expect(page.getByTestId(loanId)).toHaveCount(0);
});

/**
 * A payment of the first card's suggested amount, booked at the server but answered with the
 * fault; returns once the sheet shows the failure and offers to confirm again.
 */
async function paymentAnsweredWith(
  page: Page,
  fault: Pick<control.FaultRequest, 'kind' | 'status'>,
) {
  await openDayAndBox(position);
  await signInToRoute(page, demoUsers.collector);
  const row = firstCard(page);
  const loanId = (await row.getAttribute('data-testid'))!;
  const before = Number((await serverLoan(loanId)).balance);
  // "after" lets the server book the payment before the answer is spoiled, and times: 1 limits
  // this to the first request, so the retry gets its real answer.
  await control.injectFault(demoOrigin, {
    ...fault,
    path: '/visits',
    method: 'POST',
    when: 'after',
    times: 1,
  });
  await row.getByRole('button', { name: 'Cobrar' }).click();
  const sheet = page.getByTestId('payment-sheet');
  const suggested = Number((await amountField(sheet).inputValue()).replace(',', '.'));
  const confirm = sheet.getByRole('button', { name: 'Confirmar pago' });
  await confirm.click();
  await expect(sheet.getByRole('alert')).toBeVisible();
  // An enabled button means that the failed attempt is over, so the caller can press the returned
  // locator straight away.
  await expect(confirm).toBeEnabled();
  return { loanId, before, sheet, suggested, confirm };
}

// One test is created per entry. The const assertion keeps the kinds as literal types, so that
// each fault fits the helper's parameter.
for (const [answer, fault] of [
  ['a server error', { kind: 'status', status: 500 }],
  ['an unreadable answer', { kind: 'malformed' }],
] as const) {
  test(`a payment booked but answered with ${answer} is booked once when retried from the sheet`, async ({
    page,
  }) => {
    const { loanId, before, suggested, confirm } = await paymentAnsweredWith(page, fault);
    // The debt has already dropped although the sheet shows a failure; this is the state in which
    // a retry could charge twice.
    expect(Number((await serverLoan(loanId)).balance)).toBeCloseTo(before - suggested, 2);

    await confirm.click();
    const receipt = page.getByTestId('receipt-dialog');
    await expect(receipt.getByText('Pago exitoso')).toBeVisible();
    // Still lowered by one payment, not two: with 100 owed and 20 suggested, it reads 80 before
    // and after the retry.
    expect(Number((await serverLoan(loanId)).balance)).toBeCloseTo(before - suggested, 2);
    const posts = await control.received(demoOrigin, { method: 'POST', path: '/visits' });
    expect(posts).toHaveLength(2);
    // Both requests reached the server, and the shared key marks them as one and the same payment.
    expect(posts[1]!.headers['idempotency-key']).toBe(posts[0]!.headers['idempotency-key']);
    expect(await outbox(page)).toEqual([]);
  });
}

test('a payment booked but answered with a server error, then edited, shows the first receipt and is booked once', async ({
  page,
}, testInfo) => {
  const { loanId, before, sheet, suggested, confirm } = await paymentAnsweredWith(page, {
    kind: 'status',
    status: 500,
  });

  // With 20.5 suggested this types "25,5", an amount that differs from the booked one, so the
  // receipt reveals which of the two it shows.
  await amountField(sheet).fill(String(suggested + 5).replace('.', ','));
  await confirm.click();
  // An amount changed by hand brings up a further question, which has to be confirmed before the
  // request goes out.
  await page
    .locator('ion-modal.app-dialog')
    .filter({ hasText: 'Confirmar monto editado' })
    .getByRole('button', { name: 'Confirmar' })
    .click();
  const receipt = page.getByTestId('receipt-dialog');
  const note = receipt.getByRole('status');
  await expect(note).toHaveText(
    /^Este cobro ya estaba registrado por Bs [\d.]+,\d{2}; no se registró otro\.$/,
  );
  // Cuts the amount out of the note, thousands points included, so the receipt below can be
  // compared with it letter for letter.
  const amount = (await note.textContent())!.match(/Bs [\d.]+,\d{2}/)![0];
  await expect(receipt.locator('.receipt-card__amount')).toHaveText(amount);
  // Dropping "Bs ", the thousands points and the decimal comma turns "Bs 1.234,50" into 1234.5. It
  // must be the first suggestion, not the edited value.
  expect(Number(amount.slice(3).replaceAll('.', '').replace(',', '.'))).toBeCloseTo(suggested, 2);
  await keepScreenshot(page, testInfo, 'receipt-of-earlier-payment');
  expect(Number((await serverLoan(loanId)).balance)).toBeCloseTo(before - suggested, 2);
  await receipt.getByRole('button', { name: 'Listo' }).click();

  // The route, read again from the server, shows the loan paid once.
  await scopeButton(page, 'Atendidos').click();
  const balance = page.getByTestId(loanId).locator('.customer-card__amount').first();
  // Both texts are brought to one form: the card's "1.250,00" loses its point and the server's
  // "1250.00" gets a comma, so both read "1250,00".
  await expect
    .poll(async () => (await balance.textContent())!.replaceAll('.', ''))
    .toContain((await serverLoan(loanId)).balance.replace('.', ','));
  expect(Number((await serverLoan(loanId)).balance)).toBeCloseTo(before - suggested, 2);
  expect(await outbox(page)).toEqual([]);
});

test('a payment refused for want of an open work day offers to open it', async ({
  page,
}, testInfo) => {
  // openDayAndBox is left out here, as the missing work day is what the server has to object to.
  await signInToRoute(page, demoUsers.collector);
  await firstCard(page).getByRole('button', { name: 'Cobrar' }).click();
  const sheet = page.getByTestId('payment-sheet');
  await sheet.getByRole('button', { name: 'Confirmar pago' }).click();
  await expect(sheet.getByRole('alert')).toHaveText(
    'Abre tu jornada para registrar visitas y cobros.',
  );
  await keepScreenshot(page, testInfo, 'work-day-shortcut');
  await sheet.getByRole('button', { name: 'Abrir jornada' }).click();
  await expect(page).toHaveURL(/\/cash$/);
  // The sheet must not stay open above the cash tab it has just led to.
  await expect(sheet).toHaveCount(0);
});

test("the payment sheet's controls stay on the screen and apart, from a common phone to the narrowest with the largest text", async ({
  page,
}, testInfo) => {
  await signInToRoute(page, demoUsers.collector);
  await firstCard(page).getByRole('button', { name: 'Cobrar' }).click();
  const sheet = page.getByTestId('payment-sheet');
  // Waits for the focus to arrive, so the layout is measured after the sheet has finished opening.
  await expect(amountField(sheet)).toBeFocused();
  // The count's buttons and slider in the middle of their range, where "−" is enabled too.
  await sheet.getByRole('button', { name: 'Un pago más' }).click();
  // The second argument of expect labels the failure, since the same check runs twice at different
  // sizes.
  expect(await layoutFaults(page, '[data-testid="payment-sheet"]'), '412 wide').toEqual([]);
  // Narrowing comes before enlarging the text, and the count row is scrolled into view after both,
  // because each of them moves the content.
  await page.setViewportSize(smallPhones.narrow);
  await largeText(page, 1.5);
  await sheet.locator('.payment-count__row').scrollIntoViewIfNeeded();
  await keepScreenshot(page, testInfo, 'payment-sheet-320-large-text');
  expect(await layoutFaults(page, '[data-testid="payment-sheet"]'), '320 wide, text 1.5×').toEqual(
    [],
  );
});

test('a payment refused by the server shows its message and queues nothing', async ({ page }) => {
  await openDayAndBox(position);
  await signInToRoute(page, demoUsers.collector);
  const row = firstCard(page);
  await row.getByRole('button', { name: 'Cobrar' }).click();
  const sheet = page.getByTestId('payment-sheet');
  const amount = amountField(sheet);
  // "1.234,50" is refused like zero or a word: a typed amount may use the decimal comma, but not a
  // thousands point.
  for (const bad of ['0', '-5', 'abc', '1.234,50']) {
    await amount.fill(bad);
    await sheet.getByRole('button', { name: 'Confirmar pago' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('Ingresa un monto mayor a cero.');
  }
  // Unlike the values above, this is a valid number; the question repeats it as "999.999,50"
  // before it is sent.
  await amount.fill('999999,5');
  await sheet.getByRole('button', { name: 'Confirmar pago' }).click();
  const question = page
    .locator('ion-modal.app-dialog')
    .filter({ hasText: 'Confirmar monto editado' });
  await expect(question).toContainText(
    '¿Confirmas registrar el cobro por Bs 999.999,50 en efectivo?',
  );
  await question.getByRole('button', { name: 'Confirmar' }).click();
  // The alert may still hold the message from the loop, so its text has to change before its
  // visibility says anything about the server's refusal.
  await expect(sheet.getByRole('alert')).not.toHaveText('Ingresa un monto mayor a cero.');
  await expect(sheet.getByRole('alert')).toBeVisible();
  // A payment the server has refused must not be queued, or it would be sent and refused again at
  // each sync.
  expect(await outbox(page)).toEqual([]);
});

async function chooseReason(page: Page, label: string) {
  await page.getByTestId('non-payment-sheet').locator('ion-select').click();
  // The options open in an action sheet outside the visit sheet, so they are looked up on the
  // whole page.
  await page.locator('ion-action-sheet button').filter({ hasText: label }).click();
}

/**
 * Picks no day itself: it accepts the one the calendar proposes. The promise test, which moves the
 * clock by one day, depends on that being tomorrow.
 */
async function pickTomorrow(page: Page) {
  await page.getByRole('button', { name: /Fecha prometida/ }).click();
  const calendar = page.locator('ion-modal.promise-calendar');
  await expect(calendar.locator('ion-datetime')).toBeVisible();
  await calendar.getByRole('button', { name: 'Aceptar' }).click();
  // The button's name now includes the date, which shows that the choice reached the form before
  // the visit is saved.
  await expect(
    page.getByRole('button', { name: /Fecha prometida: \d{2}\/\d{2}\/\d{4}/ }),
  ).toBeVisible();
}

test('a non-payment with a promise, online and then offline', async ({
  page,
  context,
}, testInfo) => {
  await startDayFromMirror(page);
  const first = firstCard(page);
  const firstId = (await first.getAttribute('data-testid'))!;
  await first.getByRole('button', { name: 'No pago' }).click();
  const sheet = page.getByTestId('non-payment-sheet');
  await sheet.getByRole('button', { name: 'Guardar visita' }).click();
  // The two required answers are checked in order: first the reason, then, for a reason that needs
  // it, the promised date.
  await expect(sheet.getByRole('alert')).toHaveText('Selecciona un motivo.');
  await chooseReason(page, 'Pagará otro día');
  await sheet.getByRole('button', { name: 'Guardar visita' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Indica para qué fecha se comprometió.');
  await pickTomorrow(page);
  await shot(page, testInfo, 'non-payment-sheet');
  await sheet.getByRole('button', { name: 'Guardar visita' }).click();
  await expect(sheet).toBeHidden();
  // Reads the request as the server received it; it is the first visit posted since the reset.
  const [online] = await control.received(demoOrigin, { method: 'POST', path: '/visits' });
  // The date travels as year-month-day, while the button on the sheet shows day/month/year.
  expect(online!.body).toMatchObject({
    loanId: firstId,
    reason: 'PROMISED_LATER',
    promisedDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
  });

  await context.setOffline(true);
  const next = cards(page).nth(1);
  // Read while the card is still in the list, since the message names the customer.
  const name = (await cardName(next).textContent())!;
  await next.getByRole('button', { name: 'No pago' }).click();
  await chooseReason(page, 'Solicita prórroga');
  await pickTomorrow(page);
  await page
    .getByTestId('non-payment-sheet')
    .getByRole('button', { name: 'Guardar visita' })
    .click();
  await expect(
    snack(
      page,
      `La visita a ${name} quedó en cola sin conexión. Se enviará solo al recuperar señal.`,
    ),
  ).toBeVisible();
  expect((await outbox(page)).map((row) => row.command_type)).toContain('VISIT_RECORDED_WITH_GEO');
  await context.setOffline(false);
});

test('a promise registered offline is marked on its day, then as broken, the filter finds it, and a payment clears it', async ({
  page,
  context,
}, testInfo) => {
  const day = 24 * 60 * 60 * 1000;
  const start = Date.now();
  // Installed before the app is loaded, so that its timers and dates run on the clock this test
  // moves forward later.
  await page.clock.install({ time: start });
  await startDayFromMirror(page);
  const row = firstCard(page);
  const loanId = (await row.getAttribute('data-testid'))!;

  await context.setOffline(true);
  await row.getByRole('button', { name: 'No pago' }).click();
  await chooseReason(page, 'Pagará otro día');
  await pickTomorrow(page);
  await page
    .getByTestId('non-payment-sheet')
    .getByRole('button', { name: 'Guardar visita' })
    .click();
  await expect(snack(page, 'quedó en cola sin conexión')).toBeVisible();
  await scopeButton(page, 'Todos').click();
  // Found by loan id and not by position, because filters and scopes move the card around while
  // this locator is reused to the end.
  const card = page.getByTestId(loanId).locator('.customer-card');
  await expect(card).toBeVisible();
  // The promise is for tomorrow, so today the card carries no mark yet.
  await expect(card.locator('.customer-card__promise')).toHaveCount(0);
  await context.setOffline(false);

  // The promised day: the queued promise marks the card, and the filter keeps it.
  await page.clock.setSystemTime(start + day);
  await page.reload();
  await scopeButton(page, 'Todos').click();
  // Comparing with a one-element list also requires that there is just one mark on the card.
  await expect(card.locator('.customer-card__promise')).toHaveText(['Promesa hoy']);
  await page.getByTestId('collection-filter-button').click();
  await page
    .getByRole('dialog', { name: 'Filtrar clientes' })
    .getByRole('radio', { name: 'Promesas de hoy' })
    .click();
  await expect(card).toBeVisible();
  // The filtered route must consist of a single card, the one with the mark; polling allows for
  // the list being redrawn.
  await expect
    .poll(() => cards(page).evaluateAll((rows) => rows.map((r) => r.textContent)))
    .toEqual([expect.stringContaining('Promesa hoy')]);
  // Checked at a common and at a small size, where the chips have less room beside each other.
  for (const [width, height] of [
    [412, 915],
    [360, 640],
  ] as const) {
    await page.setViewportSize({ width, height });
    await card.scrollIntoViewIfNeeded();
    await keepScreenshot(page, testInfo, `promise-today-${width}x${height}`);
    const chips = await card.locator('.customer-card__chips').boundingBox();
    const box = await card.boundingBox();
    // Left edge plus width is the right edge, so this demands that the chips end inside the card:
    // at 16 + 300 = 316 the card must reach 316 or further.
    expect(chips!.x + chips!.width).toBeLessThanOrEqual(box!.x + box!.width);
  }

  // The calendar lists it on its date, today's open list.
  const name = (await card.locator('h3').textContent())!;
  await page.locator('ion-tab-button').filter({ hasText: 'Funciones' }).click();
  await page.getByRole('button', { name: 'Calendario', exact: true }).click();
  await expect(page).toHaveURL(/\/calendar$/);
  await expect(
    page.getByTestId('calendar-promises').getByRole('listitem').filter({ hasText: name }),
  ).toContainText('Promesa hoy');
  await keepScreenshot(page, testInfo, 'promise-on-calendar');
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.locator('ion-tab-button').filter({ hasText: 'Recaudo' }).click();

  // The day after, with no payment since, the promise reads as broken.
  await page.clock.setSystemTime(start + 2 * day);
  await page.reload();
  await scopeButton(page, 'Todos').click();
  await expect(card.locator('.customer-card__promise')).toHaveText(['Promesa incumplida']);
  await keepScreenshot(page, testInfo, 'promise-broken');

  // A payment keeps the promise: the mark goes at once.
  await card.getByRole('button', { name: 'Cobrar' }).click();
  await page.getByTestId('payment-sheet').getByRole('button', { name: 'Confirmar pago' }).click();
  await page.getByTestId('receipt-dialog').getByRole('button', { name: 'Listo' }).click();
  await expect(card.locator('.customer-card__promise')).toHaveCount(0);
});

/**
 * Loan ids in the order of the page, which is the order the collector sees.
 */
const shownIds = (page: Page) =>
  cards(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')!));

/**
 * All of "Todos" in their order, once the caption counts them and each has its card: a short
 * route has every card drawn, those beyond the screen a frame after the others.
 */
async function everyLoanShown(page: Page): Promise<string[]> {
  const caption = page.getByTestId('collection-caption');
  await expect(caption).toHaveText(/^\d+ en total$/);
  const total = Number((await caption.textContent())!.split(' ')[0]);
  // Polls the ids because the caption can be ready before the last cards are; with "12 en total"
  // it waits for twelve.
  await expect.poll(async () => (await shownIds(page)).length).toBe(total);
  return shownIds(page);
}

/**
 * Waits until cards are drawn and they are the first of `order` (the list draws only the
 * cards near the screen). The count is read with the cards, never before them: just after a
 * reload the list may not be drawn yet.
 */
async function expectShownInOrder(page: Page, order: string[]): Promise<void> {
  // The cards drawn are topped up with the rest of the expected order. With A, B, C expected,
  // drawn A, B becomes A, B, C and passes, while B, A becomes B, A, C and fails. An empty list
  // stays empty, so polling goes on.
  await expect
    .poll(async () => {
      const shown = await shownIds(page);
      return shown.length === 0 ? [] : [...shown, ...order.slice(shown.length)];
    })
    .toEqual(order);
}

/**
 * Reads the order as stored on the phone, whatever date it carries, so a change of position can be
 * checked apart from the drawn list.
 */
const savedOrder = (page: Page) =>
  page.evaluate(async () =>
    (
      await (window as unknown as E2EWindow).lumaventoE2E.database.query(
        'SELECT loan_id, business_date FROM local_route_order ORDER BY position',
      )
    ).map((row) => row.loan_id as string),
  );

/** A finger drag with the mouse, in small steps so the gesture sees a move. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Twelve moves of about one frame each; a single jump could be over before the list recognises a
  // drag.
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(
      from.x + ((to.x - from.x) * step) / 12,
      from.y + ((to.y - from.y) * step) / 12,
    );
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

interface RowFrame {
  name: string;
  moving: boolean;
}

/** Frame by frame until it shows another customer than `shown`: the first row's customer, and whether its card is off its place. */
const firstRowFrames = (page: Page, shown: string) =>
  page.evaluate(
    (swiped) =>
      new Promise<RowFrame[]>((done) => {
        const seen: RowFrame[] = [];
        const sample = () => {
          // Looked up again in every frame, because the list may replace or reuse the row's
          // elements while it is sampled.
          const row = document.querySelector('.route-list__row')!;
          const name = row.querySelector('.customer-card h3')!.textContent!;
          const moving = getComputedStyle(row.querySelector('ion-item')!).transform !== 'none';
          seen.push({ name, moving });
          // After about 600 frames it gives up and returns what it has seen; the last entry then
          // still holds the old name, which the check below rejects.
          if (name !== swiped || seen.length > 600) done(seen);
          else requestAnimationFrame(sample);
        };
        sample();
      }),
    shown,
  );

/** The card was off its place, only ever with `name` in it, and then showed another customer. */
function expectLeftWithoutMoving(frames: RowFrame[], name: string) {
  // Demands at least one displaced frame; without it a swipe that never moved the card would pass
  // unnoticed.
  expect(frames.some((frame) => frame.moving)).toBe(true);
  // Keeps displaced frames that show someone else. Even one would mean that the next customer
  // appeared in a card still sliding.
  expect(frames.filter((frame) => frame.moving && frame.name !== name)).toEqual([]);
  expect(frames.at(-1)!.name).not.toBe(name);
}

/** A finger's drag: touches focus nothing, unlike a mouse pressed on the card. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Raw touch events go through the DevTools protocol, so this works in Chromium only; the session
  // is detached at the end.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', from.x, from.y);
  for (let step = 1; step <= 12; step += 1) {
    await touch(
      'touchMove',
      from.x + ((to.x - from.x) * step) / 12,
      from.y + ((to.y - from.y) * step) / 12,
    );
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', to.x, to.y);
  await cdp.detach();
}

test('the order of the day: "más tarde", a long-press drag, a reload, and a new day', async ({
  page,
}, testInfo) => {
  await startDayFromMirror(page);
  await scopeButton(page, 'Todos').click();
  const initial = await everyLoanShown(page);
  // With fewer than three loans, moving the first to the end and swapping the first two could give
  // the same order.
  expect(initial.length).toBeGreaterThanOrEqual(3);

  // Swipe the first card towards the start: it goes to the end of the day.
  const first = firstCard(page);
  const name = (await cardName(first).textContent())!;
  const box = (await first.boundingBox())!;
  // Deliberately not awaited: it has to be recording while the drag below runs.
  const frames = firstRowFrames(page, name);
  // From near the right edge almost to the left one, a long swipe that carries the action out
  // instead of leaving the card open.
  await drag(page, { x: box.x + box.width - 30, y: box.y + 60 }, { x: box.x + 10, y: box.y + 60 });
  // The card slides back closed and only then leaves.
  expectLeftWithoutMoving(await frames, name);
  await expect(snack(page, `${name} quedó para más tarde.`)).toBeVisible();
  // With A, B, C at the start this is B, C, A.
  const later = [...initial.slice(1), initial[0]!];
  await expect.poll(() => savedOrder(page)).toEqual(later);
  await expectShownInOrder(page, later);

  // A search that brings another customer to a card left open shows that customer closed.
  const opened = firstCard(page);
  const openedName = (await cardName(opened).textContent())!;
  const nextName = (await cardName(cards(page).nth(1)).textContent())!;
  const at = (await opened.boundingBox())!;
  // Only 100 pixels, from 30 to 130 inside the right edge, so the card stays open with its actions
  // showing.
  await touchDrag(
    page,
    { x: at.x + at.width - 30, y: at.y + 60 },
    { x: at.x + at.width - 130, y: at.y + 60 },
  );
  await expect(opened.locator('ion-item')).not.toHaveCSS('transform', 'none');
  // Begun while the card is still open, so the recording holds displaced frames of the old
  // customer before the search changes the row.
  const searched = firstRowFrames(page, openedName);
  const search = page.getByPlaceholder('Buscar cliente, CI o dirección…');
  await search.fill(nextName);
  expectLeftWithoutMoving(await searched, openedName);
  await expect(cardName(firstCard(page))).toHaveText(nextName);
  await search.fill('');
  // The search only narrowed the view; emptying it must bring back the saved order.
  await expectShownInOrder(page, later);

  // A long press starts ordering; the first card is dragged below the second.
  await firstCard(page).click({ button: 'right' });
  await expect(page.getByText('Arrastra las tarjetas para ordenar tu ruta')).toBeVisible();
  await shot(page, testInfo, 'reordering');
  // The finger drags between two cards it can see: the first at the top of the screen, the
  // second whole below it.
  await cards(page)
    .nth(0)
    .evaluate((row) => row.scrollIntoView({ block: 'start' }));
  await expect(cards(page).nth(0)).toBeInViewport({ ratio: 1 });
  await expect(cards(page).nth(1)).toBeInViewport({ ratio: 1 });
  // Measured after scrolling, because the coordinates are relative to the viewport and the drag
  // uses them as they are.
  const [a, b] = [await cards(page).nth(0).boundingBox(), await cards(page).nth(1).boundingBox()];
  // Dropped 20 pixels above the lower edge of the second card, past its middle, so the two change
  // places.
  await drag(
    page,
    { x: a!.x + a!.width / 2, y: a!.y + 40 },
    { x: a!.x + a!.width / 2, y: b!.y + b!.height - 20 },
  );
  // From B, C, A the drag makes C, B, A; the remaining loans keep their places.
  const dragged = [later[1]!, later[0]!, ...later.slice(2)];
  await expect.poll(() => savedOrder(page)).toEqual(dragged);
  await page.getByRole('button', { name: 'Listo' }).click();

  await page.reload();
  await scopeButton(page, 'Todos').click();
  // After the reload the order can only come from what was saved on the phone.
  await expectShownInOrder(page, dragged);

  // The order is the day's: under another business date it is not read.
  await page.evaluate(() =>
    (window as unknown as E2EWindow).lumaventoE2E.database.query(
      "UPDATE local_route_order SET business_date = '2000-01-01'",
    ),
  );
  await page.reload();
  await scopeButton(page, 'Todos').click();
  // With the saved rows belonging to another date, the route falls back to the order it had before
  // the swipe and the drag.
  await expectShownInOrder(page, initial);
});

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer) {
  // A PNG starts with 8 bytes of signature, then 4 of length and 4 of type for the first chunk, so
  // the width stands at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('the receipt shared as an image and as a PDF', async ({ page }, testInfo) => {
  await openDayAndBox(position);
  await signInToRoute(page, demoUsers.collector);
  await firstCard(page).getByRole('button', { name: 'Cobrar' }).click();
  await page.getByTestId('payment-sheet').getByRole('button', { name: 'Confirmar pago' }).click();
  const receipt = page.getByTestId('receipt-dialog');
  const card = receipt.getByTestId('receipt-card');
  await expect(card).toBeVisible();
  // Measured in CSS pixels while the card is on screen, as the base for the size expected of the
  // image.
  const cardBox = (await card.boundingBox())!;

  const share = async (format: 'Imagen' | 'PDF') => {
    await receipt.getByRole('button', { name: 'Compartir' }).click();
    // Listening starts before the click that triggers the download, so a quick one is not missed.
    const download = page.waitForEvent('download');
    await page.locator('ion-popover ion-item').filter({ hasText: format }).click();
    const file = await download;
    // The test's own output folder keeps downloads of parallel tests apart and is searched for the
    // rendered PDF page later.
    const path = testInfo.outputPath(file.suggestedFilename());
    await file.saveAs(path);
    return { name: file.suggestedFilename(), path };
  };

  const image = await share('Imagen');
  expect(image.name).toMatch(/^recibo-.+\.png$/);
  const { readFile } = await import('node:fs/promises');
  const size = pngSize(await readFile(image.path));
  // The image has three pixels per CSS pixel, with 3 allowed for rounding: a card 360 wide may
  // give 1077 to 1083.
  expect(Math.abs(size.width - cardBox.width * 3)).toBeLessThanOrEqual(3);
  expect(Math.abs(size.height - cardBox.height * 3)).toBeLessThanOrEqual(3);
  await testInfo.attach('receipt-image', { path: image.path, contentType: 'image/png' });

  // The first share must have finished before the button can be used for the second.
  await expect(receipt.getByRole('button', { name: 'Compartir' })).toBeEnabled();
  const pdf = await share('PDF');
  expect(pdf.name).toMatch(/^comprobante-.+\.pdf$/);
  const { execFileSync } = await import('node:child_process');
  const prefix = testInfo.outputPath('receipt-pdf');
  // Needs pdftoppm on the machine. It writes one PNG per page, each name starting with the given
  // prefix.
  execFileSync('pdftoppm', ['-png', '-r', '60', pdf.path, prefix]);
  const pages = (await import('node:fs'))
    .readdirSync(testInfo.outputDir)
    .filter((f) => f.startsWith('receipt-pdf'));
  // The prefix matches just the rendered pages, as the downloads are called recibo- and
  // comprobante-. One match means that the receipt fits on one page.
  expect(pages).toHaveLength(1);
  const rendered = pngSize(await readFile(testInfo.outputPath(pages[0]!)));
  // A4 at 60 dpi: 8.27 × 11.69 inches.
  expect(rendered.width).toBeGreaterThanOrEqual(496);
  expect(rendered.width).toBeLessThanOrEqual(497);
  // 11.69 × 60 is 701.4, which is rounded up to whole pixels; the width, 8.27 × 60 = 496.2, is
  // allowed either way.
  expect(rendered.height).toBe(702);
  await testInfo.attach('receipt-pdf-page', {
    path: testInfo.outputPath(pages[0]!),
    contentType: 'image/png',
  });
});

test('the customer sheet pages through the shown loans and opens the right addresses', async ({
  page,
}, testInfo) => {
  // Registered before sign-in because init scripts run ahead of the page's own; added later, it
  // would miss the load already done.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    // Records the address and opens nothing, so the test never leaves for an outside site.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await signInToRoute(page, demoUsers.collector);
  await scopeButton(page, 'Todos').click();
  const count = (await everyLoanShown(page)).length;
  expect(count).toBeGreaterThanOrEqual(3);
  // The second card, so that there is a previous one to go back to and the first position's
  // disabled button can be checked.
  await cardName(cards(page).nth(1)).click();
  const sheet = page.getByTestId('customer-sheet');
  await expect(sheet.getByTestId('customer-sheet-position')).toHaveText(`2 de ${count}`);
  // The loading bar has to be gone before the screenshot, which would otherwise catch a
  // half-filled sheet.
  await expect(sheet.locator('ion-progress-bar')).toHaveCount(0);
  await shot(page, testInfo, 'customer-sheet');
  await sheet.getByRole('button', { name: 'Anterior' }).click();
  await expect(sheet.getByTestId('customer-sheet-position')).toHaveText(`1 de ${count}`);
  await expect(sheet.getByRole('button', { name: 'Anterior' })).toBeDisabled();

  await sheet.getByRole('button', { name: 'WhatsApp' }).click();
  await sheet
    .locator('ion-item')
    .filter({ hasText: /Ir a la casa|Ir al negocio/ })
    .first()
    .click();
  // Addresses are stored in the order of the clicks: the chat first, the directions second.
  const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  expect(opened[0]).toMatch(/^https:\/\/wa\.me\/\d+$/);
  // Latitude and longitude are joined by an encoded comma, as in "10.49%2C-66.88", and either may
  // be negative.
  expect(opened[1]).toMatch(
    /^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&destination=-?\d+(\.\d+)?%2C-?\d+(\.\d+)?$/,
  );

  await sheet.getByRole('button', { name: 'Ver detalle y cronograma del crédito' }).click();
  await expect(page).toHaveURL(/\/loans\/[^/]+$/);
});

test('a payment sheet closed while its request runs shows nothing afterwards and loses nothing', async ({
  page,
}) => {
  await openDayAndBox(position);
  await signInToRoute(page, demoUsers.collector);
  const row = firstCard(page);
  const loanId = (await row.getAttribute('data-testid'))!;
  const before = await serverLoan(loanId);
  // The delay of 2.5 seconds leaves time to close the sheet while the request is still under way.
  await control.injectFault(demoOrigin, {
    kind: 'delay',
    path: '/visits',
    method: 'POST',
    delayMs: 2500,
    times: 1,
  });
  await row.getByRole('button', { name: 'Cobrar' }).click();
  const sheet = page.getByTestId('payment-sheet');
  await sheet.getByRole('button', { name: 'Confirmar pago' }).click();
  // Seeing the busy label proves that the request has been started before the sheet is closed.
  await expect(sheet.getByRole('button', { name: 'Procesando…' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Cerrar' }).click();
  await expect(sheet).toBeHidden();
  // Polls the server, since nothing on the page tells any more when the delayed payment has been
  // booked.
  await expect
    .poll(async () => Number((await serverLoan(loanId)).balance))
    .toBeLessThan(Number(before.balance));
  // The absence of a receipt cannot be waited for, so a late one gets 800 ms to appear before the
  // check.
  await page.waitForTimeout(800);
  await expect(page.getByTestId('receipt-dialog')).toHaveCount(0);
  expect(await outbox(page)).toEqual([]);
});

test('the screens pass the accessibility audit, light and dark', async ({ page }) => {
  const audit = (screen: string) => auditScreen(page, screen);
  await openDayAndBox(position);
  await signInToRoute(page, demoUsers.collector);
  await expect(firstCard(page)).toBeVisible();
  await audit('lista');
  await page.getByTestId('collection-filter-button').click();
  const filters = page.getByRole('dialog', { name: 'Filtrar clientes' });
  await expect(filters.getByRole('radio', { name: 'Todos' })).toBeChecked();
  await audit('filtro');
  await filters.getByRole('radio', { name: 'Vencidos' }).click();
  await expect(filters).toBeHidden();
  // The filter stays on from here, so the cards used below come from the overdue customers and
  // there must be at least one.
  await expect(page.getByTestId('collection-filter-button')).toHaveClass(/is-filtered/);
  await firstCard(page).getByRole('button', { name: 'Cobrar' }).click();
  await expect(page.getByTestId('payment-sheet').getByText('Registrar pago')).toBeVisible();
  await audit('cobro');
  await page.getByTestId('payment-sheet').getByRole('button', { name: 'Cerrar' }).click();
  await firstCard(page).getByRole('button', { name: 'No pago' }).click();
  await expect(page.getByTestId('non-payment-sheet').getByText('Registrar no pago')).toBeVisible();
  await audit('no pago');
  await page.getByTestId('non-payment-sheet').getByRole('button', { name: 'Cerrar' }).click();
  await cardName(firstCard(page)).click();
  await expect(page.getByTestId('customer-sheet')).toBeVisible();
  await audit('ficha');
});

/**
 * Copies every mirrored stop `copies` times (new ids, same figures), straight in SQL, so the
 * route holds thousands of loans.
 */
async function multiplyMirror(page: Page, copies: number): Promise<void> {
  await page.evaluate(async (times) => {
    const db = (window as unknown as E2EWindow).lumaventoE2E.database;
    // These columns hold the identities. Renaming them in the same way in every table keeps each
    // copied loan attached to its own copied customer.
    const renamed = new Set(['id', 'customer_id', 'loan_id']);
    for (const table of [
      'local_customer',
      'local_route_customer',
      'local_loan',
      'local_installment',
    ]) {
      // The column list comes from the database itself, so the copy follows the table's actual
      // columns without naming them here.
      const columns = (await db.query(`PRAGMA table_info(${table})`)).map((c) => String(c.name));
      // An id such as L1 becomes L1-x1, L1-x2 and so on, while other columns are copied unchanged.
      const values = columns.map((c) => (renamed.has(c) ? `${c} || '-x' || n.i` : c));
      // The recursive part counts from 1 to the number of copies and is crossed with the rows. The
      // last condition leaves out rows that are already copies, so copies are not multiplied
      // again.
      await db.query(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${times})
         INSERT INTO ${table} (${columns.join(', ')})
         SELECT ${values.join(', ')} FROM ${table} CROSS JOIN n WHERE ${table}.id NOT LIKE '%-x%'`,
      );
    }
  }, copies);
}

test('a route of thousands of loans keeps only the cards near the screen in the page', async ({
  page,
}) => {
  await startDayFromMirror(page);
  // Every stop ends up 301 times in the mirror, so seven loans already give 2107, above the limit
  // checked below.
  await multiplyMirror(page, 300);
  await page.reload();
  await scopeButton(page, 'Todos').click();
  const caption = page.getByTestId('collection-caption');
  // Reads the total from the caption, since counting the cards would give only the few that are
  // drawn.
  const shownCount = async () => Number((await caption.textContent())!.split(' ')[0]);
  // Building thousands of stops after the reload can take longer than the usual wait.
  await expect.poll(shownCount, { timeout: 30_000 }).toBeGreaterThanOrEqual(2000);
  const total = await shownCount();
  expect(await cards(page).count()).toBeLessThan(30);

  await page
    .locator('ion-content.collection-screen')
    .evaluate((c: HTMLIonContentElement) => c.scrollToBottom());
  // The last card shows its position, equal to the total, which proves that the end was reached
  // and drawn.
  await expect(
    page
      .locator(`.route-list__row .customer-card__position`)
      .filter({ hasText: new RegExp(`^${total}$`) }),
  ).toBeVisible();
  // Checked again at the bottom: cards left behind by the scroll must have been removed, not added
  // to.
  expect(await cards(page).count()).toBeLessThan(30);

  // Keystrokes of the search, each from the input to the next painted frame (the first warms up).
  const keystrokes = await page.evaluate(async () => {
    const input = document.querySelector<HTMLInputElement>('ion-searchbar input')!;
    input.focus();
    const times: number[] = [];
    for (const text of ['r', 'ro', 'ros', 'rosa', 'ros', 'ro', 'r', 'qqq']) {
      const started = performance.now();
      // Setting the value from a script raises no event, so the input event is sent by hand for
      // the search to notice it.
      input.value = text;
      input.dispatchEvent(new InputEvent('input', { bubbles: true }));
      // The timeout inside the frame callback runs after that frame has been painted, so the
      // measured time includes drawing the result.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      times.push(performance.now() - started);
    }
    return times;
  });
  // Leaves out the first of the eight measurements; of the seven sorted ones, index 3 is the
  // median.
  const sorted = keystrokes.slice(1).sort((a, b) => a - b);
  // The times are printed for information and have no limit, so a slow machine does not fail the
  // test.
  console.log(
    `${total} préstamos, tecla de búsqueda hasta el cuadro pintado: primera ${keystrokes[0]!.toFixed(1)} ms, mediana ${sorted[Math.floor(sorted.length / 2)]!.toFixed(1)} ms`,
  );
  // The last text typed, "qqq", matches no customer, so an empty result shows that the search
  // really followed the keystrokes.
  await expect(caption).toHaveText('0 en total');
});
