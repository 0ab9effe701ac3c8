/*
 * Takes loans through the browser the way a user does: quoting, creating, paperwork, deletion, and
 * finding them in the list. Each test starts on freshly reset demo data, signs in, and then opens
 * its screen by path, so the sign-in has to survive a full page load. Checks come from two sides:
 * what the screen says, and what the demo server received or now holds, read through `control`.
 * Failures are staged by injecting faults into that server or by taking the browser context
 * offline. A fault with a limited number of uses goes to the next matching request, so earlier
 * requests must have been answered before it is set.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures';
import { auditScreen } from './audit';
import {
  control,
  demoOrigin,
  demoUsers,
  dialogNamed,
  keepScreenshot,
  receivedCount,
  signInToRoute,
  snack,
} from './helpers';

// The demo server lives as long as its worker, so loans and request counts of one test would
// otherwise carry over into the next.
test.beforeEach(async () => {
  await control.reset(demoOrigin);
});

/** Opens a loan page by its path, as a link or a reload does, once signed in. */
async function openPath(page: Page, path: string, title: string): Promise<void> {
  // A full document load: whatever the app held in memory is gone, and the screen has to build
  // itself from its path and the stored session.
  await page.goto(path);
  // The path goes into the pattern as it stands, so it must hold no characters with a special
  // meaning there. The closing `$` keeps `/loans` from being satisfied by `/loans/new`, and a
  // redirect to the login fails here.
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  await expect(page.locator('ion-title').filter({ hasText: title })).toBeVisible();
}

// Ionic keeps a disabled copy of a focused input for scrolling; the first one is the field.
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).first();
/**
 * Left without `.first()`, so an assertion on its text also fails if two quotes are on screen at
 * once.
 */
const installment = (page: Page) => page.getByTestId('quote-installment');
/**
 * The button's name begins with "Cliente" both before and after a choice, so one locator serves
 * for opening the picker and for reading who was chosen. The anchor leaves out "Registrar cliente
 * nuevo".
 */
const customerField = (page: Page) => page.getByRole('button', { name: /^Cliente/ });

// The total to collect stays at 1200 while the number of installments changes: 1200 / 24 = 50 at
// first, 1200 / 12 = 100 after typing.
test('the quote follows the terms as they are typed, one request per pause', async ({
  page,
}, testInfo) => {
  await signInToRoute(page, demoUsers.collector);
  await openPath(page, '/loans/quote', 'Cotizar');
  // The initial terms: 1000 lent, 1200 to collect in 24 daily installments.
  await expect(installment(page)).toHaveText('Bs 50,00');
  await expect(page.getByText('por cuota · 24 cuotas diarias')).toBeVisible();
  // Days and rates read as everywhere else in the app: dd/mm/yyyy, a decimal comma and " %".
  await expect(row(page, 'Primer pago')).toHaveText(/^Primer pago\d{2}\/\d{2}\/\d{4}$/);
  // Label and value are separate texts that join without a space. `\s` also accepts a no-break
  // space before the percent sign; "20,5 %" fits after the label, "20.5 %" does not.
  await expect(row(page, 'Tasa equivalente')).toHaveText(/^Tasa equivalente\d+(,\d{1,2})?\s%$/);
  await keepScreenshot(page, testInfo, 'quote');
  await auditScreen(page, 'quote');

  // Opening the screen has already asked for a quote, so later counts are compared with this
  // number and not with zero.
  const before = await receivedCount('POST', '/api/v1/loans/quote');
  const count = field(page, 'Número de cuotas');
  // Emptied first, because `pressSequentially` adds to what is there and would type after the
  // initial 24.
  await count.fill('');
  // The keys come 60 ms apart, so the field holds "1" for a moment. A request for that value would
  // raise the count by two instead of one.
  await count.pressSequentially('12', { delay: 60 });
  // Waiting for the new amount comes before counting, since the count is read once and does not
  // retry.
  await expect(installment(page)).toHaveText('Bs 100,00');
  expect(await receivedCount('POST', '/api/v1/loans/quote')).toBe(before + 1);

  // Incomplete terms ask nothing and say so.
  await count.fill('12a');
  await expect(page.getByText('Completa las condiciones para ver la cotización.')).toBeVisible();
  await expect(page.getByText('Ingresa un número entero de cuotas.')).toBeVisible();
  // A request that must not happen cannot be awaited, so half a second is left for one to show up
  // before the count is read again.
  await page.waitForTimeout(500);
  expect(await receivedCount('POST', '/api/v1/loans/quote')).toBe(before + 1);
});

