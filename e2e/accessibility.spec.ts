import { expect, test, type Page } from './fixtures';
import { auditScreen, expectLaidOut, largeText, smallPhones } from './audit';
import {
  control,
  dialogNamed,
  demoOrigin,
  demoUsers,
  keepScreenshot,
  loginForm,
  openLogin,
  signInToRoute,
  submitLogin,
} from './helpers';

// A small phone held upright: the screen the app is made for.
test.use({ viewport: { width: 412, height: 915 } });
// Each screen is audited twice (light and dark); axe takes a few seconds per pass.
test.describe.configure({ timeout: 180_000 });

test.beforeEach(async () => {
  await control.reset(demoOrigin);
});

interface ShellE2EWindow {
  lumaventoE2E: { queueNonPayment(loanId: string): Promise<string> };
}

async function queueVisits(page: Page, count: number): Promise<void> {
  const { loans } = await control.summary(demoOrigin);
  const ids = loans
    .filter((l) => l.routeId === 'route-norte' && l.status === 'ACTIVE')
    .map((l) => l.id)
    .slice(0, count);
  await page.evaluate(async (loanIds) => {
    for (const id of loanIds)
      await (window as unknown as ShellE2EWindow).lumaventoE2E.queueNonPayment(id);
  }, ids);
}

const tab = (page: Page, name: string) => page.locator('ion-tab-button').filter({ hasText: name });

/** Holds the requests for a screen's code (`login_screen`, …) while held, from `hold` to `release`. */
async function screenCodeGate(page: Page, screen: string) {
  let gate = Promise.resolve();
  let open = () => {};
  await page.route(new RegExp(`/assets/${screen}-[^/]*\\.js$`), async (route) => {
    await gate;
    await route.continue();
  });
  return {
    hold: () => void (gate = new Promise<void>((resolve) => (open = resolve))),
    release: () => open(),
  };
}

/** Holds the requests for a screen's code until the returned function is called. */
async function holdScreenCode(page: Page, screen: string): Promise<() => void> {
  const gate = await screenCodeGate(page, screen);
  gate.hold();
  return gate.release;
}

test.describe('start-up screens', () => {
  test('the splash', async ({ page }) => {
    // The splash shows while a stored session is restored; a slow server keeps it there.
    await signInToRoute(page, demoUsers.collector);
    await control.injectFault(demoOrigin, {
      kind: 'delay',
      path: '/auth/session',
      delayMs: 20_000,
      times: 1,
    });
    await page.goto('/');
    await expect(page.locator('.splash-screen')).toBeVisible();
    await auditScreen(page, 'splash');
  });

  test('the login screen and its two dialogs', async ({ page }) => {
    await openLogin(page);
    await auditScreen(page, 'login');

    await page.getByRole('button', { name: '¿Olvidó su contraseña?' }).click();
    await expect(dialogNamed(page, 'Recuperar contraseña')).toBeVisible();
    await auditScreen(page, 'recovery dialog');
    await dialogNamed(page, 'Recuperar contraseña')
      .getByRole('button', { name: 'Cancelar' })
      .click();
    await expect(dialogNamed(page, 'Recuperar contraseña')).toBeHidden();

    await page.getByRole('button', { name: 'Contactar soporte' }).click();
    await expect(dialogNamed(page, 'Contactar soporte')).toBeVisible();
    await auditScreen(page, 'support dialog');
  });

  for (const [role, user] of [
    ['collector', demoUsers.collector],
    ['owner', demoUsers.owner],
  ] as const) {
    test(`the welcome slides of a ${role}`, async ({ page }) => {
      await openLogin(page);
      await submitLogin(page, user.email);
      await expect(page).toHaveURL(/\/welcome$/);
      await auditScreen(page, `welcome (${role})`);
    });
  }

  test('the screen error page', async ({ page }) => {
    // The login screen's code never arrives: the screen cannot draw.
    await page.route(/\/assets\/login_screen-[^/]*\.js$/, (route) => route.abort());
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('Algo salió mal en esta pantalla');
    await auditScreen(page, 'screen error');
  });
});

