import { expect, test, type Locator, type Page } from './fixtures';
import { control, demoOrigin, demoUsers, signInToRoute, snack } from './helpers';

test.beforeEach(async () => {
  await control.reset(demoOrigin);
});

const tab = (page: Page, name: string) => page.locator('ion-tab-button').filter({ hasText: name });

/** The page in front: the one of the router that is not hidden behind another. */
const frontPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Leaves what a button opened the way a user does: a tab by the tab bar, a page or a form by
 * its own back arrow.
 */
async function leave(page: Page, tabBack: string) {
  if (/\/(collection|functions|cash)$/.test(page.url())) await tab(page, tabBack).click();
  else
    await page
      .getByRole('button', { name: 'Volver', exact: true })
      .filter({ visible: true })
      .last()
      .click();
}

/**
 * Waits until the page holding `content` is alone in front: while one page slides over
 * another the router lets no tap through to either, as a user sees before tapping again.
 */
async function settledOn(page: Page, content: Locator) {
  const shown = page.locator('#app-shell-outlet > .ion-page:not(.ion-page-hidden)');
  await expect(shown.filter({ has: content })).toHaveCount(1);
  await expect(shown).toHaveCount(1);
}

/** Waits for a page other than `from` with a heading or title of its own. */
async function expectPageOpened(page: Page, from: RegExp, what: string) {
  await expect(page, what).not.toHaveURL(from);
  await expect(
    frontPage(page).locator('ion-title, h1, h2').filter({ visible: true }).first(),
    what,
  ).not.toBeEmpty();
}

for (const [role, user] of [
  ['owner', demoUsers.owner],
  ['collector', demoUsers.collector],
] as const) {
  test(`every card of the ${role}'s functions tab opens its page or says why it cannot`, async ({
    page,
  }) => {
    await signInToRoute(page, user);
    await tab(page, 'Funciones').click();
    await expect(page).toHaveURL(/\/functions$/);
    const cards = page.locator('.action-card');
    const count = await cards.count();
    expect(count).toBeGreaterThan(0);
    for (let i = 0; i < count; i += 1) {
      const card = cards.nth(i);
      const label = (await card.locator('.action-card__label').textContent())!;
      const reason = card.locator('.action-card__reason');
      const shortcut = card.locator('.action-card__shortcut');
      const blocked = (await reason.count()) > 0;
      // A blocked card is marked disabled for screen readers, yet still answers a tap.
      await card.click({ force: blocked });
      if (blocked && (await shortcut.count()) === 0) {
        const why = (await reason.textContent())!.replace('Bloqueado: ', '');
        await expect(snack(page, why), label).toBeVisible();
        await expect(page).toHaveURL(/\/functions$/);
        continue;
      }
      await expectPageOpened(page, /\/functions$/, label);
      await leave(page, 'Funciones');
      await expect(page, label).toHaveURL(/\/functions$/);
      await settledOn(page, page.locator('.action-card'));
    }
  });
}

test("every entry of the owner's drawer opens its page", async ({ page }) => {
  await signInToRoute(page, demoUsers.owner);
  const menu = page.locator('ion-menu');
  await page.locator('ion-menu-button:visible').click();
  await expect(menu.locator('ion-item ion-label').first()).toBeVisible();
  // Signing out asks first; its dialog is checked with the shell.
  const entries = (await menu.locator('ion-item ion-label').allTextContents()).filter(
    (entry) => entry !== 'Cerrar sesión',
  );
  expect(entries.length).toBeGreaterThan(0);
  for (const [i, entry] of entries.entries()) {
    // The drawer is open for the first entry already.
    if (i > 0) await page.getByRole('button', { name: 'Abrir menú' }).click();
    await menu
      .locator('ion-item')
      .filter({ has: page.getByText(entry, { exact: true }) })
      .click();
    await expectPageOpened(page, /\/collection$/, entry);
    await leave(page, 'Recaudo');
    await expect(page, entry).toHaveURL(/\/collection$/);
  }
});

test('the owner\'s customers: "Nuevo cliente" opens the form, on a second visit too', async ({
  page,
}) => {
  await signInToRoute(page, demoUsers.owner);
  const form = page.locator('ion-modal.customer-form-modal');
  for (const visit of ['first', 'second']) {
    await page.locator('ion-menu-button:visible').click();
    await page.locator('ion-menu').getByText('Clientes', { exact: true }).click();
    await expect(page).toHaveURL(/\/customers$/);
    await page.getByRole('button', { name: 'Nuevo cliente' }).click();
    await expect(form.getByText('Guardar cliente'), visit).toBeVisible();
    await form.getByRole('button', { name: 'Volver' }).click();
    await expect(form).toBeHidden();
    await leave(page, 'Recaudo');
    await expect(page).toHaveURL(/\/collection$/);
  }
});