test('a loan for an existing customer: created, listed, opened by its path, its paperwork', async ({
  page,
}, testInfo) => {
  // Without Web Share for files the share adapter downloads the file, which the test can read.
  await page.addInitScript(() => {
    // `Partial` makes the methods optional, which TypeScript demands before `delete`. They live on
    // the prototype, so removing them from `navigator` itself would change nothing. The script
    // must be registered before the first navigation in `signInToRoute`, and it runs again on each
    // later load.
    const prototype = Navigator.prototype as Partial<Navigator>;
    delete prototype.share;
    delete prototype.canShare;
  });
  await signInToRoute(page, demoUsers.collector);
  await openPath(page, '/loans/new', 'Nuevo crédito');
  await keepScreenshot(page, testInfo, 'new-loan');
  await auditScreen(page, 'new loan');

  // Pressed with no customer chosen, to see that the form answers with a message at the field.
  await page.getByRole('button', { name: 'Crear crédito' }).click();
  await expect(page.getByText('Selecciona un cliente.')).toBeVisible();

  await customerField(page).click();
  const picker = dialogNamed(page, 'Elegir cliente');
  await picker.getByText('Carmen Rojas').click();
  await expect(picker).toBeHidden();
  await expect(customerField(page)).toContainText('Carmen Rojas');
  await expect(installment(page)).toHaveText('Bs 50,00');
  await page.getByRole('button', { name: 'Crear crédito' }).click();

  const confirmation = page.locator('ion-modal.loan-confirmation');
  await expect(confirmation.getByText('Revisa antes de enviarlo')).toBeVisible();
  await expect(confirmation.getByText('Bs 1.200,00')).toBeVisible();
  await keepScreenshot(page, testInfo, 'confirmation');
  await confirmation.getByRole('button', { name: 'Confirmar y enviar' }).click();

  await expect(page.getByText('Operación exitosa')).toBeVisible();
  await keepScreenshot(page, testInfo, 'created');
  await page.getByRole('button', { name: 'Ver detalles' }).click();
  await expect(page).toHaveURL(/\/loans\/[^/]+$/);
  await expect(page.getByText('● Pendiente')).toBeVisible();
  // Read once and kept, because the rest of the test recognises the loan by it. The anchored
  // pattern below also rules out stray spaces, and a missing text becomes '' and fails there.
  const code = (await page.locator('.loan-header-card p').textContent()) ?? '';
  expect(code).toMatch(/^PR-\d+$/);
  await keepScreenshot(page, testInfo, 'detail');
  await page.emulateMedia({ colorScheme: 'dark' });
  await keepScreenshot(page, testInfo, 'detail-dark');
  // Back to light, so that the audit and the later screenshots do not run in the dark scheme.
  await page.emulateMedia({ colorScheme: 'light' });
  await auditScreen(page, 'loan detail');

  // By its path alone, after a reload: fetched by id.
  await page.reload();
  await expect(page.locator('.loan-header-card p')).toHaveText(code);

  // A guarantee; "2500.50" is sent as 2500.5.
  await page.getByRole('button', { name: 'Garantías y documentos' }).click();
  const sheet = page.locator('ion-modal.loan-assets-sheet');
  await expect(sheet.getByText(`Garantías y documentos · ${code}`)).toBeVisible();
  await sheet.locator('ion-select').click();
  // The select's options open in a popover outside the sheet, so they are looked up from the page.
  await page.locator('ion-popover ion-item').filter({ hasText: 'Prendaria' }).click();
  await sheet.getByLabel('Descripción', { exact: true }).first().fill('Moto 2019');
  await sheet.getByLabel('Valor estimado', { exact: true }).first().fill('2500.50');
  await sheet.getByRole('button', { name: 'Agregar garantía' }).click();
  await expect(sheet.getByText('Moto 2019')).toBeVisible();
  await expect(sheet.getByText(/^PLEDGE · /)).toBeVisible();
  // The guarantee is already visible at this point, so its request has reached the server. `*`
  // stands for the loan's id. If nothing matched, `added` is undefined and the comparison below
  // fails.
  const [added] = await control.received(demoOrigin, {
    method: 'POST',
    path: '/api/v1/loans/*/guarantees',
  });
  expect(added?.body).toEqual({ type: 'PLEDGE', description: 'Moto 2019', estimatedValue: 2500.5 });
  await keepScreenshot(page, testInfo, 'assets-sheet');
  await auditScreen(page, 'assets sheet');

  // The contract: generated, downloaded as bytes, written and handed on (here: downloaded).
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Generar y compartir contrato PDF' }).click();
  const pdf = testInfo.outputPath('contract.pdf');
  // `saveAs` waits for the download to finish, so the file is complete when it is read below.
  await (await download).saveAs(pdf);
  expect(readFileSync(pdf).subarray(0, 5).toString()).toBe('%PDF-');
  // Needs `pdftoppm` on the machine: a missing program or a PDF it cannot render throws and fails
  // the test. `-singlefile` draws only the first page and adds no page number, which is why the
  // result is named exactly `contract.png`.
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '60',
    '-singlefile',
    pdf,
    testInfo.outputPath('contract'),
  ]);
  await testInfo.attach('contract', {
    path: testInfo.outputPath('contract.png'),
    contentType: 'image/png',
  });
  expect((await download).suggestedFilename()).toMatch(/\.pdf$/);
  // The sheet covers the page and has to be gone before the delete button beneath it can be
  // tapped.
  await sheet.evaluate((modal: HTMLIonModalElement) => modal.dismiss());

  // Refused by the server (here: as if disbursed meanwhile): its message, the loan stays.
  const refusal = await control.injectFault(demoOrigin, {
    kind: 'status',
    path: '/loans/*',
    method: 'DELETE',
    status: 409,
    body: { message: 'Ese crédito ya fue desembolsado.', code: 'LOAN_NOT_DELETABLE' },
    times: 1,
  });
  // A locator is looked up afresh at each use, so this one serves for the refused attempt and for
  // the allowed one.
  const remove = page.getByRole('button', { name: 'Eliminar crédito' });
  await remove.click();
  const ask = dialogNamed(page, 'Eliminar crédito');
  await expect(
    ask.getByText('El crédito se anulará y conservará su registro de auditoría.', { exact: false }),
  ).toBeVisible();
  await keepScreenshot(page, testInfo, 'delete-dialog');
  // Searched inside the dialog, because the page's own "Eliminar crédito" button would match this
  // name as well.
  await ask.getByRole('button', { name: 'Eliminar' }).click();
  await expect(snack(page, 'Ese crédito ya fue desembolsado.')).toBeVisible();
  await expect(page.locator('.loan-header-card p')).toHaveText(code);
  // A failed removal is ignored: the refused deletion has already taken the fault's single use.
  await control.removeFault(demoOrigin, refusal.id).catch(() => undefined);

  // Allowed: annulled, and the list shows it so.
  await remove.click();
  await dialogNamed(page, 'Eliminar crédito').getByRole('button', { name: 'Eliminar' }).click();
  // The card's disappearance shows that the deletion went through. Loading the list earlier could
  // cut off the request still under way.
  await expect(page.locator('.loan-header-card')).toBeHidden();
  await openPath(page, '/loans', 'Préstamos');
  const entry = page.locator('ion-item').filter({ hasText: code });
  await expect(entry).toContainText(`${code} · Anulado`);
  await keepScreenshot(page, testInfo, 'loans-list');
  await auditScreen(page, 'loans list');

  // An active loan offers no deletion.
  await page.locator('ion-item').filter({ hasText: '· Activo' }).first().click();
  // The same loan reads "Activo" in the list and "Aprobado" on its own page. Waiting for this text
  // matters, since the zero count below would also hold on a page not yet drawn.
  await expect(page.getByText('● Aprobado')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Eliminar crédito' })).toHaveCount(0);
});

