/*
 * Drives the settings, update, day summary, licence and location screens in a browser against the
 * demo server. The server is reset before each test; a test then shapes its answers through
 * control, with releases and faults, and can read back the requests it received, so both ends of a
 * change can be checked. A release or fault has to be set before the step that triggers the
 * request it concerns.
 */
import { expect, test, type Page } from './fixtures';
import { randomUUID } from 'node:crypto';
import type { RunningDemoServer } from '../demo-server/server';
import { api, lunchExpense, sendBatch, signInOnDevice } from '../demo-server/test_support';
import { auditScreen } from './audit';
import { control, demoOrigin, demoUsers, keepScreenshot, signInToRoute, snack } from './helpers';

/**
 * Just the url is filled in, and the cast hides the rest of the type from the compiler: an API
 * helper that read another member of it would get undefined here.
 */
const demoServer = { url: `${demoOrigin}/api/v1` } as RunningDemoServer;

test.beforeEach(async () => {
  await control.reset(demoOrigin);
});

async function openDrawerEntry(page: Page, name: string): Promise<void> {
  // Ionic keeps pages it has left in the DOM, each with its own menu button; without :visible the
  // locator could match several, and Playwright refuses to click then.
  await page.locator('ion-menu-button:visible').click();
  // The exact match matters for 'Resumen': an owner's drawer also holds 'Resumen financiero',
  // which a substring search would find as well.
  await page.locator('ion-menu').getByText(name, { exact: true }).click();
}

/**
 * Fetches the list anew on each call, which is what lets expect.poll notice a later request.
 * Callers take at(-1) as the newest, so the order must be that of arrival; with no request yet it
 * is undefined, which matches nothing, and the poll goes on.
 */
const devicePatches = async () =>
  (await control.received(demoOrigin, { method: 'PATCH', path: '/settings/device' })).map(
    (entry) => entry.body as Record<string, unknown>,
  );

test('dark theme and large text apply at once, survive a restart and reach the server', async ({
  page,
}, testInfo) => {
  await signInToRoute(page, demoUsers.collector);
  await openDrawerEntry(page, 'Configuración');
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByText('Zona asignada')).toBeVisible();
  await keepScreenshot(page, testInfo, 'settings-light');
  await auditScreen(page, 'settings');

  await page.getByText('Apariencia y accesibilidad').click();
  await expect(page).toHaveURL(/\/settings\/appearance$/);
  await keepScreenshot(page, testInfo, 'appearance-light');
  await page.getByRole('radio', { name: 'Oscuro' }).click();
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await page.getByRole('switch', { name: /Texto grande/ }).click();
  // Sizes given in rem follow the root: with a base of 16px, 115% makes 1rem 18.4px.
  await expect(page.locator('html')).toHaveAttribute('style', /font-size: 115%/);
  await keepScreenshot(page, testInfo, 'appearance-dark-large');
  await auditScreen(page, 'appearance (dark, large text)');

  // The request leaves some time after the tap, hence the poll. Both values are looked for in the
  // same last body, so two requests carrying one setting each would not pass.
  await expect
    .poll(async () => (await devicePatches()).at(-1))
    .toMatchObject({ theme: 'dark', largeText: true });

  await page.reload();
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await expect(page.locator('html')).toHaveAttribute('style', /font-size: 115%/);
  await expect(page.getByRole('radio', { name: 'Oscuro' })).toHaveAttribute('aria-checked', 'true');

  // A mirror the server refuses stays on the phone and is sent again with the next fetch.
  await control.injectFault(demoOrigin, { kind: 'status', status: 503, path: '/settings/device' });
  // The restart may still be sending its own copy, so wait for the change, not for a count.
  await page.getByRole('switch', { name: 'Reducir animaciones' }).click();
  // A refused request is expected among the received ones too, so a match shows that the change
  // was sent, not that it was accepted.
  await expect
    .poll(async () => (await devicePatches()).at(-1))
    .toMatchObject({ reduceMotion: true });
  await control.clearFaults(demoOrigin);
  await page.reload();
  await expect
    .poll(async () => (await devicePatches()).at(-1))
    .toMatchObject({ theme: 'dark', largeText: true, reduceMotion: true });
  await expect(page.getByRole('switch', { name: 'Reducir animaciones' })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  await page.goBack();
  await expect(page).toHaveURL(/\/settings$/);
  await keepScreenshot(page, testInfo, 'settings-dark-large');
});