/**
 * Samples every frame from the first paint on and notes whether a page of the app is on
 * screen: a page of a router outlet (the `ion-app` host carries the page class too, and is
 * never one) over the middle of the screen, at full strength (it and every box around it
 * opaque: the start of a fade-in is not a page yet). The start screen of index.html does not
 * count: it goes once the first page after the splash is drawn, and a splash reached later
 * (an unknown path inside the shell leads there) has nothing under it, so the splash itself
 * must stay until the next screen can draw.
 */
function recordFrames(): void {
  const frames: { at: number; path: string; page: boolean }[] = [];
  (window as unknown as { startUpFrames: typeof frames }).startUpFrames = frames;
  const strength = (page: Element) => {
    let opacity = 1;
    for (let el: Element | null = page; el !== null; el = el.parentElement) {
      opacity *= Number(getComputedStyle(el).opacity);
    }
    return opacity;
  };
  const shown = (page: Element) => {
    const box = page.getBoundingClientRect();
    const [x, y] = [innerWidth / 2, innerHeight / 2];
    return (
      box.left <= x &&
      box.right >= x &&
      box.top <= y &&
      box.bottom >= y &&
      page.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      strength(page) > 0.95
    );
  };
  // Read once the frame is drawn: a message posted from an animation-frame callback arrives
  // after the frame's rendering, so what is read is what was painted, not the state before the
  // other callbacks of the same frame ran.
  const drawn = new MessageChannel();
  drawn.port1.onmessage = () => {
    const page = [...document.querySelectorAll('ion-router-outlet .ion-page')].some(shown);
    frames.push({ at: Math.round(performance.now()), path: location.pathname, page });
    requestAnimationFrame(() => drawn.port2.postMessage(null));
  };
  requestAnimationFrame(() => drawn.port2.postMessage(null));
}

/** The runs of frames without a page since the first page was drawn, by path and start. */
async function framesWithoutPage(page: Page) {
  const frames = await page.evaluate(
    () =>
      (window as unknown as { startUpFrames: { at: number; path: string; page: boolean }[] })
        .startUpFrames,
  );
  const first = frames.findIndex((f) => f.page);
  expect(first, 'no page was ever drawn').toBeGreaterThanOrEqual(0);
  const runs: { path: string; fromMs: number; frames: number }[] = [];
  frames.slice(first).forEach((frame, i, after) => {
    if (frame.page) return;
    if (after[i - 1]?.page === false) runs[runs.length - 1]!.frames += 1;
    else runs.push({ path: frame.path, fromMs: frame.at, frames: 1 });
  });
  return runs;
}

/** Waits, frame by frame, for the splash: a splash that hands over at once shows only briefly. */
async function splashDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.splash-screen') !== null, null, {
    polling: 'raf',
  });
}

test.describe('start-up frames', () => {
  // The screens' code must come from the network, where it is held, not from the service
  // worker's cache.
  test.use({ serviceWorkers: 'block' });

  test('a first start: login screen and welcome follow the start screen without an empty frame', async ({
    page,
  }) => {
    await page.addInitScript(recordFrames);
    // A cheap phone takes its time over a screen's code: each one arrives 400 ms after the
    // screen before it could hand over, which must then wait for it. (The login screen's
    // code is fetched at start; holding the request holds that early fetch too.) Without a
    // stored token the start screen stays until the login screen can draw.
    const login = await holdScreenCode(page, 'login_screen');
    const welcome = await holdScreenCode(page, 'welcome_screen');
    await page.goto('/');
    await page.waitForTimeout(400);
    await expect(page.locator('#start-screen')).toBeVisible();
    login();
    await expect(loginForm(page).submit).toHaveText('Ingresar');
    await submitLogin(page, demoUsers.collector.email);
    await page.waitForTimeout(400);
    welcome();
    await expect(page.getByRole('button', { name: 'Omitir' })).toBeVisible();
    await page.waitForTimeout(500);
    expect(await framesWithoutPage(page)).toEqual([]);
  });

  test('a returning user: "Ingresar" and a start with the session open the shell without an empty frame', async ({
    page,
  }) => {
    await page.addInitScript(recordFrames);
    const shell = await screenCodeGate(page, 'app_shell');
    await signInToRoute(page, demoUsers.collector);
    await page.locator('ion-menu-button:visible').click();
    await page.locator('ion-menu').getByText('Cerrar sesión').click();
    await dialogNamed(page, '¿Cerrar sesión?')
      .getByRole('button', { name: 'Cerrar sesión' })
      .click();
    await expect(page).toHaveURL(/\/login$/);

    // A fresh load, whose shell code is still on its way when "Ingresar" is pressed.
    shell.hold();
    await openLogin(page);
    await submitLogin(page, demoUsers.collector.email);
    await page.waitForTimeout(400);
    shell.release();
    await expect(page).toHaveURL(/\/collection$/);
    await expect(tab(page, 'Recaudo')).toBeVisible();
    await page.waitForTimeout(500);
    expect.soft(await framesWithoutPage(page), 'after "Ingresar"').toEqual([]);

    shell.hold();
    await page.goto('/');
    await splashDrawn(page);
    await page.waitForTimeout(400);
    shell.release();
    await expect(page).toHaveURL(/\/collection$/);
    await expect(tab(page, 'Recaudo')).toBeVisible();
    await page.waitForTimeout(500);
    expect(await framesWithoutPage(page), 'from the splash').toEqual([]);
  });
});

