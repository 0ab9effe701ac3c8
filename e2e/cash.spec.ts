/*
 * Drives the app in a browser as a collector who opens a work day, opens a cash box inside it,
 * books expenses and closes both again, checking amounts, messages and dialogs along the way. The
 * server is reset before every test, so expected figures can be written out as literals. The short
 * locator functions find their element anew at each use, and the helpers after them carry one
 * screen change or dialog through. Where a test needs a second device or a quicker start, it calls
 * the API as the same user while the page stays as it was. Screenshots and audits are taken at
 * fixed points, so the screen must have settled first.
 */
import { expect, test, type Page } from './fixtures';
import {
  asUser,
  control,
  demoOrigin,
  demoUsers,
  dialogNamed,
  keepScreenshot,
  signInToRoute,
  snack,
} from './helpers';
import { auditScreen } from './audit';

const tab = (page: Page, name: string) => page.locator('ion-tab-button').filter({ hasText: name });
/**
 * The :visible filter matters because Ionic keeps earlier pages in the DOM after navigation;
 * without it a hidden page could match too and make the locator ambiguous.
 */
const cashTab = (page: Page) => page.locator('ion-content.cash-content:visible');
const bar = (page: Page) => page.locator('.work-day-bar:visible');
/**
 * Finds a cash row by its label and returns the figure inside it, so an assertion sees "Bs 12,50"
 * without the label.
 */
const row = (page: Page, label: string) =>
  page.locator('.cash-row:visible').filter({ hasText: label }).locator('strong');
const headline = (page: Page) => page.locator('.cash-card__headline:visible');
/**
 * Bound to the form because other screens also have buttons starting with "Registrar", such as the
 * "Registrar gasto" one that leads here.
 */
const saveButton = (page: Page) =>
  page.locator('form.expense-form').getByRole('button', { name: /^Registrar/ });
/**
 * Used both as the browser's simulated position and as the location sent when a day is opened
 * through the API.
 */
const position = { latitude: 10.49, longitude: -66.88 };

test.beforeEach(async () => {
  // The tests change days, boxes and balances on a shared server, so without the reset the amounts
  // expected by one test would depend on those before it.
  await control.reset(demoOrigin);
});

/** A small JPEG drawn by the browser itself, as a camera would hand one over. */
async function photoFile(page: Page, name: string) {
  // The drawing runs inside the page and can only return serialisable values, hence the base64
  // text. A data URL reads "data:image/jpeg;base64,<data>", so the part after the comma is what
  // Buffer decodes.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#116b55';
    context.fillRect(0, 0, 64, 48);
    return canvas.toDataURL('image/jpeg').split(',')[1]!;
  });
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** Picks a photo from the "gallery": the browser's file chooser. */
async function pickFromGallery(page: Page, file: Awaited<ReturnType<typeof photoFile>>) {
  // The wait starts before the click and is awaited after it. Started later it could miss the
  // event; awaited here it would block, since the click that causes the event would not have
  // happened yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galería' }).click();
  await (await chooser).setFiles(file);
}

async function openExpenseScreen(page: Page) {
  await tab(page, 'Funciones').click();
  await page.getByRole('button', { name: 'Registrar gasto', exact: false }).first().click();
  await expect(page).toHaveURL(/\/expenses\/new$/);
  // Waiting for the save button, not just the URL, makes sure the form is drawn before a caller
  // types into it.
  await expect(saveButton(page)).toBeVisible();
}

async function openCashTab(page: Page) {
  await tab(page, 'Caja').click();
  await expect(page).toHaveURL(/\/cash$/);
}

/** Types into the amount dialog and confirms it. */
async function answerAmount(page: Page, title: string, text: string) {
  // It does not wait for the dialog to close, because an invalid amount keeps it open. A test can
  // therefore call this twice in a row, and fill replaces the text of the first answer.
  const asked = dialogNamed(page, title);
  await expect(asked).toBeVisible();
  await asked.locator('input').fill(text);
  await asked.getByRole('button', { name: 'Confirmar' }).click();
}

/** The close's figures, shown once after the server took it. */
async function dismissClosure(page: Page, differenceRow: string) {
  const closure = dialogNamed(page, 'Caja cerrada');
  // The difference is the last row, compared as a whole: label and figure join without a space, so
  // a balanced box reads "DiferenciaBs 0,00".
  await expect(closure.locator('.cash-row').last()).toHaveText(differenceRow);
  await closure.getByRole('button', { name: 'Entendido' }).click();
  await expect(closure).toBeHidden();
}

