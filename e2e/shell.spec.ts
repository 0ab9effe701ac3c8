/*
 * Exercises the frame around the signed-in screens: tab navigation and going back, the drawer, the
 * function cards, the sync button with its band, and the location pings. Work is put into the
 * app's local outbox through the lumaventoE2E hook on window, shown by the page as pending and
 * sent to the demo server by a sync; the checks read the page, the outbox table and the requests
 * the server recorded. Each test starts from a reset server. Faults meant for the first load go in
 * before signing in, those for a later sync just before it.
 */
import { expect, test, type Page } from './fixtures';
import {
  control,
  dialogNamed,
  demoOrigin,
  demoPassword,
  demoUsers,
  keepScreenshot,
  signInToRoute,
  snack,
} from './helpers';

test.beforeEach(async () => {
  // Synced visits and opened work days live on at the server; without a reset, a test that expects
  // 'Sin jornada' could find the day an earlier one opened.
  await control.reset(demoOrigin);
});

/**
 * The part of the test hook used for raw SQL. Rows come back as unknown, and a caller's cast to
 * the selected columns is not verified at run time.
 */
interface E2EDatabase {
  lumaventoE2E: { database: { query(sql: string): Promise<unknown[]> } };
}

interface ShellE2EWindow {
  lumaventoE2E: { queueNonPayment(loanId: string): Promise<string> };
}

/** Queues non-payment visits the way the route does without a connection. */
async function queueVisits(page: Page, loanIds: readonly string[]): Promise<void> {
  await page.evaluate(async (ids) => {
    for (const id of ids)
      await (window as unknown as ShellE2EWindow).lumaventoE2E.queueNonPayment(id);
  }, loanIds);
}

/**
 * Takes ids from the server's current data, so tests need not name loans. Callers cut the list
 * with slice, which silently gives fewer when the route has fewer active loans; a test that
 * expects 4 in a message needs at least four.
 */
async function northLoans(): Promise<string[]> {
  const { loans } = await control.summary(demoOrigin);
  return loans.filter((l) => l.routeId === 'route-norte' && l.status === 'ACTIVE').map((l) => l.id);
}

const tab = (page: Page, name: string) => page.locator('ion-tab-button').filter({ hasText: name });
const title = (page: Page, text: string) => page.locator('ion-title:visible', { hasText: text });
const drawer = (page: Page) => page.locator('ion-menu');
/** The count on the sync action of the page in front. */
const syncBadge = (page: Page) => page.locator('ion-button.sync-action:visible ion-badge');
/** The sync action of the page in front, found by its tooltip. */
const syncButton = (page: Page, tooltip: string | RegExp) =>
  page.getByRole('button', { name: tooltip });

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  // Ionic adds this class when the opening starts and takes it away once the drawer has closed.
  // Seeing it does not mean the animation is over, while its absence means the drawer is shut.
  await expect(drawer(page)).toHaveClass(/show-menu/);
}

/** Removes a capability from the settings document the real server sends. */
async function withoutCapability(page: Page, capability: string): Promise<void> {
  // Must be registered before the app asks for its settings, so the caller does this ahead of
  // signing in.
  await page.route('**/api/v1/settings/mobile-context', async (route) => {
    const response = await route.fetch();
    const document = await response.json();
    document.capabilities = document.capabilities.filter((c: string) => c !== capability);
    await route.fulfill({ response, json: document });
  });
}