test.describe('shell', () => {
  test("a collector's tabs, drawer and sign-out dialog", async ({ page }) => {
    await signInToRoute(page, demoUsers.collector);
    await auditScreen(page, 'Recaudo');

    await tab(page, 'Funciones').click();
    await expect(page.locator('.action-card--blocked').first()).toBeVisible();
    await auditScreen(page, 'Funciones with blocked cards');

    await tab(page, 'Caja').click();
    await expect(page).toHaveURL(/\/cash$/);
    await auditScreen(page, 'Caja');

    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await auditScreen(page, 'drawer');

    await page.locator('ion-menu').getByText('Cerrar sesión').click();
    await expect(dialogNamed(page, '¿Cerrar sesión?')).toBeVisible();
    await auditScreen(page, 'sign-out dialog');
  });

  test("an owner's offered cards and a module placeholder page", async ({ page }) => {
    await signInToRoute(page, demoUsers.owner);
    await tab(page, 'Funciones').click();
    await expect(page.getByRole('button', { name: 'Registrar pago', exact: true })).toBeVisible();
    await auditScreen(page, 'Funciones (owner)');

    await page.getByRole('button', { name: 'Registrar pago', exact: true }).click();
    await expect(page).toHaveURL(/\/payments\/new$/);
    await auditScreen(page, 'module placeholder');
  });

  test('the offline banner', async ({ page }) => {
    await control.injectFault(demoOrigin, { kind: 'drop', path: '/work-sessions/current' });
    await signInToRoute(page, demoUsers.collector);
    await tab(page, 'Funciones').click();
    await expect(page.getByText('Sin conexión.', { exact: false })).toBeVisible();
    await auditScreen(page, 'Funciones offline');
  });

  test('pending work on the sync action, and the "Sin subir" dialog', async ({ page }) => {
    await signInToRoute(page, demoUsers.collector);
    await queueVisits(page, 2);
    await expect(page.locator('ion-button.sync-action:visible ion-badge')).toHaveText('2');
    await auditScreen(page, 'Recaudo with pending work');

    await control.injectFault(demoOrigin, { kind: 'status', status: 500, path: '/sync/batches' });
    await page.locator('ion-button.sync-action:visible').click();
    const message = page.locator('ion-toast').filter({ hasText: 'no pudieron sincronizarse' });
    await expect(message).toBeVisible();
    await auditScreen(page, 'sync failure snack', { schemes: ['light'] });
    await message.getByRole('button', { name: 'Ver por qué' }).click();
    await expect(dialogNamed(page, 'Sin subir')).toBeVisible();
    await auditScreen(page, '"Sin subir" dialog');
  });
});

/**
 * A cheap phone: 360×640 with the text made larger, as many collectors set it, and the
 * narrowest screen still sold (320 wide). Each screen and sheet is audited on the first and
 * checked on both for what is cut at the sides or drawn over another control.
 */
