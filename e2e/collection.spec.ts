import { expect, test, type Page, type TestInfo } from '@playwright/test';
import {
  control,
  demoOrigin,
  demoPassword,
  demoUsers,
  keepScreenshot,
  signInToRoute,
  snack,
} from './helpers';

const api = `${demoOrigin}/api/v1`;
const json = { 'content-type': 'application/json' };

test.use({ geolocation: { latitude: 10.49, longitude: -66.88 }, permissions: ['geolocation'] });

test.beforeEach(async () => {
  await control.reset(demoOrigin);
});

async function tokenOf(email: string): Promise<string> {
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email, password: demoPassword }),
  });
  return ((await login.json()) as { accessToken: string }).accessToken;
}

/** The collector's day as the cash tab would open it: the work day, then the cash box. */
async function openDayAndBox(email = demoUsers.collector.email): Promise<void> {
  const headers = { ...json, authorization: `Bearer ${await tokenOf(email)}` };
  const day = await fetch(`${api}/work-sessions`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      routeId: 'route-norte',
      clientCommandId: crypto.randomUUID(),
      initialLocation: { latitude: 10.49, longitude: -66.88, capturedAt: new Date().toISOString() },
    }),
  });
  expect(day.status).toBe(201);
  const box = await fetch(`${api}/cash-sessions`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ openingBalance: 0 }),
  });
  expect(box.status).toBe(201);
}

interface ServerLoan {
  id: string;
  balance: string;
}

async function serverLoan(id: string): Promise<ServerLoan> {
  const { loans } = await control.summary(demoOrigin);
  return loans.find((loan) => loan.id === id)!;
}

const cards = (page: Page) => page.locator('.route-list__row');
const firstCard = (page: Page) => cards(page).first();
const cardName = (row: ReturnType<typeof firstCard>) => row.locator('.customer-card h3');

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await keepScreenshot(page, testInfo, `${name}-light`);
  await page.evaluate(() => document.documentElement.classList.add('ion-palette-dark'));
  await keepScreenshot(page, testInfo, `${name}-dark`);
  await page.evaluate(() => document.documentElement.classList.remove('ion-palette-dark'));
}

test('the route list, then an online payment and its receipt', async ({ page }, testInfo) => {
  await openDayAndBox();
  await signInToRoute(page, demoUsers.collector);
  await expect(firstCard(page)).toBeVisible();
  await expect(page.getByText('TU RUTA')).toBeVisible();
  await shot(page, testInfo, 'collection-list');

  const row = firstCard(page);
  const loanId = (await row.getAttribute('data-testid'))!;
  const before = await serverLoan(loanId);
  await row.getByRole('button', { name: 'Cobrar' }).click();
  const sheet = page.getByTestId('payment-sheet');
  await expect(sheet.getByText('Registrar pago')).toBeVisible();
  await shot(page, testInfo, 'payment-sheet');

  await sheet.getByRole('button', { name: 'Confirmar pago' }).click();
  const receipt = page.getByTestId('receipt-dialog');
  await expect(receipt.getByText('Pago exitoso')).toBeVisible();
  await shot(page, testInfo, 'receipt');
  const after = await serverLoan(loanId);
  expect(Number(after.balance)).toBeLessThan(Number(before.balance));
  await receipt.getByRole('button', { name: 'Listo' }).click();
  await expect(receipt).toBeHidden();
  void snack;
});
