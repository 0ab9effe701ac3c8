import { expect, type BrowserContext, type Page } from '@playwright/test';

/** The demo accounts the benchmarks sign in with, with the demo server's default password. */
export const benchUsers = {
  collector: { email: 'cobrador.norte@lumavento.test', password: 'Demo2026!' },
  owner: { email: 'dueno@lumavento.test', password: 'Demo2026!' },
};
type BenchUser = (typeof benchUsers)[keyof typeof benchUsers];

/** A new page of the context, signed in as the user and past the welcome, on the collection tab. */
export async function signedInPage(
  context: BrowserContext,
  origin: string,
  user: BenchUser,
): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByLabel('Correo', { exact: true }).fill(user.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(user.password);
  await page
    .locator('ion-button')
    .filter({ hasText: /^Ingresar$/ })
    .click();
  await page.waitForURL(/\/(welcome|collection)$/);
  if (page.url().endsWith('/welcome')) await page.getByRole('button', { name: 'Omitir' }).click();
  await expect(page).toHaveURL(/\/collection$/);
  return page;
}
