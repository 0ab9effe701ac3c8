import { expect, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import * as control from '../demo-server/control_client';
import { e2ePorts } from '../scripts/app_builds.mjs';
import { e2eApiBaseUrlGlobal } from '../src/core/app_environment';

/** The preview of the e2e build, which every worker's pages load. */
export const appOrigin = `http://127.0.0.1:${e2ePorts.app}`;

/**
 * This worker's demo server (e2e/fixtures.ts starts it), for its control surface. Playwright
 * numbers its workers 0, 1, … in TEST_PARALLEL_INDEX; the runner itself, which only lists the
 * tests, has none.
 */
export const demoServerPort: number | undefined =
  e2ePorts.servers[Number(process.env.TEST_PARALLEL_INDEX ?? 0)];
export const demoOrigin = `http://127.0.0.1:${demoServerPort}`;

/**
 * Points every page of the context at this worker's demo server, before the app's script
 * runs; the `context` of `test` from e2e/fixtures.ts has it already, a context a test makes
 * itself needs it.
 */
export async function pointAtDemoServer(context: BrowserContext): Promise<void> {
  await context.addInitScript(([name, url]) => Object.assign(window, { [name]: url }), [
    e2eApiBaseUrlGlobal,
    `${demoOrigin}/api/v1`,
  ] as const);
}

/** The demo accounts' shared password (the demo server's default). */
export const demoPassword = 'Demo2026!';
export const demoTenantName = 'Inversiones Lumavento';

export const demoUsers = {
  collector: { email: 'cobrador.norte@lumavento.test', firstName: 'Andrés' },
  owner: { email: 'dueno@lumavento.test', firstName: 'Valeria' },
  admin: { email: 'admin@lumavento.test', firstName: 'Ricardo' },
  supervisor: { email: 'supervisor@lumavento.test', firstName: 'Daniela' },
  cashier: { email: 'caja@lumavento.test', firstName: 'Tomás' },
  southCollector: { email: 'cobrador.sur@lumavento.test', firstName: 'Marisol' },
} as const;
export type DemoUser = (typeof demoUsers)[keyof typeof demoUsers];

export { control };

/** The demo API as the user calls it from outside the app (another phone, the office). */
export async function asUser(user: DemoUser) {
  const api = `${demoOrigin}/api/v1`;
  const json = { 'content-type': 'application/json' };
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email: user.email, password: demoPassword }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  return async (method: string, path: string, body?: unknown) => {
    const answer = await fetch(`${api}${path}`, {
      method,
      headers: { ...json, authorization: `Bearer ${accessToken}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  };
}

/**
 * The collector's work day (started where they stand) and cash box, opened at the server as the
 * cash tab opens them, before the app starts; answers the collector's calls for what follows.
 */
export async function openDayAndBox(
  at: { latitude: number; longitude: number },
  openingBalance = 0,
) {
  const call = await asUser(demoUsers.collector);
  const day = await call('POST', '/work-sessions', {
    routeId: 'route-norte',
    clientCommandId: crypto.randomUUID(),
    initialLocation: { ...at, capturedAt: new Date().toISOString() },
  });
  expect(day.status).toBe(201);
  expect((await call('POST', '/cash-sessions', { openingBalance })).status).toBe(201);
  return call;
}

/** The login screen's controls, found the way a user finds them: by their labels. */
export function loginForm(page: Page) {
  return {
    email: page.getByLabel('Correo', { exact: true }),
    password: page.getByLabel('Contraseña', { exact: true }),
    remember: page.getByRole('checkbox', { name: 'Recordarme' }),
    // The host element carries the label and the disabled state of an Ionic button.
    submit: page.locator('ion-button').filter({ hasText: /^(Ingresar|Entrando…)$/ }),
  };
}

/** Opens the app as a fresh start does and waits for the login screen. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(loginForm(page).submit).toHaveText('Ingresar');
}

export interface SignInOptions {
  password?: string;
  remember?: boolean;
}

/** Fills the login form and presses "Ingresar"; the caller checks where the app goes. */
export async function submitLogin(page: Page, email: string, options: SignInOptions = {}) {
  const form = loginForm(page);
  await form.email.fill(email);
  await form.password.fill(options.password ?? demoPassword);
  if (options.remember !== undefined && (await isChecked(form.remember)) !== options.remember) {
    await form.remember.click();
  }
  await form.submit.click();
}

/** A first sign-in on this device, through the welcome slides (skipped), to the route tab. */
export async function signInToRoute(page: Page, user: DemoUser, options: SignInOptions = {}) {
  await openLogin(page);
  await submitLogin(page, user.email, options);
  await expect(page).toHaveURL(/\/welcome$/);
  await page.getByRole('button', { name: 'Omitir' }).click();
  await expect(page).toHaveURL(/\/collection$/);
}

/** Ionic checkboxes report their state through aria-checked. */
async function isChecked(checkbox: ReturnType<typeof loginForm>['remember']): Promise<boolean> {
  return (await checkbox.getAttribute('aria-checked')) === 'true';
}

/**
 * An open dialog, found by its title. Ionic draws the element with the dialog role inside the
 * modal's shadow root and slots the content into it, so the content is reached through the
 * modal that holds that dialog.
 */
export function dialogNamed(page: Page, title: string) {
  return page.locator('ion-modal', { has: page.getByRole('dialog', { name: title }) });
}

/** The snack-bar message with this text, and whether it has the error style. */
export function snack(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** Requests the demo server received since the last reset, for one method and path. */
export async function receivedCount(method: string, path: string): Promise<number> {
  return (await control.received(demoOrigin, { method, path })).length;
}

/** Waits until the page is run by the service worker, so a start without network works. */
export async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
  }
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** A screenshot kept with the test's results, once animations have settled. */
export async function keepScreenshot(page: Page, testInfo: TestInfo, name: string) {
  await page.waitForTimeout(350);
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** A quick finger fling across the element, right to left (towards the next page). */
export async function swipeLeft(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const y = Math.round(box.y + box.height / 2);
  const from = box.x + box.width * 0.8;
  const to = box.x + box.width * 0.2;
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x: Math.round(x), y }],
    });
  await touch('touchStart', from);
  for (let step = 1; step <= 8; step += 1) {
    await touch('touchMove', from + ((to - from) * step) / 8);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await session.detach();
}
