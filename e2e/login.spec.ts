/*
 * Exercises the login screen in a real browser against the demo server: the form's own checks, the
 * remembered e-mail, repeated submits, a lost connection, and the recovery and support dialogs.
 * The tests act through locators for the form and dialogs, then look at two sides: what the screen
 * shows, and which requests the server recorded. Exact request counts depend on the server being
 * reset before each test. Where a count is checked, a visible result is awaited first, so that the
 * attempt is over when the count is read.
 */
import { expect, test } from './fixtures';
import {
  control,
  dialogNamed,
  demoOrigin,
  demoPassword,
  demoUsers,
  keepScreenshot,
  loginForm,
  openLogin,
  receivedCount,
  signInToRoute,
  snack,
  submitLogin,
} from './helpers';

// Requests recorded and faults injected by one test must not reach the next: counts such as
// toBe(1) hold only from a fresh start.
test.beforeEach(async () => {
  await control.reset(demoOrigin);
});

test.describe('every demo account', () => {
  // The tests are created while the file loads, one per entry, so an account added to demoUsers
  // gets its own test. The key in the title keeps the titles apart.
  for (const [kind, user] of Object.entries(demoUsers)) {
    test(`signs in and works in the shell: ${kind}`, async ({ page }) => {
      await signInToRoute(page, user);
      await page.getByRole('button', { name: 'Abrir menú' }).click();
      // The search is limited to the menu, and the first name may be part of a longer text there.
      await expect(
        page.locator('ion-menu').getByText(user.firstName, { exact: false }),
      ).toBeVisible();
    });
  }
});