test('a loan for a customer registered on the spot, sent again after its answer was lost', async ({
  page,
}, testInfo) => {
  await signInToRoute(page, demoUsers.collector);
  await openPath(page, '/loans/new', 'Nuevo crédito');
  await page.getByRole('button', { name: 'Registrar cliente nuevo' }).click();
  const form = page.locator('ion-modal.customer-form-modal');
  await expect(form.getByText('Nuevo cliente')).toBeVisible();
  await form.getByLabel('Nombre', { exact: true }).fill('Elena');
  await form.getByLabel('Apellido', { exact: true }).fill('Prueba');
  await form.getByLabel('Documento (CI)', { exact: true }).fill('V-99887766');
  await keepScreenshot(page, testInfo, 'new-customer');
  const save = form.getByRole('button', { name: 'Guardar cliente' });

  // No network: a clear message, nothing sent, the form kept.
  const customersSent = await receivedCount('POST', '/api/v1/customers');
  // Only the browser context loses the network. The test's own calls to the demo server run
  // outside it, so the count can still be read while offline.
  await page.context().setOffline(true);
  await save.click();
  await expect(form.getByRole('alert')).toContainText('No se pudo contactar al servidor');
  expect(await receivedCount('POST', '/api/v1/customers')).toBe(customersSent);
  await page.context().setOffline(false);

  // Registered, but the answer is lost; saved again, the server answers the same customer.
  await control.injectFault(demoOrigin, {
    kind: 'status',
    when: 'after',
    status: 502,
    path: '/customers',
    method: 'POST',
    times: 1,
  });
  await save.click();
  // This text differs from the offline message, so it shows that the new attempt has ended before
  // "Guardar cliente" is tapped again.
  await expect(form.getByRole('alert')).toContainText('El servidor tuvo un problema');
  await save.click();
  await expect(form).toBeHidden();
  // Two requests arrived, the one whose answer was lost and its repetition; the picker below shows
  // that they made one customer.
  expect(await receivedCount('POST', '/api/v1/customers')).toBe(customersSent + 2);
  await expect(customerField(page)).toContainText('Elena Prueba · V-99887766');
  await expect(installment(page)).toHaveText('Bs 50,00');

  await customerField(page).click();
  const picker = dialogNamed(page, 'Elegir cliente');
  await picker.getByPlaceholder('Buscar por nombre, CI o dirección…').fill('elena prueba');
  await expect(picker.getByText('Elena Prueba')).toHaveCount(1);
  // Closed without choosing, which must leave the earlier choice in place.
  await picker.getByRole('button', { name: 'Volver' }).click();
  await expect(picker).toBeHidden();
  await expect(customerField(page)).toContainText('Elena Prueba');

  // Each attempt passes through the confirmation again, so this can be called only while the form
  // is in front and its button enabled.
  const send = async () => {
    await page.getByRole('button', { name: 'Crear crédito' }).click();
    await page
      .locator('ion-modal.loan-confirmation')
      .getByRole('button', { name: 'Confirmar y enviar' })
      .click();
  };
  // The demo data already holds loans, so what counts is the difference from here.
  const loansBefore = (await control.summary(demoOrigin)).loans.length;

  // No network: a clear message, nothing made.
  await page.context().setOffline(true);
  await send();
  await expect(page.locator('.loan-error')).toContainText('No se pudo contactar al servidor');
  await keepScreenshot(page, testInfo, 'offline');
  await page.context().setOffline(false);

  // The server makes the loan but its answer is lost on the way back (a gateway's 502).
  await control.injectFault(demoOrigin, {
    kind: 'status',
    when: 'after',
    status: 502,
    path: '/loans',
    method: 'POST',
    times: 1,
  });
  await send();
  // The wording tells this failure from the offline one, whose message might still be on screen.
  await expect(page.locator('.loan-error')).toContainText('El servidor tuvo un problema');
  // Exactly one more, which covers both attempts: had the offline one created a loan too, the
  // difference would be two.
  expect((await control.summary(demoOrigin)).loans.length).toBe(loansBefore + 1);

  // Sent again: the same loan comes back, no second one is made.
  await send();
  await expect(page.getByText('Operación exitosa')).toBeVisible();
  await page.getByRole('button', { name: 'Ver detalles' }).click();
  await expect(page.locator('.loan-header-card h1')).toHaveText('Elena Prueba');
  // The third confirmation succeeded, yet the number has not moved since the lost answer.
  expect((await control.summary(demoOrigin)).loans.length).toBe(loansBefore + 1);
});