test.describe('a small phone with large text', () => {
  const routeCards = (page: Page) => page.locator('.route-list__row');

  /** Audits the screen on the 360×640 phone, then checks its layout on both phones. */
  async function checkScreen(page: Page, screen: string, scope = 'body') {
    await page.setViewportSize(smallPhones.common);
    await auditScreen(page, `${screen} at 360×640`, { schemes: ['light'] });
    await expectLaidOut(page, `${screen} at 360×640`, scope);
    await page.setViewportSize(smallPhones.narrow);
    await expectLaidOut(page, `${screen} at 320 wide`, scope);
  }

  test.use({ viewport: smallPhones.common });
  test.beforeEach(async ({ page }) => {
    await largeText(page);
  });

  test("a collector's route, its three sheets, the tabs and the drawer", async ({ page }) => {
    await signInToRoute(page, demoUsers.collector);
    await expect(routeCards(page).first()).toBeVisible();
    await checkScreen(page, 'Recaudo');

    for (const [button, sheet] of [
      ['Cobrar', 'payment-sheet'],
      ['No pago', 'non-payment-sheet'],
    ] as const) {
      await routeCards(page).first().getByRole('button', { name: button }).click();
      await expect(page.getByTestId(sheet)).toBeVisible();
      await checkScreen(page, sheet, `[data-testid="${sheet}"]`);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId(sheet)).toHaveCount(0);
    }
    await routeCards(page).first().locator('.customer-card h3').click();
    await expect(page.getByTestId('customer-sheet')).toBeVisible();
    await checkScreen(page, 'customer sheet', '[data-testid="customer-sheet"]');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('customer-sheet')).toHaveCount(0);

    await tab(page, 'Funciones').click();
    await expect(page).toHaveURL(/\/functions$/);
    await checkScreen(page, 'Funciones');
    await tab(page, 'Caja').click();
    await expect(page).toHaveURL(/\/cash$/);
    await checkScreen(page, 'Caja');
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await checkScreen(page, 'drawer', 'ion-menu');
  });

  test("an owner's pages: customers and the new customer's form, loans, overview, calendar, map", async ({
    page,
  }) => {
    await signInToRoute(page, demoUsers.owner);
    const pages = [
      ['/customers', 'Clientes'],
      ['/loans', 'Préstamos'],
      ['/loans/quote', 'Cotizar'],
      ['/overview', 'Resumen'],
      ['/calendar', 'Calendario'],
      ['/route-map', 'Mapa de la ruta'],
      ['/zone-settings', 'Configuraciones de zona'],
      ['/create-user', 'Creación de usuario'],
    ] as const;
    for (const [path, title] of pages) {
      await page.setViewportSize(smallPhones.common);
      await page.goto(path);
      await expect(page.getByText(title, { exact: true }).filter({ visible: true })).toHaveCount(1);
      await checkScreen(page, title);
    }
    // The map's own buttons are named in Spanish too.
    await page.goto('/route-map');
    for (const name of ['Acercar', 'Alejar']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await page.goto('/customers');
    await page.getByRole('button', { name: 'Nuevo cliente' }).click();
    await expect(page.locator('ion-modal.customer-form-modal')).toBeVisible();
    await checkScreen(page, 'new customer form', 'ion-modal.customer-form-modal');
  });
});

test.describe('staging ribbon', () => {
  test('leaves the sync action, its badge and its spinner uncovered', async ({
    page,
  }, testInfo) => {
    await signInToRoute(page, demoUsers.collector);
    await queueVisits(page, 2);
    const action = page.locator('ion-button.sync-action:visible');
    await expect(action.locator('ion-badge')).toHaveText('2');
    const ribbon = page.locator('.staging-ribbon');
    await expect(ribbon).toHaveText('STAGING');

    const overlap = async () => {
      const [a, r] = await Promise.all([action.boundingBox(), ribbon.boundingBox()]);
      if (!a || !r) throw new Error('the sync action or the ribbon is not on screen');
      return (
        a.x < r.x + r.width && r.x < a.x + a.width && a.y < r.y + r.height && r.y < a.y + a.height
      );
    };
    expect(await overlap()).toBe(false);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await keepScreenshot(page, testInfo, `top-bar-${scheme}`);
    }
    // The spinner shows while a sync runs; hold the batch so it stays.
    await page.route('**/api/v1/sync/batches', () => undefined);
    await action.click();
    await expect(action.locator('ion-spinner')).toBeVisible();
    expect(await overlap()).toBe(false);
    await keepScreenshot(page, testInfo, 'top-bar-syncing');
  });
});
