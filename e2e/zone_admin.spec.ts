/*
 * Follows zones and users from the administration forms to the demo server and back, through what
 * the page shows, what the server's journal received and what a new account can do. The page
 * fixture plays the signed-in user, while apiAs signs in beside it to ask the server directly.
 * Injected drops, delays and refusals test what happens when an answer is lost, late or negative.
 * Passwords chosen by the server are read from their dialog and then used to sign in, which proves
 * they are the real ones. The last test checks that a collector is kept out by the app and the
 * server alike.
 */
import { devices, expect, test, type Browser, type Page } from './fixtures';
import { auditScreen } from './audit';
import {
  control,
  demoOrigin,
  demoPassword,
  demoUsers,
  keepScreenshot,
  openLogin,
  pointAtDemoServer,
  signInToRoute,
  submitLogin,
  snack,
} from './helpers';

test.beforeEach(async () => {
  // The tests create zones and users with fixed names and addresses, so leftovers would turn a
  // creation into a duplicate.
  await control.reset(demoOrigin);
});

/** The demo API as one user calls it, outside the app. */
async function apiAs(email: string, password = demoPassword) {
  // Login uses this without a token; the function returned below adds the token to later calls.
  // The content type is sent only along with a body.
  const call = async (method: string, path: string, token?: string, body?: unknown) => {
    const response = await fetch(`${demoOrigin}/api/v1${path}`, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The answer is parsed as JSON whatever its status, so refusals can be read like successes,
    // but an answer with an empty body would throw here.
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  const login = await call('POST', '/auth/login', undefined, { email, password });
  // A refused login does not throw. The token is then undefined and later calls go out without an
  // authorization header, which is why callers that test a password check the status of a call
  // made with it.
  const token = login.body.accessToken as string;
  return (method: string, path: string, body?: unknown) => call(method, path, token, body);
}

async function zoneNames(): Promise<string[]> {
  // Asks the server instead of reading a screen, so the count of zones does not depend on what the
  // app has loaded.
  const admin = await apiAs(demoUsers.admin.email);
  const { body } = await admin('GET', '/routes');
  return (body.items as { name: string }[]).map((zone) => zone.name);
}

const sendButton = (page: Page) => page.getByRole('button', { name: 'Enviar' });

/** Opens an administration page by its path, as nothing links to it. */
async function openByPath(page: Page, path: string, heading: string) {
  await page.goto(path);
  // The path becomes a pattern anchored at its end, so a redirect elsewhere fails here and not at
  // some later field.
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  await expect(page.getByText(heading, { exact: true })).toBeVisible();
}

async function fillZone(page: Page, name: string) {
  await page.getByLabel('Nombre de la zona:').fill(name);
}

async function fillUser(
  page: Page,
  user: { firstName: string; lastName: string; email: string; password?: string },
) {
  await page.getByLabel('Nombre:', { exact: true }).fill(user.firstName);
  await page.getByLabel('Apellido:').fill(user.lastName);
  await page.getByLabel('Correo:').fill(user.email);
  // Leaving out the password leaves the field as it is; it does not clear it. A test that typed
  // one earlier has to empty the field itself.
  if (user.password !== undefined) await page.getByLabel('Contraseña temporal').fill(user.password);
}

async function chooseZone(page: Page, name: string) {
  await page.locator('ion-select').filter({ hasText: 'Zona asignada' }).click();
  await page.locator('ion-popover').getByText(name, { exact: true }).click();
  // An open popover lies over the form and would catch the next click, so its removal is awaited.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** A first sign-in of a user the demo data does not know, through the welcome slides. */
async function signInAsNewUser(page: Page, email: string, password: string) {
  await openLogin(page);
  await submitLogin(page, email, { password });
  // A new account is taken to the welcome slides first, and the route appears once they are
  // skipped. Demo users are signed in through signInToRoute instead.
  await expect(page).toHaveURL(/\/welcome$/);
  await page.getByRole('button', { name: 'Omitir' }).click();
  await expect(page).toHaveURL(/\/collection$/);
}

/** A second phone: its own storage, the same device and place as the configured one. */
async function secondPhone(browser: Browser): Promise<Page> {
  // A separate context shares no storage with the page fixture, so the administrator stays signed
  // in there. The base address comes from the running project, which lets relative paths work here
  // too.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: test.info().project.use.baseURL,
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
  });
  // Done before the first page exists, so that the app's first load already runs with it. The
  // caller closes the context.
  await pointAtDemoServer(context);
  return context.newPage();
}

test('an administrator creates a zone and a collector on it, who signs in and finds the zone', async ({
  page,
  browser,
}, testInfo) => {
  await signInToRoute(page, demoUsers.admin);

  await openByPath(page, '/zone-settings', 'Configuraciones de zona');
  await expect(page.getByText('Ruta 1', { exact: true })).toBeVisible();
  await keepScreenshot(page, testInfo, 'zone-settings');
  await auditScreen(page, 'Configuraciones de zona');
  await page.getByRole('button', { name: 'Bloquear zona' }).click();
  await expect(snack(page, '"Bloquear zona" todavía no está disponible en la app.')).toBeVisible();
  // The unavailable action answers with a message and must not lead away from the menu.
  await expect(page).toHaveURL(/\/zone-settings$/);

  await page.getByRole('button', { name: '+ Crear nueva zona' }).click();
  await expect(page).toHaveURL(/\/create-zone$/);
  await expect(page.getByText('Creación de zona')).toBeVisible();
  // The spaces around the name are deliberate: the request below has to carry it trimmed.
  await fillZone(page, '  Zona Gaira ');
  await page.getByLabel('Tasa 1').fill('20');
  // The second rate is skipped, and the request must close the gap: 20 and 25 become "20%, 25%",
  // with no empty entry between them.
  await page.getByLabel('Tasa 3').fill('25');
  // One click flips a day. Vi drops out and Sa comes in, so the request lists Lu, Ma, Mi, Ju, Sa.
  await page.getByRole('checkbox', { name: 'Vi' }).click();
  await page.getByRole('checkbox', { name: 'Sa' }).click();
  await page.getByLabel('Inversión Inicial: (opcional)').fill('1500,50');
  await keepScreenshot(page, testInfo, 'create-zone');
  await auditScreen(page, 'Creación de zona');
  await sendButton(page).click();
  await expect(snack(page, 'Zona "Zona Gaira" creada exitosamente')).toBeVisible();
  // Closed: the menu is shown again, as it was.
  await expect(page).toHaveURL(/\/zone-settings$/);
  await expect(page.getByRole('button', { name: '+ Crear nueva zona' })).toBeVisible();
  const [sent] = await control.received(demoOrigin, { method: 'POST', path: '/routes' });
  // The whole body is compared, so an extra or missing field fails as well. The typed 1500,50 must
  // arrive as the number 1500.5.
  expect(sent?.body).toEqual({
    name: 'Zona Gaira',
    interestRates: '20%, 25%',
    workingDays: 'Lu, Ma, Mi, Ju, Sa',
    initialInvestment: 1500.5,
  });

  await openByPath(page, '/create-user', 'Creación de usuario');
  const collector = {
    firstName: 'Luis',
    lastName: 'Choque',
    email: 'luis.choque@lumavento.test',
    password: 'Gaira2026ok',
  };
  await fillUser(page, collector);
  // The zone made a moment ago must already be on offer, so the form cannot rely on a list loaded
  // before it existed.
  await chooseZone(page, 'Zona Gaira');
  await keepScreenshot(page, testInfo, 'create-user');
  await auditScreen(page, 'Creación de usuario');
  await sendButton(page).click();
  await expect(snack(page, 'Usuario "Luis Choque" creado exitosamente')).toBeVisible();
  await expect(page).not.toHaveURL(/\/create-user$/);

  // The password the administrator typed went out once and is nowhere in the server's journal.
  const journal = JSON.stringify(await control.received(demoOrigin, {}));
  // Finding the address first shows that the creation is in the journal. Without it, the missing
  // password below would prove nothing.
  expect(journal).toContain('luis.choque@lumavento.test');
  expect(journal).not.toContain(collector.password);

  const phone = await secondPhone(browser);
  await signInAsNewUser(phone, collector.email, collector.password);
  // The new zone has no loans yet: the collector's route is there, and empty.
  await expect(phone.getByText('Todavía no hay créditos activos')).toBeVisible();
  await phone.locator('ion-menu-button:visible').click();
  await expect(phone.locator('ion-menu')).toContainText('Zona Gaira');
  await keepScreenshot(phone, testInfo, 'collector-drawer');
  // Closes the drawer, which would otherwise cover the tab bar.
  await phone.keyboard.press('Escape');
  await phone.locator('ion-tab-button').filter({ hasText: 'Funciones' }).click();
  // With a zone, the collector's customer registration is not blocked for lack of a route.
  await expect(phone.getByRole('button', { name: 'Registrar cliente', exact: true })).toBeVisible();
  const own = await apiAs(collector.email, collector.password);
  const routes = await own('GET', '/routes');
  // The comparison is exact: the collector gets the one assigned zone and none of the others the
  // administrator can see.
  expect((routes.body.items as { name: string }[]).map((zone) => zone.name)).toEqual([
    'Zona Gaira',
  ]);
  await phone.context().close();
});

test('a password the server chose is shown once, in a dialog, and the user is created', async ({
  page,
}, testInfo) => {
  await signInToRoute(page, demoUsers.owner);
  await openByPath(page, '/create-user', 'Creación de usuario');
  await page.locator('ion-select').filter({ hasText: 'Rol:' }).click();
  await page.locator('ion-popover').getByText('Cajero', { exact: true }).click();
  // No password is given, which leaves the choice to the server and brings up the dialog.
  await fillUser(page, { firstName: 'Ana', lastName: 'Rojas', email: 'ana.rojas@lumavento.test' });
  await sendButton(page).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Contraseña temporal');
  const text = (await dialog.locator('.alert-message').textContent()) ?? '';
  // Takes the twelve word characters that end the message after a colon and a space. Another
  // length or trailing text gives undefined, and the next line fails.
  const password = /: (\w{12})$/.exec(text)?.[1];
  expect(password).toBeDefined();
  await keepScreenshot(page, testInfo, 'temporary-password');
  await dialog.getByRole('button', { name: 'Entendido' }).click();
  await expect(page).not.toHaveURL(/\/create-user$/);
  // Signing in with the text from the dialog proves that it is the account's real password.
  const cashier = await apiAs('ana.rojas@lumavento.test', password);
  expect((await cashier('GET', '/routes')).status).toBe(200);
  // The password may be shown to the administrator but must not be recorded by the server. The
  // non-null mark rests on the toBeDefined check above.
  expect(JSON.stringify(await control.received(demoOrigin, {}))).not.toContain(password!);
});

/** The password of the one-time dialog, after its closing button is pressed. */
async function temporaryPasswordShown(page: Page): Promise<string> {
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Contraseña temporal');
  const text = (await dialog.locator('.alert-message').textContent()) ?? '';
  const password = /: (\w{12})$/.exec(text)?.[1];
  expect(password).toBeDefined();
  await dialog.getByRole('button', { name: 'Entendido' }).click();
  // Waiting for the dialog to go lets callers use the page beneath it straight away.
  await expect(dialog).toHaveCount(0);
  return password!;
}

async function creationsOf(email: string) {
  // An attempt is recognised by the address anywhere in its body, so resends made by the browser
  // are counted along with the user's own.
  return (await control.received(demoOrigin, { method: 'POST', path: '/users' })).filter(
    (attempt) => JSON.stringify(attempt.body).includes(email),
  );
}

test('a user created behind a lost answer is recovered, with the password shown once', async ({
  page,
}) => {
  await signInToRoute(page, demoUsers.admin);
  await openByPath(page, '/create-user', 'Creación de usuario');
  const rosa = { firstName: 'Rosa', lastName: 'Flores', email: 'rosa.flores@lumavento.test' };
  // Without a typed password the lost answer held the only copy the administrator would see, so a
  // retry has to bring it back.
  await fillUser(page, rosa);
  // As for a zone: drops enough for at least one to reach the app past the browser's resends.
  await control.injectFault(demoOrigin, {
    kind: 'drop',
    method: 'POST',
    path: '/users',
    when: 'after',
    times: 6,
  });
  await sendButton(page).click();
  await expect(
    snack(page, 'No se pudo contactar al servidor. Revisa tu conexión o intenta más tarde.'),
  ).toBeVisible();
  // Each round sends again and waits for the dialog. The short click timeout makes a round fail
  // quickly while the button cannot be pressed, and the 30 seconds cover all rounds together.
  await expect(async () => {
    await sendButton(page).click({ timeout: 2000 });
    await expect(page.locator('ion-alert')).toBeVisible({ timeout: 5000 });
  }).toPass({ timeout: 30_000 });
  const password = await temporaryPasswordShown(page);
  await expect(page).not.toHaveURL(/\/create-user$/);
  // A retry that made up a fresh password without setting it would show the dialog too, but this
  // sign-in would fail.
  const rosaAccount = await apiAs(rosa.email, password);
  expect((await rosaAccount('GET', '/routes')).status).toBe(200);
  const attempts = await creationsOf(rosa.email);
  expect(attempts.length).toBeGreaterThanOrEqual(2);
  // One key over all the attempts lets the server see them as the same creation. No 409 among them
  // means that a repeat was not refused as a taken address.
  expect(new Set(attempts.map((attempt) => attempt.headers['idempotency-key'])).size).toBe(1);
  expect(attempts.every((attempt) => attempt.status !== 409)).toBe(true);
});

test('an administrator who leaves while the user is sent is still shown the password', async ({
  page,
}) => {
  await signInToRoute(page, demoUsers.owner);
  await openByPath(page, '/create-user', 'Creación de usuario');
  const pablo = { firstName: 'Pablo', lastName: 'Mendoza', email: 'pablo.mendoza@lumavento.test' };
  await fillUser(page, pablo);
  // Four seconds leave room to press back and open another page before the answer arrives.
  await control.injectFault(demoOrigin, {
    kind: 'delay',
    method: 'POST',
    path: '/users',
    delayMs: 4000,
  });
  await sendButton(page).click();
  await page.locator('ion-back-button:visible').click();
  // The form was opened by its address, so back leads to the functions tab, where this button is
  // found.
  await page.getByRole('button', { name: 'Buscar cliente', exact: true }).click();
  await expect(page).toHaveURL(/\/customers$/);
  // The dialog has to appear over the customers page, although the form that sent the request has
  // been left.
  const password = await temporaryPasswordShown(page);
  await expect(snack(page, 'Usuario "Pablo Mendoza" creado exitosamente')).toBeVisible();
  // The administrator stays where they went.
  await expect(page).toHaveURL(/\/customers$/);
  await expect(page.getByText('Carmen Rojas')).toBeVisible();
  expect((await (await apiAs(pablo.email, password))('GET', '/routes')).status).toBe(200);
});

test.describe('bad input', () => {
  test('zone: an empty name, a taken name, and a retry after a lost answer', async ({ page }) => {
    await signInToRoute(page, demoUsers.admin);
    await openByPath(page, '/create-zone', 'Creación de zona');
    // A name made of spaces counts as empty.
    await fillZone(page, '   ');
    await sendButton(page).click();
    await expect(snack(page, 'Por favor ingrese el nombre de la zona')).toBeVisible();

    // Lower case and a doubled space still collide with the existing zone: zona  norte is taken to
    // be Zona Norte, and the message quotes the stored spelling.
    await fillZone(page, 'zona  norte');
    await sendButton(page).click();
    await expect(snack(page, 'Ya existe una zona llamada "Zona Norte".')).toBeVisible();
    await expect(page).toHaveURL(/\/create-zone$/);

    // The zone is made, but its answer never arrives. The browser itself sends a POST again
    // when the connection dies before any answer, and how often depends on whether the socket
    // was reused, so drops enough for at least one to reach the app.
    await control.injectFault(demoOrigin, {
      kind: 'drop',
      method: 'POST',
      path: '/routes',
      when: 'after',
      times: 6,
    });
    await fillZone(page, 'Zona Playa');
    await sendButton(page).click();
    await expect(
      snack(page, 'No se pudo contactar al servidor. Revisa tu conexión o intenta más tarde.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/create-zone$/);
    // How many of the drops the browser absorbs by itself varies, so the user may need
    // another try; whatever it takes, the page closes on success with one zone made.
    await expect(async () => {
      // A click that cannot land within two seconds ends this round, and toPass starts another.
      // Success is told by the page closing, since the number of tries needed varies.
      await sendButton(page).click({ timeout: 2000 });
      await expect(page).not.toHaveURL(/\/create-zone$/, { timeout: 5000 });
    }).toPass({ timeout: 30_000 });
    // The dropped answers came after the zone was made, so a retry treated as a new request would
    // show up here as a second zone or as a refusal.
    expect((await zoneNames()).filter((name) => name === 'Zona Playa')).toHaveLength(1);
    const attempts = (await control.received(demoOrigin, { method: 'POST', path: '/routes' }))
      .filter((attempt) => JSON.stringify(attempt.body).includes('Zona Playa'))
      .map((attempt) => attempt.headers['idempotency-key']);
    expect(attempts.length).toBeGreaterThanOrEqual(2);
    // A set of size one means the key stayed the same through the resends and the user's retries.
    // A new key per click would make them look like separate requests.
    expect(new Set(attempts).size).toBe(1);
  });

  test('user: missing fields, a bad e-mail, a taken e-mail, a weak password, a failed assignment', async ({
    page,
  }) => {
    await signInToRoute(page, demoUsers.admin);
    await openByPath(page, '/create-user', 'Creación de usuario');
    const luis = { firstName: 'Luis', lastName: '', email: 'luis@lumavento.test' };
    await fillUser(page, luis);
    await sendButton(page).click();
    await expect(snack(page, 'Nombre, apellido y correo son obligatorios')).toBeVisible();

    // The last name is now filled in, so the address is the one thing left to refuse: it has no
    // dot after the at sign's domain.
    await fillUser(page, { ...luis, lastName: 'Choque', email: 'luis@lumavento' });
    await sendButton(page).click();
    await expect(snack(page, 'Ingrese un correo válido')).toBeVisible();
    // Both refusals so far came from the form itself, without a request. This has to be checked
    // before the later steps, which may reach the server.
    expect(await control.received(demoOrigin, { method: 'POST', path: '/users' })).toEqual([]);

    await fillUser(page, { ...luis, lastName: 'Choque', email: demoUsers.collector.email });
    await sendButton(page).click();
    await expect(
      snack(page, `Ya existe un usuario con el correo ${demoUsers.collector.email}.`),
    ).toBeVisible();

    await fillUser(page, { ...luis, lastName: 'Choque', password: 'luis1234' });
    await sendButton(page).click();
    await expect(
      snack(page, 'La contraseña temporal debe tener al menos 8 caracteres'),
    ).toBeVisible();
    // Refused: the form keeps what was typed.
    await expect(page.getByLabel('Correo:')).toHaveValue('luis@lumavento.test');

    await control.injectFault(demoOrigin, {
      kind: 'status',
      method: 'POST',
      path: '/routes/*/collectors',
      status: 409,
      body: { code: 'ALREADY_ASSIGNED', message: 'Ese usuario ya está asignado a Zona Sur.' },
    });
    // Emptying the field hands the choice of password to the server, so a dialog will follow even
    // though the assignment fails.
    await page.getByLabel('Contraseña temporal').fill('');
    // Choosing a zone adds a second request after the creation, and that is the one the fault
    // refuses. The user therefore exists without a zone, as the message says.
    await chooseZone(page, 'Zona Centro');
    await sendButton(page).click();
    await expect(
      snack(page, 'Usuario creado, pero no se pudo asignar la zona. Asígnala desde la web.'),
    ).toBeVisible();
    await page.locator('ion-alert').getByRole('button', { name: 'Entendido' }).click();
    // The form closes despite the failed assignment, because sending it again would ask for a user
    // who already exists.
    await expect(page).not.toHaveURL(/\/create-user$/);
  });
});

test('a collector finds the administration pages closed, and the server refuses them too', async ({
  page,
}, testInfo) => {
  await signInToRoute(page, demoUsers.collector);
  for (const path of ['/zone-settings', '/create-zone', '/create-user']) {
    await page.goto(path);
    await expect(page.getByText('Tu rol no permite abrir esta pantalla.')).toBeVisible();
    // The button is looked for after the refusal text has appeared, so its absence is not just a
    // page still loading.
    await expect(sendButton(page)).toHaveCount(0);
  }
  await keepScreenshot(page, testInfo, 'collector-blocked');
  await auditScreen(page, 'Pantalla de administración bloqueada');
  // Back still leads somewhere: the page was opened directly, so to the functions tab.
  await page.locator('ion-back-button:visible').click();
  await expect(page).toHaveURL(/\/functions$/);

  const collector = await apiAs(demoUsers.collector.email);
  // These calls skip the app, so they show that the server enforces the role itself and does not
  // depend on hidden pages.
  const refusals = await Promise.all([
    collector('POST', '/routes', { name: 'Zona Propia' }),
    collector('POST', '/users', {
      email: 'x@lumavento.test',
      firstName: 'X',
      lastName: 'Y',
      role: 'COLLECTOR',
    }),
    collector('POST', '/routes/route-centro/collectors', { userId: 'user-collector-norte' }),
  ]);
  // Promise.all keeps the order of the calls whichever answer comes first, so each message can be
  // matched to its own request.
  expect(refusals.map(({ status, body }) => [status, body.message])).toEqual([
    [403, 'Solo el dueño o un administrador puede crear zonas.'],
    [403, 'Solo el dueño o un administrador puede crear usuarios.'],
    [403, 'Solo el dueño o un administrador puede asignar zonas.'],
  ]);
});