test.describe('the work day from the cash tab', () => {
  // This block sets no geolocation options, unlike the others here, so that the first attempt to
  // open the day meets a missing permission.
  test('the GPS rule holds the day back until the position is allowed; then the box opens with its amount', async ({
    page,
    context,
  }, testInfo) => {
    await signInToRoute(page, demoUsers.collector);
    await openCashTab(page);
    await expect(cashTab(page).getByText('No has abierto tu jornada')).toBeVisible();
    await expect(cashTab(page).locator('.work-day-gate__text')).toHaveText(
      /gastos\.\s+Zona Norte$/,
    );
    await keepScreenshot(page, testInfo, 'gate-not-opened');
    await auditScreen(page, 'work-day gate');

    await cashTab(page).getByRole('button', { name: 'Abrir jornada' }).click();
    const alert = dialogNamed(page, 'No se pudo abrir');
    await expect(alert).toContainText('No se pudo abrir');
    await expect(alert).toContainText(
      'Tu empresa exige seguimiento GPS. Activa la ubicación y concede el permiso para abrir la jornada.',
    );
    await keepScreenshot(page, testInfo, 'gate-gps-refused');
    await auditScreen(page, 'gate alert');
    await alert.getByRole('button', { name: 'Entendido' }).click();
    await expect(alert).toBeHidden();

    // Both calls are needed before the second attempt: the permission lets the page ask, and the
    // set position gives it an answer.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(position);
    await cashTab(page).getByRole('button', { name: 'Abrir jornada' }).click();
    await expect(bar(page)).toContainText('Jornada abierta · Zona Norte');
    await expect(cashTab(page).getByText('No tienes caja abierta')).toBeVisible();
    await keepScreenshot(page, testInfo, 'cash-closed');
    await auditScreen(page, 'no cash session');

    // The company asks for the opening balance: a text that is not an amount keeps the dialog.
    await cashTab(page).getByRole('button', { name: 'Abrir caja' }).click();
    // A word instead of a number must leave the dialog standing, since the next answer is typed
    // into the same one.
    await answerAmount(page, 'Abrir caja', 'ciento');
    await expect(dialogNamed(page, 'Abrir caja')).toContainText(
      'Ingresa un monto válido, de cero o más.',
    );
    await keepScreenshot(page, testInfo, 'open-amount-invalid');
    await auditScreen(page, 'opening amount dialog');
    // The comma is the decimal separator: "150,5" is taken as 150.50 and shown with two decimals,
    // both as the headline and as the opening amount.
    await answerAmount(page, 'Abrir caja', '150,5');
    await expect(headline(page)).toHaveText('Bs 150,50');
    await expect(row(page, 'Monto inicial')).toHaveText('Bs 150,50');
    await expect(cashTab(page).getByText('Caja abierta')).toBeVisible();
    await keepScreenshot(page, testInfo, 'cash-open');
    await auditScreen(page, 'open cash session');
  });
});

