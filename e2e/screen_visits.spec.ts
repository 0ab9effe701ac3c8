/*
 * Drives the app's tabs and full-screen pages against the demo server and checks what survives a
 * change of screen: typed values, toasts, dialogs and the page's own DOM nodes. Tests start from a
 * reset server, usually open a work day and a cash box through the API, sign in, and then move
 * about with the small locator helpers below. Server changes and injected faults are made beside
 * the page, so the tests can see how a screen copes with news it did not cause. The last group
 * repeats the cash and expense path on a narrow viewport.
 */
import { expect, test, type Page } from './fixtures';
import {
  control,
  demoOrigin,
  demoUsers,
  dialogNamed,
  keepScreenshot,
  openDayAndBox,
  signInToRoute,
  snack,
} from './helpers';

/**
 * The browser's reported location and the work day opened through openDayAndBox both use this one
 * value, so the phone and the server's work day agree on the place.
 */
const position = { latitude: 10.49, longitude: -66.88 };
test.use({ geolocation: position, permissions: ['geolocation'] });

test.beforeEach(async () => {
  // Server state outlives a browser page: the first test alone leaves behind an expense and a
  // closed box, which would upset the opening figures of the next one.
  await control.reset(demoOrigin);
});

interface E2EWindow {
  lumaventoE2E: { sync(): Promise<number | null> };
}

const tab = (page: Page, name: string) => page.locator('ion-tab-button').filter({ hasText: name });
/**
 * Ionic keeps covered pages in the DOM, each with its own arrow. Without :visible the locator
 * could match several, and a click on more than one match fails.
 */
const backArrow = (page: Page) => page.locator('ion-back-button:visible');
const cashTab = (page: Page) => page.locator('ion-content.cash-content:visible');
const bar = (page: Page) => page.locator('.work-day-bar:visible');
/**
 * The label is matched as a substring within a visible row, and the figure is then read from that
 * row's strong element. Assertions on a single text need exactly one match, so a label must fit
 * one row.
 */
const row = (page: Page, label: string) =>
  page.locator('.cash-row:visible').filter({ hasText: label }).locator('strong');
const expenseForm = (page: Page) => page.locator('form.expense-form');
const expenseSave = (page: Page) => expenseForm(page).getByRole('button', { name: /^Registrar/ });
/** The toasts on screen, however far along their animation. */
const shownSnacks = (page: Page) =>
  page
    .locator('ion-toast')
    .evaluateAll((toasts) =>
      toasts
        .filter((toast) => !toast.classList.contains('overlay-hidden'))
        .map((toast) => (toast as HTMLIonToastElement).message as string),
    );

/**
 * Starting from the Funciones tab makes this usable from another tab as well. The exact name keeps
 * a longer label, such as one that adds a reason for being blocked, from matching.
 */
async function quickAction(page: Page, name: string, path: RegExp) {
  await tab(page, 'Funciones').click();
  await page
    .locator('ion-content.functions-screen')
    .getByRole('button', { name, exact: true })
    .click();
  // Waiting for the address keeps the caller's next step from running against the screen being
  // left.
  await expect(page).toHaveURL(path);
}

async function chooseCategory(page: Page, name: string) {
  await expenseForm(page).locator('ion-select').first().click();
  // The options are drawn in a popover outside the form, so they are looked up from the page and
  // not from expenseForm.
  await page.locator('ion-popover').getByText(name, { exact: true }).click();
  // Seeing the name in the select proves the choice was taken before the caller goes on to fill or
  // save.
  await expect(expenseForm(page).locator('ion-select').first()).toContainText(name);
}

async function openCashTab(page: Page) {
  await tab(page, 'Caja').click();
  await expect(page).toHaveURL(/\/cash$/);
}