test.describe('login screen', () => {
  test('shows the form with the app version, and checks it before sending', async ({
    page,
  }, testInfo) => {
    await openLogin(page);
    const form = loginForm(page);
    await expect(page.getByText('Iniciar sesión')).toBeVisible();
    // Anchored at the start only: "v1.4.0" and "v1.4.0 (12)" both match, "App v1.4.0" does not.
    await expect(page.getByText(/^v\d+\.\d+\.\d+/)).toBeVisible();
    await expect(form.remember).toHaveAttribute('aria-checked', 'false');
    await keepScreenshot(page, testInfo, 'login');

    // Blanks count as a missing e-mail. The password has not been touched, and one press must
    // report both fields.
    await form.email.fill('   ');
    await form.submit.click();
    await expect(page.getByText('Ingresa tu correo')).toBeVisible();
    await expect(page.getByText('Ingresa tu contraseña')).toBeVisible();
    await keepScreenshot(page, testInfo, 'login-errors');

    await form.email.fill('andres.lumavento.test');
    await form.submit.click();
    await expect(page.getByText('Correo inválido')).toBeVisible();
    // Read after the messages are on screen, so both presses have been refused by then and neither
    // reached the server.
    expect(await receivedCount('POST', '/auth/login')).toBe(0);

    // Blanks are a password like any other: the server, not the screen, refuses it.
    await form.email.fill(demoUsers.collector.email);
    await form.password.fill('   ');
    // Enter in the field submits just as the button does. The count below goes from 0 to 1,
    // because the two refused presses added nothing.
    await form.password.press('Enter');
    await expect(snack(page, 'Correo o contraseña incorrectos.')).toBeVisible();
    expect(await receivedCount('POST', '/auth/login')).toBe(1);
  });

  test('shows the password in clear only while asked to', async ({ page }) => {
    await openLogin(page);
    const form = loginForm(page);
    await form.password.fill('secreta');
    await expect(form.password).toHaveAttribute('type', 'password');
    // The button's accessible name changes with the state, so finding "Ocultar contraseña"
    // afterwards also proves that the label followed.
    await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
    await expect(form.password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Ocultar contraseña' }).click();
    await expect(form.password).toHaveAttribute('type', 'password');
  });

  test('remembers the e-mail, never the password, only after a successful sign-in with "Recordarme"', async ({
    page,
  }) => {
    // Locators look up their element at each use, so this can be created before the page opens and
    // still works after every page.goto below.
    const form = loginForm(page);
    await openLogin(page);
    // The browser's own password manager offers the password for these fields.
    await expect(form.email).toHaveAttribute('autocomplete', 'username');
    await expect(form.password).toHaveAttribute('autocomplete', 'current-password');
    // The spaces are deliberate: the field must later come back with the bare address, so they
    // have to be gone from what is remembered.
    await submitLogin(page, `  ${demoUsers.collector.email} `, { remember: true });
    await expect(page).toHaveURL(/\/welcome$/);

    // A new start on the login screen fills the e-mail again; a browser profile is no place
    // for the password.
    await page.goto('/login');
    await expect(form.email).toHaveValue(demoUsers.collector.email);
    await expect(form.remember).toHaveAttribute('aria-checked', 'true');
    await expect(form.password).toHaveValue('');

    // A failed sign-in, even with the box unticked, keeps what was remembered.
    await form.password.fill('equivocada');
    // The box came back ticked, so this click unticks it. The same holds for the click before the
    // successful sign-in further down.
    await form.remember.click();
    await form.submit.click();
    await expect(snack(page, 'Correo o contraseña incorrectos.')).toHaveClass(/ion-color-danger/);
    // The label returns to "Ingresar" when the attempt is over. Loading the page earlier could cut
    // the attempt off before it had any chance to alter what is stored.
    await expect(form.submit).toHaveText('Ingresar');
    await page.goto('/login');
    await expect(form.email).toHaveValue(demoUsers.collector.email);
    await expect(form.remember).toHaveAttribute('aria-checked', 'true');

    // A successful sign-in with the box unticked forgets the e-mail.
    await form.password.fill(demoPassword);
    await form.remember.click();
    await form.submit.click();
    await expect(page).toHaveURL(/\/welcome$/);
    await page.goto('/login');
    await expect(form.submit).toHaveText('Ingresar');
    // The stored credentials are read right after the first frame; give that read its time.
    await page.waitForTimeout(500);
    // An empty value would match at once on a form that is still to be filled, so without the
    // pause above this check could pass too early.
    await expect(form.email).toHaveValue('');
    await expect(form.password).toHaveValue('');
    await expect(form.remember).toHaveAttribute('aria-checked', 'false');
  });

  test('sends one sign-in however often "Ingresar" is pressed while it runs', async ({ page }) => {
    // Set before submitting. Three seconds keep the request open while the double click, the label
    // checks and the Enter key all fall within one sign-in.
    await control.injectFault(demoOrigin, { kind: 'delay', path: '/auth/login', delayMs: 3000 });
    await openLogin(page);
    const form = loginForm(page);
    await form.email.fill(demoUsers.collector.email);
    await form.password.fill(demoPassword);
    await form.submit.dblclick();
    await expect(form.submit).toHaveText('Entrando…');
    await expect(form.submit).toHaveAttribute('aria-disabled', 'true');
    // Enter takes a different way to submit than the button, so a disabled button alone would not
    // prove that this is ignored.
    await form.password.press('Enter');
    await expect(page).toHaveURL(/\/welcome$/);
    expect(await receivedCount('POST', '/auth/login')).toBe(1);
  });

  test('tells the user when the server cannot be reached', async ({ page, context }) => {
    await openLogin(page);
    // Only after the page has loaded, since the page itself comes over the network. The request
    // then fails in the browser, with no answer from the server.
    await context.setOffline(true);
    await submitLogin(page, demoUsers.collector.email);
    await expect(
      snack(page, 'No se pudo contactar al servidor. Revisa tu conexión o intenta más tarde.'),
    ).toBeVisible();
    await expect(loginForm(page).submit).toHaveText('Ingresar');
    // Passes when the attribute is absent or has another value; either way the user can try again.
    await expect(loginForm(page).submit).not.toHaveAttribute('aria-disabled', 'true');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('sends a recovery link to the address in the dialog', async ({ page }, testInfo) => {
    await openLogin(page);
    await loginForm(page).email.fill(`  ${demoUsers.owner.email}  `);
    await page.getByRole('button', { name: '¿Olvidó su contraseña?' }).click();
    // Dialog and field are looked up afresh at each use, so these two constants serve all three
    // openings of the dialog.
    const dialog = dialogNamed(page, 'Recuperar contraseña');
    const field = dialog.getByLabel('Correo');
    await expect(field).toHaveValue(demoUsers.owner.email);
    await expect(field).toBeFocused();
    await keepScreenshot(page, testInfo, 'login-recovery');

    await field.press('Enter');
    await expect(snack(page, 'Si el correo está registrado, te enviamos un enlace')).toBeVisible();
    const [sent] = await control.received(demoOrigin, { path: '/auth/forgot-password' });
    // With no recorded request, sent is undefined and the comparison fails with a readable
    // difference instead of a TypeError. The body must hold the trimmed address and nothing else.
    expect(sent?.body).toEqual({ email: demoUsers.owner.email });

    // An emptied field is refused on the phone and nothing is sent.
    await page.getByRole('button', { name: '¿Olvidó su contraseña?' }).click();
    await field.fill('');
    await dialog.getByRole('button', { name: 'Enviar enlace' }).click();
    await expect(snack(page, 'Ingresa un correo válido.')).toHaveClass(/ion-color-danger/);
    // Still 1 from the first, successful request; the refused attempt must not raise it.
    expect(await receivedCount('POST', '/auth/forgot-password')).toBe(1);

    // Cancelling sends nothing either.
    await page.getByRole('button', { name: '¿Olvidó su contraseña?' }).click();
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toBeHidden();
    expect(await receivedCount('POST', '/auth/forgot-password')).toBe(1);
  });

  test('shows the support address and copies it', async ({ page, context }, testInfo) => {
    // The page needs the write permission to copy, and the test needs the read permission to look
    // at the clipboard afterwards.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openLogin(page);
    await page.getByRole('button', { name: 'Contactar soporte' }).click();
    const dialog = dialogNamed(page, 'Contactar soporte');
    await expect(dialog.getByText('soporte@lumavento.app')).toBeVisible();
    await keepScreenshot(page, testInfo, 'login-support');

    await dialog.getByRole('button', { name: 'Copiar correo' }).click();
    await expect(snack(page, 'Correo de soporte copiado.')).toBeVisible();
    await expect(dialog).toBeHidden();
    // The snack only says that the address was copied; reading the clipboard proves it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('soporte@lumavento.app');
  });
});