test.describe('expenses', () => {
  // Granted for the whole block, so the day opens at the first press and the tests can go straight
  // to the cash box.
  test.use({ geolocation: position, permissions: ['geolocation'] });

  // The figures run through the whole test: 150.50 at opening, minus 12.50 online gives 138.00,
  // minus 10 offline gives 128.00, and that is the amount counted at the close.
  test('registered online with a photo, and offline, both reach the cash figures', async ({
    page,
    context,
  }, testInfo) => {
    await signInToRoute(page, demoUsers.collector);
    await openCashTab(page);
    await cashTab(page).getByRole('button', { name: 'Abrir jornada' }).click();
    await cashTab(page).getByRole('button', { name: 'Abrir caja' }).click();
    await answerAmount(page, 'Abrir caja', '150,5');
    await expect(headline(page)).toHaveText('Bs 150,50');

    await openExpenseScreen(page);
    // A locator is resolved at each use, so this one also serves for the second expense, after the
    // screen has been left and opened again.
    const form = page.locator('form.expense-form');
    await expect(
      form.getByText('El monto se descontará del efectivo esperado al sincronizar.'),
    ).toBeVisible();
    await keepScreenshot(page, testInfo, 'expense-empty');

    // Bad input first: nothing is sent, the message sits under the field.
    for (const text of ['0', '-5', 'doce']) {
      // Zero, a negative number and a word take the same path and must end in the same message
      // under the field.
      await form.getByLabel('Monto').fill(text);
      await saveButton(page).click();
      await expect(form.getByText('Ingresa un monto mayor a cero')).toBeVisible();
    }
    await form.getByLabel('Monto').fill('12,50');
    await form.getByLabel('Descripción').fill('Taxi al mercado');

    // A file that is not an image is refused; what was typed stays.
    await pickFromGallery(page, {
      name: 'roto.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('no soy una foto'),
    });
    await expect(
      snack(
        page,
        'No se pudo leer esa imagen. Prueba con otra foto; lo que ya llenaste sigue aquí.',
      ),
    ).toBeVisible();
    await expect(form.getByLabel('Monto')).toHaveValue('12,50');

    await pickFromGallery(page, await photoFile(page, 'recibo.jpg'));
    await expect(page.locator('.evidence__card')).toHaveCount(1);
    // The photo does not keep the chosen file's name "recibo.jpg"; it is renamed to gasto_ with
    // eight digits, an underscore and six more.
    await expect(page.locator('.evidence__name')).toHaveText(/^gasto_\d{8}_\d{6}\.jpg$/);
    await page.getByRole('button', { name: /^Girar a la derecha/ }).click();
    await keepScreenshot(page, testInfo, 'expense-filled');
    await auditScreen(page, 'expense form');

    await saveButton(page).click();
    await expect(snack(page, 'Gasto registrado y sincronizado')).toBeVisible();
    await openCashTab(page);
    await expect(row(page, 'Gastos')).toHaveText('Bs 12,50');
    // 150.50 at opening less the 12.50 just booked leaves 138.00 expected in the box.
    await expect(headline(page)).toHaveText('Bs 138,00');

    // Offline: kept on the phone with its command, pushed by the next sync.
    await context.setOffline(true);
    await openExpenseScreen(page);
    await form.getByLabel('Monto').fill('10');
    await pickFromGallery(page, await photoFile(page, 'otro.jpg'));
    // Exactly one card also shows that the photo of the first expense was not carried into the new
    // form.
    await expect(page.locator('.evidence__card')).toHaveCount(1);
    await saveButton(page).click();
    await expect(
      snack(page, 'Gasto guardado en el teléfono · se sincronizará al recuperar conexión'),
    ).toBeVisible();
    // The connection must be back before the sync button is pressed, or the queued expense could
    // not be sent.
    await context.setOffline(false);
    await page.locator('ion-button.sync-action:visible').click();
    await expect(snack(page, 'Sincronización completada')).toBeVisible();
    await openCashTab(page);
    // The expense row adds both entries, 12.50 + 10.00 = 22.50, and the headline below falls to
    // 150.50 − 22.50 = 128.00.
    await expect(row(page, 'Gastos')).toHaveText('Bs 22,50');
    await expect(headline(page)).toHaveText('Bs 128,00');
    await keepScreenshot(page, testInfo, 'cash-after-expenses');

    // The day cannot close while the box is open; the box closes on the count, then the day.
    await bar(page).getByRole('button', { name: 'Jornada' }).click();
    // The entry is found by its hint, which names the reason it is disabled; after the box closes
    // the same menu is searched for "Cerrar jornada".
    const closeDay = page
      .locator('ion-popover ion-item')
      .filter({ hasText: 'Cierra la caja primero' });
    // The state is read from the attribute because the entry is an Ionic element, not a native
    // button with a disabled property.
    await expect(closeDay).toHaveAttribute('aria-disabled', 'true');
    await keepScreenshot(page, testInfo, 'bar-menu-box-open');
    await auditScreen(page, 'work-day menu');
    await page.emulateMedia({ colorScheme: 'dark' });
    await keepScreenshot(page, testInfo, 'bar-menu-box-open-dark');
    // Back to light, so that the screenshots still to come in this test are not taken in dark
    // colours.
    await page.emulateMedia({ colorScheme: 'light' });
    // The open menu lies over the page and would catch the next click, so it is closed first.
    await page.keyboard.press('Escape');
    await cashTab(page).getByRole('button', { name: 'Cerrar caja' }).click();
    // Counting exactly the expected 128.00 gives a difference of zero, so the closing figures
    // follow at once with no question for a reason.
    await answerAmount(page, 'Cerrar caja', '128');
    await dismissClosure(page, 'DiferenciaBs 0,00');
    await expect(cashTab(page).getByText('No tienes caja abierta')).toBeVisible();
    await bar(page).getByRole('button', { name: 'Jornada' }).click();
    await page.locator('ion-popover ion-item').filter({ hasText: 'Cerrar jornada' }).click();
    await expect(cashTab(page).getByText('Jornada de hoy cerrada')).toBeVisible();
    await expect(cashTab(page).getByRole('button', { name: 'Actualizar estado' })).toBeVisible();
    await keepScreenshot(page, testInfo, 'gate-closed');
    await auditScreen(page, 'closed gate');
  });
});