test('a failed quote shows its message, not the last quote as if current', async ({ page }) => {
  await signInToRoute(page, demoUsers.collector);
  await openPath(page, '/loans/quote', 'Cotizar');
  // The first quote must be in before the fault is set, or it would use up the single 503 meant
  // for the next one.
  await expect(installment(page)).toHaveText('Bs 50,00');
  await control.injectFault(demoOrigin, {
    kind: 'status',
    path: '/loans/quote',
    status: 503,
    times: 1,
  });
  await field(page, 'Número de cuotas').fill('12');
  const card = page.locator('.quote-card--error');
  await expect(card).toHaveText('El servidor tuvo un problema. Intenta de nuevo en unos minutos.');
  // The old amount has to be gone from the page; its presence beside the error would pass for the
  // quote of 12 installments.
  await expect(installment(page)).toHaveCount(0);

  // The fault is spent, so this quote succeeds: 1200 / 10 = 120, and the error card gives way to
  // it.
  await field(page, 'Número de cuotas').fill('10');
  await expect(installment(page)).toHaveText('Bs 120,00');
  await expect(card).toHaveCount(0);
});

/** The value beside a label of the confirmation or the detail. */
const row = (scope: Page | ReturnType<Page['locator']>, label: string) =>
  scope.locator('.loan-row').filter({ hasText: new RegExp(`^${label}`) });