test.describe('a full-screen page opened again', () => {
  test('the expense page starts fresh after a save, after back and after a box closed meanwhile', async ({
    page,
  }, testInfo) => {
    // The returned function calls the API directly; it is kept so that the box can be closed later
    // without touching the page.
    const call = await openDayAndBox(position, 100);
    await signInToRoute(page, demoUsers.collector);

    await quickAction(page, 'Registrar gasto', /\/expenses\/new$/);
    await expect(
      expenseForm(page).getByText('El monto se descontará del efectivo esperado al sincronizar.'),
    ).toBeVisible();
    await expenseForm(page).getByLabel('Monto').fill('12,5');
    await chooseCategory(page, 'Transporte público');
    await expenseForm(page).getByLabel('Descripción').fill('Bus al mercado');
    await expenseSave(page).click();
    // Told on the page below, which the expense page has left for.
    await expect(page).toHaveURL(/\/functions$/);
    await expect(snack(page, 'Gasto registrado y sincronizado')).toBeVisible();
    await openCashTab(page);
    // The typed 12,5 uses a decimal comma and comes back with two decimals, as Bs 12,50.
    await expect(row(page, 'Gastos')).toHaveText('Bs 12,50');

    await quickAction(page, 'Registrar gasto', /\/expenses\/new$/);
    await expect(expenseForm(page).getByLabel('Monto')).toHaveValue('');
    await expect(expenseForm(page).getByLabel('Descripción')).toHaveValue('');
    // Label and enabled state are checked beside the empty fields, because a page kept from the
    // first visit could still carry the state of its finished save.
    await expect(page.locator('ion-button.expense-save')).toHaveText('Registrar gasto');
    await expect(expenseSave(page)).toBeEnabled();
    // This amount is never saved. It is the draft that must be gone when the page is opened again
    // below.
    await expenseForm(page).getByLabel('Monto').fill('5');

    // The box closes elsewhere while the page is open; left by back and opened again, the
    // page reads the box anew and no longer offers it.
    const box = await call('GET', '/cash-sessions/current');
    // The count matches what the box should hold, 100 opened less 12.50 spent, which gives 87.50,
    // so the close has no difference to explain.
    const closed = await call('POST', `/cash-sessions/${String(box.body.id)}/close`, {
      countedCash: 87.5,
    });
    expect(closed.status).toBe(200);
    await backArrow(page).click();
    await expect(page).toHaveURL(/\/functions$/);
    await quickAction(page, 'Registrar gasto', /\/expenses\/new$/);
    await expect(expenseForm(page).getByText('No hay caja abierta')).toBeVisible();
    await expect(expenseForm(page).getByLabel('Monto')).toHaveValue('');
    await keepScreenshot(page, testInfo, 'expense-opened-again');
    await page.goBack();

    await openCashTab(page);
    // This tab was last seen with the box open, so it too has to pick up the close made through
    // the API.
    await expect(cashTab(page).getByText('No tienes caja abierta')).toBeVisible();
  });

  test('the quote and the customer search start fresh; a page uncovered by back keeps its state', async ({
    page,
  }) => {
    await signInToRoute(page, demoUsers.owner);

    // The same sequence runs once for each way of leaving, and the way is put into the assertion
    // message so that a failure tells which one kept the old state.
    for (const [way, leave] of [
      ['the toolbar arrow', () => backArrow(page).click()],
      ['the browser back', () => page.goBack()],
    ] as const) {
      await quickAction(page, 'Cotizar', /\/loans\/quote$/);
      const capital = page.getByLabel('Capital que entrego');
      await expect(capital).toBeVisible();
      // The starting value is read, not assumed to be empty, so the check holds even if the field
      // opens with a default.
      const initial = await capital.inputValue();
      await capital.fill('750');
      await leave();
      await expect(page).toHaveURL(/\/functions$/);
      await quickAction(page, 'Cotizar', /\/loans\/quote$/);
      await expect(page.getByLabel('Capital que entrego'), `left by ${way}`).toHaveValue(initial);
      // Leaving again uncovers the functions tab, from which the next quick action starts.
      await leave();

      await quickAction(page, 'Buscar cliente', /\/customers$/);
      const search = page.locator('ion-searchbar:visible input');
      await search.fill('zzz');
      await leave();
      await quickAction(page, 'Buscar cliente', /\/customers$/);
      await expect(page.locator('ion-searchbar:visible input'), `left by ${way}`).toHaveValue('');
      await leave();
    }
  });

  test('a page uncovered by back is the same page; opened again it is a new one', async ({
    page,
  }) => {
    await signInToRoute(page, demoUsers.owner);
    // Settings, covered by one of its pages and uncovered by back, is the same page.
    await page.locator('ion-menu-button:visible').click();
    await page.locator('ion-menu').getByText('Configuración', { exact: true }).click();
    await expect(page).toHaveURL(/\/settings$/);
    const settings = page
      .locator('ion-content:visible')
      .filter({ hasText: 'Apariencia y accesibilidad' });
    // The mark is written on the live element. It lasts exactly as long as that element does, so
    // finding it later means the same node came back, while a rebuilt page lacks it.
    await settings.evaluate((content) => ((content as HTMLElement).dataset.probe = 'kept'));
    await page.getByText('Apariencia y accesibilidad', { exact: true }).click();
    await expect(page).toHaveURL(/\/settings\/appearance$/);
    await expect(page.getByText('Reducir animaciones')).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(settings).toHaveAttribute('data-probe', 'kept');
    await expect(page.getByText('Reducir animaciones')).toBeHidden();
    await page.getByRole('button', { name: 'Volver' }).click();
    // Settings must be off the screen before it is opened from the menu again; otherwise the
    // checks below could pass against the old page.
    await expect(page.getByText('Apariencia y accesibilidad', { exact: true })).toBeHidden();
    await page.locator('ion-menu-button:visible').click();
    await page.locator('ion-menu').getByText('Configuración', { exact: true }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.getByText('Apariencia y accesibilidad', { exact: true })).toBeVisible();
    // This comes after the new page is known to be visible, since a count of zero would also hold
    // while nothing was shown yet.
    await expect(page.locator('ion-content:visible[data-probe="kept"]')).toHaveCount(0);
  });
});