test.describe('the box under a carried-over balance', () => {
  test.use({ geolocation: position, permissions: ['geolocation'] });

  // The steps build on each other: the box closed through the API with 180 supplies the next
  // opening balance, and the later count of 175 is measured against that 180.
  test("a second box is refused with the server's words; the balance is carried over; a paused day resumes", async ({
    page,
  }, testInfo) => {
    await signInToRoute(page, demoUsers.southCollector);
    await openCashTab(page);
    await cashTab(page).getByRole('button', { name: 'Abrir jornada' }).click();
    await expect(bar(page)).toContainText('Jornada abierta · Zona Sur');

    // Another phone of the same user opens a box first.
    const call = await asUser(demoUsers.southCollector);
    const other = await call('POST', '/cash-sessions', {});
    expect(other.status).toBe(201);
    // The page has not learned of the other box and still offers the button, so the refusal has to
    // come from the server.
    await cashTab(page).getByRole('button', { name: 'Abrir caja' }).click();
    await expect(snack(page, 'Ya tienes una caja abierta.')).toBeVisible();
    // This close frees the user to open a new box and leaves 180 as the last counted cash.
    expect(
      (await call('POST', `/cash-sessions/${String(other.body.id)}/close`, { countedCash: 180 }))
        .status,
    ).toBe(200);

    // No amount is asked: the server carries the last counted cash over.
    await cashTab(page).getByRole('button', { name: 'Abrir caja' }).click();
    await expect(snack(page, 'Caja abierta con Bs 180,00')).toBeVisible();
    await expect(headline(page)).toHaveText('Bs 180,00');

    // A count 5 short asks why; a blank reason sends nothing.
    await cashTab(page).getByRole('button', { name: 'Cerrar caja' }).click();
    // 175 counted against 180 expected is −5.00, which is why the dialog title carries the minus
    // sign before the currency.
    await answerAmount(page, 'Cerrar caja', '175');
    const reason = dialogNamed(page, 'Diferencia de -Bs 5,00');
    await expect(reason).toBeVisible();
    await reason.locator('textarea').fill('   ');
    await keepScreenshot(page, testInfo, 'close-difference');
    await auditScreen(page, 'difference reason dialog');
    await reason.getByRole('button', { name: 'Guardar' }).click();
    // After the blank reason the box is still open, so the close starts again from the count
    // instead of continuing in the reason dialog.
    await expect(cashTab(page).getByText('Caja abierta')).toBeVisible();
    await cashTab(page).getByRole('button', { name: 'Cerrar caja' }).click();
    await answerAmount(page, 'Cerrar caja', '175');
    await dialogNamed(page, 'Diferencia de -Bs 5,00').locator('textarea').fill('Faltó cambio');
    await dialogNamed(page, 'Diferencia de -Bs 5,00')
      .getByRole('button', { name: 'Guardar' })
      .click();
    await dismissClosure(page, 'Diferencia-Bs 5,00');
    await expect(cashTab(page).getByText('No tienes caja abierta')).toBeVisible();

    // The day is paused after the box has been closed; the pause replaces the cash view with a
    // gate whose button resumes the same day.
    await bar(page).getByRole('button', { name: 'Jornada' }).click();
    await page.locator('ion-popover ion-item').filter({ hasText: 'Pausar jornada' }).click();
    await expect(cashTab(page).getByText('Jornada pausada')).toBeVisible();
    await keepScreenshot(page, testInfo, 'gate-paused');
    await auditScreen(page, 'paused gate');
    await cashTab(page).getByRole('button', { name: 'Reanudar jornada' }).click();
    await expect(bar(page)).toContainText('Jornada abierta · Zona Sur');
  });
});