test.describe('tabs', () => {
  test('each tab keeps its page and where it was scrolled to', async ({ page }) => {
    await signInToRoute(page, demoUsers.collector);
    await expect(title(page, 'Recaudo')).toBeVisible();

    await tab(page, 'Funciones').click();
    await expect(page).toHaveURL(/\/functions$/);
    const functions = page.locator('ion-content.functions-screen');
    await expect(
      page.getByRole('button', { name: 'Registrar retiro', exact: false }),
    ).toBeVisible();
    // ion-content scrolls an inner element of its shadow DOM, so its own scrollTop would not tell
    // the position; getScrollElement gives the one that moves.
    const scrollTop = (content: HTMLIonContentElement) =>
      content.getScrollElement().then((element) => element.scrollTop);
    await functions.evaluate(async (content: HTMLIonContentElement) => {
      // Marks this very DOM node. A page rebuilt on return would lose the mark, even if its scroll
      // position were restored.
      content.dataset.probe = 'kept';
      await content.scrollToBottom();
    });
    const scrolled = await functions.evaluate(scrollTop);
    // If everything fitted on the screen, both readings would be 0 and the comparison at the end
    // would prove nothing.
    expect(scrolled).toBeGreaterThan(0);

    await tab(page, 'Caja').click();
    await expect(page).toHaveURL(/\/cash$/);
    await expect(title(page, 'Caja')).toBeVisible();
    await tab(page, 'Recaudo').click();
    await tab(page, 'Funciones').click();

    await expect(functions).toHaveAttribute('data-probe', 'kept');
    expect(await functions.evaluate(scrollTop)).toBe(scrolled);
  });

  test('back closes the drawer, returns to "Recaudo", then warns about unsent work', async ({
    page,
  }) => {
    await signInToRoute(page, demoUsers.collector);
    // These four unsent visits are the 4 in the warning at the end of the test.
    await queueVisits(page, (await northLoans()).slice(0, 4));

    await openDrawer(page);
    await page.goBack();
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
    await expect(page).toHaveURL(/\/collection$/);

    await tab(page, 'Caja').click();
    await page.goBack();
    await expect(page).toHaveURL(/\/collection$/);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // Nothing is left to close or return to, so this step would leave the app; it warns instead
    // and the address stays.
    await page.goBack();
    await expect(
      snack(page, 'Tienes 4 sin subir. Pulsa atrás otra vez para salir; no se pierden.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/collection$/);
  });
});

test.describe('drawer', () => {
  test("a collector's drawer says who, where and how the day and sync stand", async ({
    page,
  }, testInfo) => {
    await signInToRoute(page, demoUsers.collector);
    await keepScreenshot(page, testInfo, 'collector-shell');
    await openDrawer(page);
    const menu = drawer(page);
    await expect(menu.getByText('Andrés Rivas')).toBeVisible();
    await expect(menu.getByText('Cobrador')).toBeVisible();
    await expect(menu.getByText('Inversiones Lumavento · Zona Norte')).toBeVisible();
    await expect(menu.getByText('Sin jornada')).toBeVisible();
    await expect(menu.getByText('Sincronizado')).toBeVisible();
    await expect(menu.getByText('CONTROL')).toBeVisible();
    await expect(menu.getByText('Movimientos')).toHaveCount(0);
    await expect(menu.getByText('ANÁLISIS')).toHaveCount(0);
    await keepScreenshot(page, testInfo, 'collector-drawer');

    await menu.getByText('Notificaciones').click();
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(page.getByText('Bandeja de avisos operativos.')).toBeVisible();
  });

  test('opened before the page was ever idle, the drawer and the filter menu hold all they show', async ({
    page,
  }) => {
    // What starts closed is built in the page's first idle moment; here there is none.
    await page.addInitScript(() => {
      // Accepts the callback, never calls it and returns a handle of 0, so work put off until the
      // page is idle does not run at all.
      window.requestIdleCallback = () => 0;
    });
    await signInToRoute(page, demoUsers.collector);
    type DrawerSeen = { itemsInFirstFrame: number; opened: boolean };
    // Listening before the drawer is touched, so that neither moment can be missed.
    await drawer(page).evaluate((menu) => {
      // Starts at -1, a number no count of items can equal, so a frame that never ran cannot pass
      // for an empty drawer.
      const drawerSeen: DrawerSeen = { itemsInFirstFrame: -1, opened: false };
      Object.assign(window, { drawerSeen });
      // ionWillOpen comes before the drawer moves; the callback then runs just ahead of the next
      // paint. The count is therefore what the drawer holds when it first appears, and once keeps
      // a later opening from overwriting it.
      menu.addEventListener(
        'ionWillOpen',
        () =>
          requestAnimationFrame(() => {
            drawerSeen.itemsInFirstFrame = menu.querySelectorAll('ion-item').length;
          }),
        { once: true },
      );
      menu.addEventListener('ionDidOpen', () => (drawerSeen.opened = true), { once: true });
    });
    await openDrawer(page);
    await expect(drawer(page).getByText('Andrés Rivas')).toBeVisible();
    await expect(drawer(page).getByText('Notificaciones')).toBeVisible();
    // A drawer still sliding in ignores Escape: wait until it is open.
    await page.waitForFunction(
      () => (window as unknown as { drawerSeen: DrawerSeen }).drawerSeen.opened,
    );
    const seen = await page.evaluate(
      () => (window as unknown as { drawerSeen: DrawerSeen }).drawerSeen,
    );
    // Compares the first frame with the finished drawer. If the items were added after it had
    // begun to slide in, say 0 at first and 8 later, this would fail.
    expect(seen.itemsInFirstFrame).toBe(await drawer(page).locator('ion-item').count());
    await page.keyboard.press('Escape');
    await expect(drawer(page)).not.toHaveClass(/show-menu/);

    await page.getByTestId('collection-filter-button').click();
    const filters = page.getByRole('dialog', { name: 'Filtrar clientes' });
    await filters.getByRole('radio', { name: 'Vencidos' }).click();
    await expect(filters).toBeHidden();
    await expect(page.getByTestId('collection-filter-button')).toHaveClass(/is-filtered/);
  });

  test('an admin without "cash.manage" keeps only the notifications under CONTROL', async ({
    page,
  }) => {
    await withoutCapability(page, 'cash.manage');
    await signInToRoute(page, demoUsers.admin);
    await openDrawer(page);
    const menu = drawer(page);
    await expect(menu.getByText('Ricardo Salazar')).toBeVisible();
    await expect(menu.getByText('Administrador')).toBeVisible();
    await expect(menu.getByText('CONTROL')).toBeVisible();
    await expect(menu.getByText('Notificaciones')).toBeVisible();
    await expect(menu.getByText('Movimientos')).toHaveCount(0);
    await expect(menu.getByText('Cierres de caja')).toHaveCount(0);
    await expect(menu.getByText('Resumen financiero')).toBeVisible();
    // Matching part of the text and ignoring case covers both 'Sin jornada' and 'Jornada abierta'.
    await expect(menu.getByText('Jornada', { exact: false })).toHaveCount(0);
  });

  test('an owner sees every destination; sign-out asks first and keeps the local data', async ({
    page,
  }, testInfo) => {
    await signInToRoute(page, demoUsers.owner);
    await keepScreenshot(page, testInfo, 'owner-shell');
    await queueVisits(page, (await northLoans()).slice(0, 1));
    await openDrawer(page);
    const menu = drawer(page);
    for (const entry of [
      'Movimientos',
      'Cierres de caja',
      'Resumen financiero',
      'Acerca de Lumavento',
    ]) {
      await expect(menu.getByText(entry)).toBeVisible();
    }
    await expect(menu.getByText('Propietario')).toBeVisible();
    await keepScreenshot(page, testInfo, 'owner-drawer');

    await menu.getByText('Cerrar sesión').click();
    const dialog = dialogNamed(page, '¿Cerrar sesión?');
    await expect(
      dialog.getByText('Se borrarán los datos locales de esta cuenta en el teléfono.'),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/collection$/);

    await menu.getByText('Cerrar sesión').click();
    await dialogNamed(page, '¿Cerrar sesión?')
      .getByRole('button', { name: 'Cerrar sesión' })
      .click();
    await expect(page).toHaveURL(/\/login$/);
    // Signed out, the app asks the server nothing: no work day, no settings, no route.
    await control.clearReceived(demoOrigin);
    // That nothing is sent cannot be awaited, so the test gives a late request a second and a half
    // to show up.
    await page.waitForTimeout(1500);
    expect((await control.received(demoOrigin)).map((r) => `${r.method} ${r.path}`)).toEqual([]);
    const queued = await page.evaluate(() =>
      (
        window as unknown as {
          lumaventoE2E: { database: { query(sql: string): Promise<unknown[]> } };
        }
      ).lumaventoE2E.database.query('SELECT command_id FROM sync_outbox'),
    );
    expect(queued).toHaveLength(1);
  });
});

test.describe('functions tab', () => {
  test('a blocked card gives its reason, and its shortcut opens the cash tab', async ({
    page,
  }, testInfo) => {
    await signInToRoute(page, demoUsers.collector);
    await tab(page, 'Funciones').click();
    // The accessible name holds the card's title and the reason, so finding the button already
    // checks the reason.
    const payment = page.getByRole('button', {
      name: 'Registrar pago. Bloqueado: Abre tu jornada para operar.',
    });
    await expect(payment).toHaveAttribute('aria-disabled', 'true');
    await expect(payment.getByText('Abrir jornada')).toBeVisible();
    await keepScreenshot(page, testInfo, 'collector-functions');

    // Announced as disabled, the card still takes a tap.
    await payment.click({ force: true });
    await expect(page).toHaveURL(/\/cash$/);
    await expect(tab(page, 'Caja')).toHaveClass(/tab-selected/);
  });

  test('an offered card opens its page; one blocked without a way out explains itself', async ({
    page,
  }, testInfo) => {
    await signInToRoute(page, demoUsers.owner);
    await tab(page, 'Funciones').click();
    await keepScreenshot(page, testInfo, 'owner-functions');
    const customer = page.getByRole('button', {
      name: 'Registrar cliente. Bloqueado: No tienes una ruta asignada.',
    });
    // Playwright waits for an aria-disabled button to become enabled before it clicks; force skips
    // that wait.
    await customer.click({ force: true });
    await expect(snack(page, 'No tienes una ruta asignada.')).toBeVisible();
    await expect(page).toHaveURL(/\/functions$/);

    // The exact name excludes a blocked card, whose name goes on with 'Bloqueado:' and the reason.
    await page.getByRole('button', { name: 'Registrar pago', exact: true }).click();
    await expect(page).toHaveURL(/\/payments\/new$/);
    await expect(page.getByText('Se cobra desde Recaudo', { exact: false })).toBeVisible();
  });

  test('with the work day out of reach: the offline banner, and cash movements wait for the cash', async ({
    page,
  }) => {
    await control.injectFault(demoOrigin, { kind: 'drop', path: '/work-sessions/current' });
    await signInToRoute(page, demoUsers.collector);
    await tab(page, 'Funciones').click();
    await expect(
      page.getByText(
        'Sin conexión. Las acciones marcadas se guardan y se envían al recuperar la red.',
      ),
    ).toBeVisible();
    // An unknown work day does not block payments, whereas the same card is blocked in the first
    // test of this group, where the server reports that no day is open.
    await expect(page.getByRole('button', { name: 'Registrar pago', exact: true })).toBeVisible();
    const income = page.getByRole('button', {
      name: 'Registrar ingreso. Bloqueado: Necesitas abrir la caja para usar efectivo.',
    });
    await expect(income.getByText('Abrir caja')).toBeVisible();
    await expect(syncButton(page, 'Sin conexión')).toBeVisible();
  });
});

test.describe('sync action', () => {
  test('offline registrations are counted; a sync with the server up sends them', async ({
    page,
  }, testInfo) => {
    await signInToRoute(page, demoUsers.collector);
    const bar = page.locator('.sync-status-bar');
    // Two separate statements: the band tells that no sync has run yet, while the button tells
    // that nothing is waiting to be sent. Both are true right after signing in.
    await expect(bar).toHaveText('Sin sincronizar todavía');
    await expect(syncButton(page, 'Todo sincronizado')).toBeVisible();

    await queueVisits(page, (await northLoans()).slice(0, 2));
    const pending = syncButton(page, '2 pendientes de sincronizar');
    await expect(pending).toBeVisible();
    await expect(syncBadge(page)).toHaveText('2');
    await expect(bar).toHaveText('2 sin subir · nunca sincronizado');
    await keepScreenshot(page, testInfo, 'collector-pending');

    await pending.click();
    await expect(snack(page, 'Sincronización completada')).toBeVisible();
    await expect(syncButton(page, 'Todo sincronizado')).toBeVisible();
    await expect(syncBadge(page)).toHaveCount(0);
    await expect(bar).toHaveCount(0);
    // Both visits travel in one batch, so the server must have received a single request.
    expect(
      await control.received(demoOrigin, { method: 'POST', path: '/sync/batches' }),
    ).toHaveLength(1);
  });

  test('what could not go up is listed with why', async ({ page }, testInfo) => {
    await signInToRoute(page, demoUsers.collector);
    await expect(page.locator('.sync-status-bar')).toHaveText('Sin sincronizar todavía');
    await queueVisits(page, (await northLoans()).slice(0, 2));
    // Just the upload path fails, so the two visits stay queued and are the 2 in the message.
    await control.injectFault(demoOrigin, { kind: 'status', status: 500, path: '/sync/batches' });

    await syncButton(page, '2 pendientes de sincronizar').click();
    const message = snack(page, '2 registros todavía no pudieron sincronizarse');
    await expect(message).toBeVisible();
    await message.getByRole('button', { name: 'Ver por qué' }).click();

    const dialog = dialogNamed(page, 'Sin subir');
    await expect(dialog.getByText('Visita sin cobro')).toHaveCount(2);
    await expect(dialog.locator('li').first().locator('span').first()).not.toBeEmpty();
    await keepScreenshot(page, testInfo, 'unsynced-dialog');
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog).toBeHidden();
  });

  test('a failed pull is reported and the band goes back to never synced', async ({ page }) => {
    await signInToRoute(page, demoUsers.collector);
    // A successful sync first, which makes the band disappear; its return below is then due to the
    // failed download.
    await syncButton(page, 'Todo sincronizado').click();
    await expect(snack(page, 'Sincronización completada')).toBeVisible();
    await expect(page.locator('.sync-status-bar')).toHaveCount(0);

    // The queue is empty and just the download path fails, so the message can say that everything
    // was uploaded.
    await control.injectFault(demoOrigin, { kind: 'status', status: 500, path: '/sync/pull' });
    await syncButton(page, 'Todo sincronizado').click();
    await expect(snack(page, 'Se subió todo, pero no se pudo descargar la cartera')).toBeVisible();
    await expect(page.locator('.sync-status-bar')).toHaveText('Sin sincronizar todavía');
  });
});

test.describe('location pings', () => {
  // Applies to the tests in this group: the browser reports this position without asking.
  // openWorkDay sends the same coordinates.
  test.use({ geolocation: { latitude: 10.49, longitude: -66.88 }, permissions: ['geolocation'] });

  /** Opens the collector's work day at the server, as the cash tab will. */
  async function openWorkDay(): Promise<void> {
    const api = `${demoOrigin}/api/v1`;
    const json = { 'content-type': 'application/json' };
    const login = await fetch(`${api}/auth/login`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ email: demoUsers.collector.email, password: demoPassword }),
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    const opened = await fetch(`${api}/work-sessions`, {
      method: 'POST',
      headers: { ...json, authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({
        routeId: 'route-norte',
        clientCommandId: crypto.randomUUID(),
        initialLocation: {
          latitude: 10.49,
          longitude: -66.88,
          capturedAt: new Date().toISOString(),
        },
      }),
    });
    expect(opened.status, await opened.text()).toBe(201);
  }

  // Counts pings whatever their status: a sent one stays in the table as SYNCED, so the number
  // does not fall after a sync.
  const pings = (page: Page) =>
    page.evaluate(async () => {
      const rows = await (window as unknown as E2EDatabase).lumaventoE2E.database.query(
        "SELECT id FROM sync_outbox WHERE command_type = 'GEO_EVENT_RECORDED'",
      );
      return rows.length;
    });

  const pingRows = (page: Page) =>
    page.evaluate(
      () =>
        (window as unknown as E2EDatabase).lumaventoE2E.database.query(
          "SELECT command_id, status FROM sync_outbox WHERE command_type = 'GEO_EVENT_RECORDED'",
        ) as Promise<{ command_id: string; status: string }[]>,
    );

  const setVisible = (page: Page, visible: boolean) =>
    page.evaluate((shown) => {
      // visibilityState is normally inherited from the prototype; this own property shadows it.
      // Without configurable the second call would throw, since the property could not be defined
      // again. document.hidden keeps its old value, so code reading that would notice nothing.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (shown ? 'visible' : 'hidden'),
      });
      // Changing the value raises no event, so it is sent by hand, and after the change, because
      // listeners read the state when it fires.
      document.dispatchEvent(new Event('visibilitychange'));
    }, visible);

  test('run while the day is open and the app in front; stop in the background', async ({
    page,
  }) => {
    // Opened before the sign-in so that the app finds a running day when it loads.
    await openWorkDay();
    await signInToRoute(page, demoUsers.collector);
    await expect.poll(() => pings(page)).toBe(1);

    await setVisible(page, false);
    // Half a second is far below the app's interval of a minute, so the second ping comes from the
    // restart, not from the timer.
    await page.waitForTimeout(500);
    await setVisible(page, true);
    // A pinger that was stopped pings at once when it starts again.
    await expect.poll(() => pings(page)).toBe(2);
  });

  test('are queued at every interval and reach the server on the next sync', async ({ page }) => {
    // The e2e build reads this test setting; the app's own interval stays one minute.
    await page.addInitScript(() => localStorage.setItem('lumaventoE2E.pingIntervalMs', '700'));
    await openWorkDay();
    await signInToRoute(page, demoUsers.collector);
    // Counting the ping at the start, three take about two intervals, 1.4 seconds; the timeout
    // leaves ample room.
    await expect.poll(() => pings(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    // In the background the pinger stops, so no new ping arrives after the push.
    await setVisible(page, false);
    await page.waitForTimeout(300); // a ping already under way still lands
    const queued = await pingRows(page);

    // Drops what was received before, so the batches read below come from this sync.
    await control.clearReceived(demoOrigin);
    await page.locator('ion-button.sync-action:visible').click();
    await expect(snack(page, 'Sincronización completada')).toBeVisible();
    const batches = await control.received(demoOrigin, { method: 'POST', path: '/sync/batches' });
    const sentIds = batches.flatMap((request) =>
      (request.body as { commands: { commandId: string }[] }).commands.map((c) => c.commandId),
    );
    // Looks up the new status by id; a row that had vanished would give undefined and fail against
    // SYNCED.
    const after = new Map((await pingRows(page)).map((row) => [row.command_id, row.status]));
    for (const row of queued) {
      expect(sentIds).toContain(row.command_id);
      expect(after.get(row.command_id)).toBe('SYNCED');
    }
  });

  test('do not run without an open work day', async ({ page }) => {
    await signInToRoute(page, demoUsers.collector);
    await openDrawer(page);
    // Waits until the app has settled that no day is open; a count of 0 taken earlier would prove
    // little.
    await expect(drawer(page).getByText('Sin jornada')).toBeVisible();
    expect(await pings(page)).toBe(0);
  });
});