/** The new loan's form with Carmen Rojas chosen and the initial terms quoted. */
async function newLoanForCarmen(page: Page): Promise<void> {
  await signInToRoute(page, demoUsers.collector);
  await openPath(page, '/loans/new', 'Nuevo crédito');
  await customerField(page).click();
  const picker = dialogNamed(page, 'Elegir cliente');
  await picker.getByText('Carmen Rojas').click();
  await expect(picker).toBeHidden();
  // Callers set faults on the quote right after this, so the initial quote must not still be on
  // its way to take them.
  await expect(installment(page)).toHaveText('Bs 50,00');
}

const confirmation = (page: Page) => page.locator('ion-modal.loan-confirmation');

test('"Crear crédito" waits for the quote of the terms on screen', async ({ page }, testInfo) => {
  await newLoanForCarmen(page);
  const create = page.getByRole('button', { name: 'Crear crédito' });

  // Tapped while the new terms' quote is still on its way: the confirmation shows that quote.
  await control.injectFault(demoOrigin, {
    kind: 'delay',
    delayMs: 1500,
    path: '/loans/quote',
    times: 1,
  });
  await field(page, 'Número de cuotas').fill('12');
  await create.click();
  // 1200 / 12 = 100. A confirmation filled from the previous quote would show Bs 50,00 and 24
  // installments.
  await expect(row(confirmation(page), 'Cuota aproximada')).toContainText('Bs 100,00');
  await expect(row(confirmation(page), 'Número de cuotas')).toContainText('12');
  await keepScreenshot(page, testInfo, 'confirmation-current-quote');
  // Left without sending, so no loan is made and the form's fields can be reached again.
  await confirmation(page).getByRole('button', { name: 'Volver' }).click();
  await expect(confirmation(page)).toBeHidden();

  // The quote of the newest terms failed: no older quote stands in for it.
  await control.injectFault(demoOrigin, {
    kind: 'status',
    status: 503,
    path: '/loans/quote',
    times: 1,
  });
  await field(page, 'Número de cuotas').fill('10');
  await expect(page.locator('.quote-card--error')).toBeVisible();
  // A failed quote disables the button, unlike a pending one, during which the tap above was
  // accepted.
  await expect(create).toBeDisabled();
  await keepScreenshot(page, testInfo, 'quote-failed');
});