test.describe('messages', () => {
  test('leave with the tab whose work they tell', async ({ page, context }) => {
    await openDayAndBox(position, 0);
    await signInToRoute(page, demoUsers.collector);
    const card = page.locator('.route-list__row').first();
    await expect(card).toBeVisible();
    // Offline the route comes from the mirror, which a sync fills.
    await page.evaluate(() => (window as unknown as E2EWindow).lumaventoE2E.sync());
    // The reload starts the app afresh after the sync, before the network is taken away.
    await page.reload();
    await expect(card).toBeVisible();

    await context.setOffline(true);
    await card.getByRole('button', { name: 'Cobrar' }).click();
    await page.getByTestId('payment-sheet').getByRole('button', { name: 'Confirmar pago' }).click();
    const queued = snack(page, 'quedó en cola sin conexión');
    await expect(queued).toBeVisible();
    await expect(queued.getByRole('button', { name: 'Ver estado' })).toBeVisible();

    await tab(page, 'Funciones').click();
    // Changing tab takes the message away, and the check after the return to Recaudo shows that it
    // does not come back with its tab.
    await expect(queued).toHaveCount(0);
    await tab(page, 'Recaudo').click();
    await expect(page.locator('.route-list__row').first()).toBeVisible();
    await expect(queued).toHaveCount(0);
    await context.setOffline(false);
  });

  test('two asked for at once are shown one after the other, in order', async ({ page }) => {
    await signInToRoute(page, demoUsers.owner);
    await tab(page, 'Funciones').click();
    const blocked = page.getByRole('button', { name: /^Registrar cliente\. Bloqueado/ });
    await expect(blocked).toBeVisible();

    // Offered as blocked, the card still answers a tap with its reason.
    await blocked.click({ force: true });
    // The second message is asked for right after the first, without waiting for that one to go,
    // so the two requests overlap.
    await page.locator('ion-button.sync-action:visible').click();
    const said: string[] = [];
    await expect
      .poll(async () => {
        // Each poll samples the screen: more than one toast at a time breaks the rule. A text is
        // recorded when it differs from the last one recorded, so a toast seen in five polls still
        // counts once.
        const now = await shownSnacks(page);
        expect(now.length).toBeLessThanOrEqual(1);
        if (now[0] !== undefined && said.at(-1) !== now[0]) said.push(now[0]);
        return said.length;
      })
      .toBe(2);
    // The count alone would accept either order; this comparison fixes it as the order of the
    // taps.
    expect(said).toEqual(['No tienes una ruta asignada.', 'Sincronización completada']);
  });
});

