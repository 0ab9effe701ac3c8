/*
 * Checks the slides a user meets after a first login: what they say to a collector and to an
 * owner, how they are stepped through, and when they stay away. The demo server is reset before
 * each test, so the tests share no server state. Whether the slides were seen is remembered on the
 * device for each user, which is why some tests start the app again or log in a second user on the
 * same page.
 */
import { expect, test } from './fixtures';
import {
  control,
  demoOrigin,
  demoTenantName,
  demoUsers,
  keepScreenshot,
  openLogin,
  signInToRoute,
  submitLogin,
  swipeLeft,
} from './helpers';

test.beforeEach(async () => {
  await control.reset(demoOrigin);
});

test.describe('welcome slides', () => {
  test('a collector is greeted by name and tenant, steps through four slides and lands on the route', async ({
    page,
  }, testInfo) => {
    await openLogin(page);
    await submitLogin(page, demoUsers.collector.email);
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByText('¡Hola,')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'ANDRÉS.' })).toBeVisible();
    await expect(page.getByText(`${demoTenantName} te sumó a su equipo.`)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Tu ruta, ya ordenada' })).toBeVisible();
    await keepScreenshot(page, testInfo, 'welcome-collector');

    const next = page.getByRole('button', { name: 'Siguiente' });
    // The first slide is already open, so only the titles after it are listed: three clicks for
    // four slides.
    for (const title of ['Cobra sin señal', 'Deja constancia', 'Cierra tu caja']) {
      await next.click();
      // Being visible is not enough here: Playwright also counts a slide scrolled off to the side
      // as visible.
      await expect(page.getByRole('heading', { name: title })).toBeInViewport();
    }
    await expect(next).toBeHidden();
    await page.getByRole('button', { name: 'Comenzar' }).click();
    await expect(page).toHaveURL(/\/collection$/);

    // Seen once on this device: the next start goes straight to the route.
    await page.goto('/');
    await expect(page).toHaveURL(/\/collection$/);
  });

  test('an owner swipes through the three business slides', async ({ page }, testInfo) => {
    await openLogin(page);
    await submitLogin(page, demoUsers.owner.email);
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByText(`Este es el panel de ${demoTenantName}.`)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'VALERIA.' })).toBeVisible();
    await keepScreenshot(page, testInfo, 'welcome-owner');

    const current = page.locator('.pager-dots__dot.is-current');
    // The slide already shown has dot 0, so the swipe at index 0 must light dot 1 and the one at
    // index 1 dot 2.
    for (const [index, title] of ['Tu cartera al día', 'Todo queda registrado'].entries()) {
      await swipeLeft(page, '.slide-pager');
      // A ratio of 1 waits until the swipe has settled and the whole heading is in view.
      await expect(page.getByRole('heading', { name: title })).toBeInViewport({ ratio: 1 });
      await expect(page.locator('.pager-dots__dot').nth(index + 1)).toHaveClass(/is-current/);
    }
    // The loop proves that the new dot is lit; this proves that the earlier ones went out.
    await expect(current).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Comenzar' })).toBeVisible();
    await keepScreenshot(page, testInfo, 'welcome-owner-last');
    await page.emulateMedia({ colorScheme: 'dark' });
    await keepScreenshot(page, testInfo, 'welcome-owner-last-dark');
  });

  test('"Omitir" counts as seen for that user only', async ({ page }) => {
    await signInToRoute(page, demoUsers.collector);
    // Going on starts over: the welcome page is closed, not left hidden behind the route.
    await expect(page.getByRole('button', { name: 'Omitir', includeHidden: true })).toHaveCount(0);
    await page.goto('/');
    await expect(page).toHaveURL(/\/collection$/);

    // Another user on the same phone still gets the slides the first time.
    await page.goto('/login');
    await submitLogin(page, demoUsers.owner.email);
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test('opened without a session it sends the user to the login screen', async ({ page }) => {
    await page.goto('/welcome');
    await expect(page).toHaveURL(/\/login$/);
  });
});