test('a loan made behind a lost answer is found, not made again, when the terms were edited', async ({
  page,
}, testInfo) => {
  await newLoanForCarmen(page);
  const send = async () => {
    await page.getByRole('button', { name: 'Crear crédito' }).click();
    await confirmation(page).getByRole('button', { name: 'Confirmar y enviar' }).click();
  };
  const loansBefore = (await control.summary(demoOrigin)).loans.length;

  // The server makes the loan, then the connection drops before its answer; also for the
  // copy Chromium itself resends when a reused connection was reset.
  await control.injectFault(demoOrigin, {
    kind: 'drop',
    when: 'after',
    path: '/loans',
    method: 'POST',
  });
  await send();
  await expect(page.locator('.loan-error')).toContainText('No se pudo contactar al servidor');
  // Cleared before the next attempt, whose answer has to get through.
  await control.clearFaults(demoOrigin);
  // One loan more, even if the browser delivered the request twice.
  expect((await control.summary(demoOrigin)).loans.length).toBe(loansBefore + 1);

  // Other terms, confirmed again: the loan already made is shown, and said to be that one.
  await field(page, 'Número de cuotas').fill('12');
  // The new quote is awaited so that the second confirmation really carries terms different from
  // the first.
  await expect(installment(page)).toHaveText('Bs 100,00');
  await send();
  const told = dialogNamed(page, 'El crédito ya estaba registrado');
  await expect(told.getByText('No se creó otro crédito', { exact: false })).toBeVisible();
  await keepScreenshot(page, testInfo, 'created-earlier');
  await page.setViewportSize({ width: 360, height: 640 });
  await keepScreenshot(page, testInfo, 'created-earlier-small');
  await told.getByRole('button', { name: 'Ver detalles' }).click();
  await expect(page.locator('.loan-header-card h1')).toHaveText('Carmen Rojas');
  // 24 is the number sent first; 12 would mean that the edited terms had been made into a loan.
  await expect(row(page, 'Número de cuotas')).toContainText('24');
  // `row` builds a pattern from its label, so the lookahead works there: it takes the row where a
  // digit directly follows "Tasa" and passes over a label that goes on, such as "Tasa
  // equivalente".
  await expect(row(page, 'Tasa(?=\\d)')).toHaveText(/^Tasa\d+(,\d{1,2})?\s%$/);
  expect((await control.summary(demoOrigin)).loans.length).toBe(loansBefore + 1);
});

test('a loan opened from the list shows what has been paid, also after a reload', async ({
  page,
}) => {
  await signInToRoute(page, demoUsers.collector);
  await openPath(page, '/loans', 'Préstamos');
  await page.locator('ion-item').filter({ hasText: 'PR-1001' }).click();
  // The same figures are checked on two routes to the page, from the list inside the app and from
  // a fresh load. They add up to the 1200 to collect: 480 paid and 720 left.
  for (const shown of ['opened', 'reloaded']) {
    if (shown === 'reloaded') await page.reload();
    await expect(page.locator('.loan-header-card p')).toHaveText('PR-1001');
    await expect(row(page, 'Total pagado')).toContainText('Bs 480,00');
    await expect(row(page, 'Cantidad restante')).toContainText('Bs 720,00');
  }
});

test('with more loans than a page, one far past the first hundred is found and reached', async ({
  page,
}, testInfo) => {
  // The generated loans' codes sort after the demo ones: the last is the list's last row.
  await control.reset(demoOrigin, { largePortfolio: { customers: 50, loans: 250 } });
  await signInToRoute(page, demoUsers.owner);
  await openPath(page, '/loans', 'Préstamos');
  const loan = (code: string) => page.locator('ion-item').filter({ hasText: code });
  await expect(loan('PR-1001')).toBeVisible();
  const search = page.getByPlaceholder('Buscar por cliente o código…');

  // Typed in lower case while the codes are in capitals, so the search must not depend on case.
  await search.fill('px-10240');
  await expect(loan('PX-10240')).toBeVisible();
  // The earlier row must go, which shows that the result replaces the list and is not added to it.
  await expect(loan('PR-1001')).toBeHidden();
  await keepScreenshot(page, testInfo, 'loans-found-at-server');
  await search.fill('nadie se llama así');
  await expect(page.getByText('Ningún préstamo coincide.')).toBeVisible();
  // Emptying the search brings the whole list back for scrolling through it.
  await search.fill('');

  // One scroll is not enough: the list grows as further loans arrive, so each round goes to the
  // new bottom until the last loan appears.
  await expect
    .poll(async () => {
      await page
        .locator('ion-content.loans-screen')
        .evaluate(async (content: HTMLIonContentElement) => {
          // `ion-content` scrolls an inner element, which it hands out asynchronously; scrolling
          // the host itself would not move the list.
          const scroller = await content.getScrollElement();
          scroller.scrollTo(0, scroller.scrollHeight);
        });
      // `isVisible` answers at once without waiting; the repetition comes from the poll around it.
      return loan('PX-10249').isVisible();
    })
    .toBe(true);
  await keepScreenshot(page, testInfo, 'loans-last-page');
  // Each loan once, whatever the pages' edges.
  const codes = await page.locator('ion-item p').allTextContents();
  // A set drops repeats, so a loan delivered by two neighbouring pages would make it smaller than
  // the list: five texts with one repeated give four.
  expect(new Set(codes).size).toBe(codes.length);
});