test.describe('an expense whose box closed meanwhile', () => {
  test.use({ geolocation: position, permissions: ['geolocation'] });

  test('is kept on the phone, refused for good, and explained in the unsynced list', async ({
    page,
  }, testInfo) => {
    await signInToRoute(page, demoUsers.collector);
    await openCashTab(page);
    await cashTab(page).getByRole('button', { name: 'Abrir jornada' }).click();
    await cashTab(page).getByRole('button', { name: 'Abrir caja' }).click();
    await answerAmount(page, 'Abrir caja', '50');
    await expect(headline(page)).toHaveText('Bs 50,00');

    // The form is opened while the box is still open and the box is closed behind it through the
    // API. The other way round, the expense would not start from a screen that believes in an open
    // box.
    await openExpenseScreen(page);
    const call = await asUser(demoUsers.collector);
    // The box was opened on the page, so its id is not known here and has to be asked from the
    // server before it can be closed.
    const box = await call('GET', '/cash-sessions/current');
    expect(
      (await call('POST', `/cash-sessions/${String(box.body.id)}/close`, { countedCash: 50 }))
        .status,
    ).toBe(200);

    const form = page.locator('form.expense-form');
    await form.getByLabel('Monto').fill('5');
    await form.locator('ion-select').first().click();
    await page.locator('ion-popover').getByText('Transporte público').click();
    await saveButton(page).click();
    // This message differs from the offline one: the server was reached and said no, so waiting
    // for a connection would not help.
    await expect(
      snack(page, 'El gasto quedó guardado, pero el servidor lo rechazó · revisa Sincronización'),
    ).toBeVisible();

    // Another sync leaves the expense unsent, and its message offers the way to the list that
    // gives the reason.
    await page.locator('ion-button.sync-action:visible').click();
    await snack(page, '1 registro todavía no pudo sincronizarse')
      .getByRole('button', { name: 'Ver por qué' })
      .click();
    const unsynced = dialogNamed(page, 'Sin subir');
    await expect(unsynced.getByText('Gasto', { exact: true })).toBeVisible();
    await expect(
      unsynced.getByText(
        'No había una caja abierta a la que imputar este gasto. Lo tiene que registrar la oficina.',
      ),
    ).toBeVisible();
    await keepScreenshot(page, testInfo, 'unsynced-expense');
  });
});

test.describe('evidence photos', () => {
  test.use({ geolocation: position, permissions: ['geolocation'] });

  // The limit is met from both sides: five photos are accepted, the sixth is refused, and after
  // removing one (5 to 4) another brings the count back to 5.
  test('a sixth photo is refused until one is removed; the category menu groups its families', async ({
    page,
  }, testInfo) => {
    const call = await asUser(demoUsers.collector);
    // The day is opened through the API to skip the cash tab, and no box is opened, which the form
    // must point out further down.
    const opened = await call('POST', '/work-sessions', {
      routeId: 'route-norte',
      clientCommandId: crypto.randomUUID(),
      initialLocation: { ...position, capturedAt: new Date().toISOString() },
    });
    expect(opened.status).toBe(201);
    await signInToRoute(page, demoUsers.collector);
    await openExpenseScreen(page);
    await expect(page.getByText('No hay caja abierta')).toBeVisible();

    await page.locator('form.expense-form ion-select').first().click();
    await expect(page.locator('ion-popover').getByText('🚗  TRANSPORTE')).toBeVisible();
    await keepScreenshot(page, testInfo, 'category-menu');
    await page.locator('ion-popover').getByText('Almuerzo').click();

    // One photo at a time: each pick waits for its own file chooser, so picks running side by side
    // could take each other's.
    for (let n = 1; n <= 5; n++) await pickFromGallery(page, await photoFile(page, `f${n}.jpg`));
    await expect(page.locator('.evidence__card')).toHaveCount(5);
    // A bare click instead of pickFromGallery: at the limit no file chooser is expected, and the
    // helper would wait for one until it timed out.
    await page.getByRole('button', { name: 'Galería' }).click();
    await expect(
      snack(page, 'Puedes adjuntar hasta 5 fotos. Quita una para agregar otra.'),
    ).toBeVisible();
    await expect(page.locator('.evidence__card')).toHaveCount(5);

    await page
      .getByRole('button', { name: /^Quitar/ })
      .first()
      .click();
    await pickFromGallery(page, await photoFile(page, 'f6.jpg'));
    await expect(page.locator('.evidence__card')).toHaveCount(5);

    await page.emulateMedia({ colorScheme: 'dark' });
    await keepScreenshot(page, testInfo, 'expense-dark');
  });
});