test.describe('the cash tab', () => {
  test("shows a close's figures once, and the day's menu waits for its answer and tells any failure", async ({
    page,
  }, testInfo) => {
    await openDayAndBox(position, 80);
    await signInToRoute(page, demoUsers.collector);
    await openCashTab(page);
    await expect(row(page, 'Monto inicial')).toHaveText('Bs 80,00');
    await expect(cashTab(page).getByText(/^\d{2}\/\d{2}\/\d{4}$/)).toBeVisible();

    await cashTab(page).getByRole('button', { name: 'Cerrar caja' }).click();
    const counted = dialogNamed(page, 'Cerrar caja');
    // Counting 75.50 against an expected 80.00 gives -4.50, which is why a dialog asking for the
    // reason comes before the closure figures.
    await counted.locator('input').fill('75,5');
    await counted.getByRole('button', { name: 'Confirmar' }).click();
    const reason = dialogNamed(page, 'Diferencia de -Bs 4,50');
    await reason.locator('textarea').fill('Faltó cambio');
    await reason.getByRole('button', { name: 'Guardar' }).click();
    const closed = dialogNamed(page, 'Caja cerrada');
    await expect(closed).toBeVisible();
    // The list must match in number and order as well as text. Label and figure run together
    // because they are read as the text of one row.
    await expect(closed.locator('.cash-row')).toHaveText([
      'Efectivo esperadoBs 80,00',
      'Efectivo contadoBs 75,50',
      'Diferencia-Bs 4,50',
    ]);
    await keepScreenshot(page, testInfo, 'closure-figures');
    await closed.getByRole('button', { name: 'Entendido' }).click();
    await expect(closed).toBeHidden();
    await expect(cashTab(page).getByText('No tienes caja abierta')).toBeVisible();
    await tab(page, 'Funciones').click();
    await openCashTab(page);
    // Returning to the tab must not bring the closure dialog up again.
    await expect(dialogNamed(page, 'Caja cerrada')).toHaveCount(0);

    // A slow answer: the menu cannot be opened twice while the pause is on its way.
    const menu = bar(page).getByRole('button', { name: 'Jornada' });
    // The delay leaves 1.5 seconds in which the disabled menu can be observed. With times set to 1
    // it is spent on this pause, and the star stands for the session's id.
    await control.injectFault(demoOrigin, {
      kind: 'delay',
      delayMs: 1500,
      path: '/work-sessions/*/pause',
      times: 1,
    });
    await menu.click();
    await page.locator('ion-popover ion-item').filter({ hasText: 'Pausar jornada' }).click();
    await expect(menu).toBeDisabled();
    await expect(cashTab(page).getByText('Jornada pausada')).toBeVisible();
    // Resuming puts the day back to open, the state from which the second pause below is tried.
    await cashTab(page).getByRole('button', { name: 'Reanudar jornada' }).click();
    await expect(bar(page)).toContainText('Jornada abierta');

    // An answer that is no work day at all is told, and the menu is usable again.
    await control.injectFault(demoOrigin, {
      kind: 'status',
      status: 200,
      body: [],
      path: '/work-sessions/*/pause',
      times: 1,
    });
    // The status is 200 but the body is an empty list, so success by status alone is not enough:
    // the app has to look at the body before taking it as a work day.
    await menu.click();
    await page.locator('ion-popover ion-item').filter({ hasText: 'Pausar jornada' }).click();
    await expect(snack(page, 'Respuesta inesperada del servidor')).toBeVisible();
    await expect(menu).toBeEnabled();
    // The day still reads as open, so nothing was taken over from the bad answer.
    await expect(bar(page)).toContainText('Jornada abierta');
  });
});

