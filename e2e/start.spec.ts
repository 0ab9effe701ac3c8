import { expect, test } from './fixtures';
import {
  control,
  controlledByServiceWorker,
  demoOrigin,
  demoUsers,
  keepScreenshot,
  openLogin,
  receivedCount,
  signInToRoute,
} from './helpers';

test.beforeEach(async () => {
  await control.reset(demoOrigin);
});

test.describe('start of the app', () => {
  test('a first start goes to the login screen without asking the server', async ({ page }) => {
    await openLogin(page);
    expect(await receivedCount('GET', '/auth/session')).toBe(0);
  });

  test('a start with a stored session shows the splash, then goes straight to the route', async ({
    page,
  }, testInfo) => {
    await signInToRoute(page, demoUsers.collector);
    await control.clearReceived(demoOrigin);
    // A slow server keeps the splash on screen long enough to look at it.
    await control.injectFault(demoOrigin, {
      kind: 'delay',
      path: '/auth/session',
      delayMs: 2500,
      times: 1,
    });

    await page.goto('/');
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page.getByRole('heading', { name: 'Lumavento' })).toBeVisible();
    await keepScreenshot(page, testInfo, 'splash');
    await page.emulateMedia({ colorScheme: 'dark' });
    await keepScreenshot(page, testInfo, 'splash-dark');

    await expect(page).toHaveURL(/\/collection$/);
    // Drawn, not only there: a shell left faded out is a blank screen over a finished tab.
    await expect
      .poll(() =>
        page
          .locator('ion-tab-bar')
          .evaluate((bar) => bar.checkVisibility({ opacityProperty: true })),
      )
      .toBe(true);
    // The device is registered again on the way.
    expect(await receivedCount('GET', '/auth/session')).toBe(1);
    expect(await receivedCount('POST', '/devices/register')).toBe(1);
    // A stored token means the shell comes next: the login screen's code is never fetched.
    const scripts = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name),
    );
    expect(scripts.filter((name) => /\/assets\/.+\.js/.test(name)).length).toBeGreaterThan(0);
    expect(scripts.filter((name) => /\/login_screen-[^/]*\.js/.test(name))).toEqual([]);
  });

  test('a start without network shows the login screen and keeps the session for later', async ({
    page,
    context,
  }) => {
    await signInToRoute(page, demoUsers.collector);
    await controlledByServiceWorker(page);

    await context.setOffline(true);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);

    await context.setOffline(false);
    await page.goto('/');
    await expect(page).toHaveURL(/\/collection$/);
  });

  test('a start after the access token expired renews it and goes straight to the route', async ({
    page,
  }) => {
    await signInToRoute(page, demoUsers.collector);
    await control.expireTokens(demoOrigin, demoUsers.collector.email);

    await page.goto('/');
    await expect(page).toHaveURL(/\/collection$/, { timeout: 5_000 });
    // Each API client renews on its own, so requests racing the session read may renew too.
    expect(await receivedCount('POST', '/auth/refresh')).toBeGreaterThanOrEqual(1);
  });

  test('a start whose session the server has ended signs out and shows the login screen', async ({
    page,
  }) => {
    await signInToRoute(page, demoUsers.collector);
    await control.revokeTokens(demoOrigin, demoUsers.collector.email);

    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);

    // The tokens are gone: the next start does not even ask the server.
    await control.clearReceived(demoOrigin);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    expect(await receivedCount('GET', '/auth/session')).toBe(0);
  });
});
