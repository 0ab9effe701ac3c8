/*
 * Checks how the app starts and that deep links open the right page. The start-up tests run
 * without signing in: they follow the redirect to the login screen, reload the page and cut the
 * network. Two of them reach the app's own database through the lumaventoE2E object on window,
 * which they wait for after each load that precedes a query. The route table tests do sign in, and
 * so reset the demo server first.
 */
import { expect, test } from './fixtures';
import { control, demoOrigin, demoUsers, signInToRoute } from './helpers';

test.describe('start-up', () => {
  test('opens at the splash, which sends a new user on to the login screen, in light and dark', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Lumavento').first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('first-start-light.png') });

    // The palette changes on the running page, so the app has to follow the system setting without
    // a reload.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    // The fields fade their colours over to the dark palette; the picture waits for the end.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await page.screenshot({ path: testInfo.outputPath('first-start-dark.png') });
  });

  test('keeps what it wrote in its database across a reload', async ({ page }) => {
    await page.goto('/splash');
    await page.waitForFunction(() => 'lumaventoE2E' in window);
    await page.evaluate(() =>
      (window as unknown as E2EWindow).lumaventoE2E.database.execute(
        `INSERT INTO local_settings (scope, document_json, updated_at) VALUES ('e2e-probe', '{"kept":true}', 'now')`,
      ),
    );
    // A reload drops everything in the page's memory but keeps the browser's storage, so the row
    // read below can only come from what was persisted. The window is new as well, hence the
    // second wait.
    await page.reload();
    await page.waitForFunction(() => 'lumaventoE2E' in window);
    const rows = await page.evaluate(() =>
      (window as unknown as E2EWindow).lumaventoE2E.database.query(
        `SELECT document_json FROM local_settings WHERE scope = 'e2e-probe'`,
      ),
    );
    expect(rows).toEqual([{ document_json: '{"kept":true}' }]);
  });

  test('a file that cannot be brought up to date stops the start with the reason, at its old version', async ({
    page,
  }) => {
    await page.goto('/splash');
    await page.waitForFunction(() => 'lumaventoE2E' in window);
    // Back to version 8, with the last index of step 9 taken: the step's table is created
    // before the index collides, so the message tells whether the worker's own run rolled back.
    await page.evaluate(async () => {
      // The order counts: dropping a table in SQLite also drops its indexes, which frees the name
      // that the next statement takes on another table.
      const { database } = (window as unknown as E2EWindow).lumaventoE2E;
      await database.execute('DROP TABLE local_visit');
      await database.execute('CREATE INDEX local_visit_tenant_idx ON local_settings (scope)');
      await database.execute('PRAGMA user_version = 8');
    });
    // Two starts, because the second tells whether the first left anything behind. Had the table
    // survived the failed step, creating it again would fail with a different message.
    for (let start = 0; start < 2; start++) {
      await page.reload();
      const failure = page.getByRole('alert');
      await expect(failure.getByRole('heading')).toHaveText('No se pudo iniciar Lumavento');
      await expect(failure).toContainText(/index local_visit_tenant_idx already exists/);
    }
  });

  test('still starts after a reload without network', async ({ page, context }) => {
    await page.goto('/splash');
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload(); // now controlled by the service worker
    await context.setOffline(true);
    // Offline, the page and its scripts can only come from the service worker.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Lumavento').first()).toBeVisible();
    await context.setOffline(false);
  });
});

interface E2EWindow {
  lumaventoE2E: {
    database: {
      execute(sql: string): Promise<unknown>;
      query(sql: string): Promise<unknown[]>;
    };
  };
}

test.describe('route table', () => {
  test.beforeEach(async () => {
    await control.reset(demoOrigin);
  });

  // The fixed paths share the shape of a loan's path, so "/loans/new" must not be taken for a loan
  // with the id "new"; the title tells which page won.
  for (const [path, title] of [
    ['/loans/quote', 'Cotizar'],
    ['/loans/new', 'Nuevo crédito'],
    ['/loans/loan-001', 'Detalle del crédito'],
    ['/calendar', 'Calendario'],
  ] as const) {
    // A deep link restores the session first: without one it would end on the login screen.
    test(`${path} opens its own page`, async ({ page }) => {
      await signInToRoute(page, demoUsers.collector);
      await page.goto(path);
      await expect(page.locator('ion-title:visible')).toHaveText(title);
    });
  }
});