test.describe('names a screen reader says', () => {
  test("are Spanish on Ionic's own parts, and back is called the same everywhere", async ({
    page,
  }) => {
    await openDayAndBox(position, 0);
    await signInToRoute(page, demoUsers.collector);
    const search = page.locator('ion-searchbar:visible');
    await expect(search.locator('input')).toHaveAttribute(
      'aria-label',
      'Buscar cliente, CI o dirección',
    );
    await expect(search.locator('.searchbar-clear-button')).toHaveAttribute(
      'aria-label',
      'Borrar búsqueda',
    );

    await page.locator('.route-list__row').first().getByRole('button', { name: 'Cobrar' }).click();
    const sheet = page.getByTestId('payment-sheet');
    await expect(sheet).toBeVisible();
    // The handle sits in the modal's shadow root and may not be drawn yet. The optional chaining
    // then yields undefined, and the poll tries again.
    await expect
      .poll(() =>
        sheet.evaluate((modal) =>
          modal.shadowRoot?.querySelector('.modal-handle')?.getAttribute('aria-label'),
        ),
      )
      .toBe('Ajustar el tamaño de la hoja');
    await sheet.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await expect(sheet).toBeHidden();

    for (const path of ['/settings', '/expenses/new', '/calendar']) {
      // Loading the address directly means no earlier page of the app lies beneath, and the arrow
      // must still be there with its name.
      await page.goto(path);
      await expect(backArrow(page).getByRole('button')).toHaveAccessibleName('Volver');
    }
  });
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  /** Nothing on the shown page reaches past the screen's right edge. */
  const nothingPastTheEdge = (page: Page) =>
    expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll('ion-content')]
            .filter((content) => content.checkVisibility())
            .flatMap((content) => [...content.querySelectorAll('*')])
            .filter((element) => element.getBoundingClientRect().right > innerWidth + 0.5)
            .map((element) => element.className || element.tagName),
        ),
      )
      .toEqual([]);

  test('the cash tab, its closure and the expense page fit', async ({ page }, testInfo) => {
    await openDayAndBox(position, 1234.5);
    await signInToRoute(page, demoUsers.collector);
    await openCashTab(page);
    await expect(row(page, 'Monto inicial')).toHaveText('Bs 1.234,50');
    // Compares the right edge of the elements in visible content with the window width, allowing
    // half a pixel for rounding: at 360 wide, 360.5 passes and 361 fails. A blank page would pass
    // too, so a known figure is awaited first.
    await nothingPastTheEdge(page);
    await keepScreenshot(page, testInfo, 'small-cash-open');

    await cashTab(page).getByRole('button', { name: 'Cerrar caja' }).click();
    const counted = dialogNamed(page, 'Cerrar caja');
    // The count equals the opening amount, so the closure figures follow at once, without the
    // dialog for a reason.
    await counted.locator('input').fill('1234,5');
    await counted.getByRole('button', { name: 'Confirmar' }).click();
    await expect(dialogNamed(page, 'Caja cerrada')).toBeVisible();
    await keepScreenshot(page, testInfo, 'small-closure');
    await dialogNamed(page, 'Caja cerrada').getByRole('button', { name: 'Entendido' }).click();

    await quickAction(page, 'Registrar gasto', /\/expenses\/new$/);
    // Waiting for the button makes sure the form is drawn before its width is measured.
    await expect(expenseSave(page)).toBeVisible();
    await nothingPastTheEdge(page);
    await keepScreenshot(page, testInfo, 'small-expense');
  });
});