test('a mandatory release blocks every screen; its button opens the download', async ({
  page,
}, testInfo) => {
  // Init scripts run before the app's own code on each page load, so window.open is replaced in
  // time. The array starts empty again with each load: after the second goto below it holds just
  // what is opened from then on.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // The app asks for the release while starting, so this comes before goto. The minimum decides: 2
  // blocks the app here, 1 in the next test does not, although both announce versionCode 3. That
  // puts the running build at 1.
  await control.setRelease(demoOrigin, {
    versionName: '2.0.0',
    versionCode: 3,
    minimumVersionCode: 2,
    downloadUrl: 'https://descargas.lumavento.test/android/lumavento-2.0.apk',
    releaseNotes: ['Recibos más claros', 'Caja más rápida'],
    distribution: 'direct',
  });
  await page.goto('/');
  await expect(page.getByText('Actualización requerida')).toBeVisible();
  await expect(
    page.getByText(
      'Esta versión de Lumavento ya no es compatible con el servidor. Instala la versión 2.0.0 para seguir operando.',
    ),
  ).toBeVisible();
  await expect(page.getByText('Novedades de Lumavento 2.0.0:')).toBeVisible();
  await expect(page.getByText('✓  Caja más rápida')).toBeVisible();
  await expect(page.getByText('Ingresar')).toHaveCount(0);
  await keepScreenshot(page, testInfo, 'update-required');
  await auditScreen(page, 'update required');

  // A deep link meets the same page.
  await page.goto('/settings');
  await expect(page.getByText('Actualización requerida')).toBeVisible();
  await expect(page.getByText('Configuración')).toHaveCount(0);

  await page.getByRole('button', { name: 'Actualizar Lumavento' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual(['https://descargas.lumavento.test/android/lumavento-2.0.apk']);
  await expect(page.getByText('Actualización requerida')).toBeVisible();
});

test('an optional release does not stand in the way', async ({ page }) => {
  await control.setRelease(demoOrigin, {
    versionName: '1.1',
    versionCode: 3,
    minimumVersionCode: 1,
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Actualización requerida')).toHaveCount(0);
  // The login page would also appear if the app had never asked for the release, so the request
  // itself is checked.
  expect(await control.received(demoOrigin, { path: '/mobile/releases/latest' })).not.toHaveLength(
    0,
  );
});

test('the overview shows the server’s figures after a payment and an expense', async ({
  page,
}, testInfo) => {
  // The day is worked from another phone of the same collector, straight against the API.
  const phone = await signInOnDevice(demoServer, 'user-collector-sur');
  // The order matters: the work session comes first, then the cash session, then the payment, and
  // last the expense, which carries the id of that cash session.
  await api(demoServer, 'POST', '/work-sessions', {
    token: phone.token,
    body: { routeId: 'route-sur', clientCommandId: randomUUID() },
  });
  const box = (await api(demoServer, 'POST', '/cash-sessions', { token: phone.token, body: {} }))
    .body as { id: string };
  await api(demoServer, 'POST', '/visits', {
    token: phone.token,
    body: { loanId: 'loan-010', amount: 30, method: 'CASH' },
  });
  const now = new Date().toISOString();
  await sendBatch(demoServer, phone, [lunchExpense(now, { cashSessionId: box.id })]);
  // Read after the last change and before the page opens. The screen is compared with the server's
  // own totals, so nothing may alter the day between this call and the page's.
  const expected = (
    await api(demoServer, 'GET', '/cash-sessions/day-summary', { token: phone.token })
  ).body as {
    collection: { total: number; byMethod: { cash: number } };
    customers: { visited: number; toVisit: number };
    session: { currentBalance: number };
    metrics: { expenses: number };
  };

  await signInToRoute(page, demoUsers.southCollector);
  await openDrawerEntry(page, 'Resumen');
  await expect(page).toHaveURL(/\/overview$/);
  // Formats as the screen does: 1234.5 gives 1.234 from the whole part and 50 from the fraction,
  // so 'Bs 1.234,50'. The rounding is needed because 0.29 * 100 is slightly below 29 in floating
  // point. Expects amounts of zero or more with at most two decimals.
  const bs = (units: number) =>
    `Bs ${Math.trunc(units).toLocaleString('de-DE')},${String(Math.round((units % 1) * 100)).padStart(2, '0')}`;
  // Finds a row by its exact label, so that the value is read from that same row and equal amounts
  // elsewhere cannot stand in for it.
  const row = (label: string) =>
    page.locator('.overview-card__row').filter({ has: page.getByText(label, { exact: true }) });
  await expect(page.locator('.overview-hero__total')).toHaveText(bs(expected.collection.total));
  await expect(row('Efectivo').locator('.overview-card__value')).toHaveText(
    bs(expected.collection.byMethod.cash),
  );
  await expect(row('Gastos').locator('.overview-card__value')).toHaveText(
    bs(expected.metrics.expenses),
  );
  await expect(row('Saldo actual').locator('.overview-card__value')).toHaveText(
    bs(expected.session.currentBalance),
  );
  await expect(row('Estado').locator('.overview-card__value')).toHaveText('Abierta');
  await expect(page.locator('.overview-figure').first()).toContainText(
    `${expected.customers.visited} / ${expected.customers.toVisit}`,
  );
  await expect(page.locator('.overview-chip')).toHaveText('Jornada abierta');
  await keepScreenshot(page, testInfo, 'overview');
  await auditScreen(page, 'overview');

  await page.getByRole('button', { name: 'Caja' }).click();
  await expect(page).toHaveURL(/\/cash$/);
});

test('the overview without a connection explains and retries', async ({ page }) => {
  await signInToRoute(page, demoUsers.southCollector);
  // Set after the sign-in and limited to one path, so that signing in still works and the summary
  // request alone fails.
  const fault = await control.injectFault(demoOrigin, {
    kind: 'drop',
    path: '/cash-sessions/day-summary',
  });
  await openDrawerEntry(page, 'Resumen');
  await expect(page.getByText('No se pudo cargar el resumen')).toBeVisible();
  // Has to go before the retry, which would otherwise fail like the first request.
  await control.removeFault(demoOrigin, fault.id);
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByText('Cobrado hoy')).toBeVisible();
});

test('the licences page lists the libraries that ship in the build', async ({ page }, testInfo) => {
  await signInToRoute(page, demoUsers.collector);
  await page.goto('/settings/about');
  await expect(page.getByRole('heading', { name: 'Lumavento', exact: true })).toBeVisible();
  await expect(page.getByText(/^…[0-9a-f-]{6}$/)).toBeVisible();
  await expect(page.getByText('Todo sincronizado')).toBeVisible();
  await keepScreenshot(page, testInfo, 'about');
  await auditScreen(page, 'about');
  await page.getByText('Licencias de software').click();
  await expect(page).toHaveURL(/\/settings\/licences$/);
  // A sample of the list, not all of it. The exact match keeps 'react' from also finding longer
  // names that contain it.
  for (const library of ['react', '@ionic/core', 'axios', 'jotai', '@sqlite.org/sqlite-wasm']) {
    await expect(page.getByRole('heading', { name: library, exact: true })).toBeVisible();
  }
  await page.getByRole('heading', { name: 'axios', exact: true }).click();
  await expect(page.locator('.licences-text:visible')).toContainText(
    'Permission is hereby granted',
  );
  await keepScreenshot(page, testInfo, 'licences');
  await auditScreen(page, 'licences');
});

test.describe('location settings', () => {
  test('granted: ready, and checking again confirms', async ({ page, context }, testInfo) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -16.5, longitude: -68.15 });
    await signInToRoute(page, demoUsers.collector);
    await page.goto('/settings/location');
    await expect(page.getByText('Ubicación lista')).toBeVisible();
    await expect(
      page.getByText('El teléfono puede compartir tu posición al abrir la jornada.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Comprobar de nuevo' }).click();
    await expect(snack(page, 'Ubicación activada correctamente.')).toBeVisible();
    await keepScreenshot(page, testInfo, 'location-granted');
    await auditScreen(page, 'location granted');
  });

  test('denied: asks, and the browser explains its site settings', async ({ page }, testInfo) => {
    await signInToRoute(page, demoUsers.collector);
    await page.goto('/settings/location');
    await expect(page.getByText('Falta el permiso de ubicación para Lumavento.')).toBeVisible();
    await page.getByRole('button', { name: 'Activar ubicación' }).click();
    await expect(
      snack(page, 'Concede el permiso de ubicación para Lumavento en Ajustes.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Abrir ajustes del sistema' }).click();
    await expect(page.getByText(/Para permitir la ubicación en el navegador/)).toBeVisible();
    await keepScreenshot(page, testInfo, 'location-denied');
    await auditScreen(page, 'location denied');
  });

  test('unavailable: the GPS counts as off', async ({ page }, testInfo) => {
    await page.addInitScript(() => {
      // geolocation is an accessor on the prototype, so deleting it from navigator itself would
      // change nothing. Gone before the app's code runs, it looks like a browser without the
      // feature.
      delete (Navigator.prototype as { geolocation?: unknown }).geolocation;
    });
    await signInToRoute(page, demoUsers.collector);
    await page.goto('/settings/location');
    await expect(
      page.getByText('El GPS del teléfono está apagado. Actívalo para continuar.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Activar ubicación' }).click();
    await expect(snack(page, 'Activa el GPS del teléfono y vuelve a esta pantalla.')).toBeVisible();
    // Here the browser's explanation follows from the activate button at once; in the denied case
    // it took the settings button.
    await expect(
      page.getByText(/El navegador no puede abrir los ajustes del teléfono/),
    ).toBeVisible();
    await keepScreenshot(page, testInfo, 'location-unavailable');
    await auditScreen(page, 'location unavailable');
  });
});
