/*
 * Drives the customers screens of the app in a real browser: finding, paging through, registering
 * and editing customers, and what the user sees when the server or the connection fails. The tests
 * share small locator helpers that reach the search bar, the form modal and its fields by visible
 * Spanish text, and they go from sign-in through the Funciones tab to the list. The demo server
 * behind the app is steered through `control`, which resets its data, injects faults and reports
 * the requests it received. Order matters throughout: a fault goes in just before the request it
 * should hit, and an on-screen result is awaited before the next step.
 */
import { expect, test, type Page } from './fixtures';
import {
  control,
  controlledByServiceWorker,
  demoOrigin,
  demoUsers,
  keepScreenshot,
  receivedCount,
  signInToRoute,
} from './helpers';
import { auditScreen } from './audit';

test.beforeEach(async ({ context }) => {
  // Four tests register Nora Vega under document 9090901, so each needs a server that doesn't know
  // her yet; a leftover would be refused as a taken document or break the count of one.
  await control.reset(demoOrigin);
  // The map works without tiles: they are blocked, as on a phone without signal.
  await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
});

const tab = (page: Page, name: string) => page.locator('ion-tab-button').filter({ hasText: name });

/**
 * Expects a signed-in user on a screen with the tab bar. Waiting for Carmen Rojas means the first
 * rows have arrived when it returns, so it suits only data and users that include her.
 */
async function openCustomers(page: Page) {
  await tab(page, 'Funciones').click();
  await page.getByRole('button', { name: 'Buscar cliente', exact: true }).click();
  await expect(page).toHaveURL(/\/customers$/);
  await expect(page.getByText('Carmen Rojas')).toBeVisible();
}

/**
 * Ionic keeps earlier pages in the DOM behind the current one, hence `:visible`, which leaves out
 * a search bar on a page that isn't shown.
 */
const search = (page: Page) =>
  page.locator('ion-searchbar:visible').getByPlaceholder('Buscar por nombre, CI o dirección…');
const form = (page: Page) => page.locator('ion-modal.customer-form-modal');
/**
 * Exact matching is needed because a loose 'Nombre' also matches 'Alias o nombre conocido
 * (opcional)', and an ambiguous locator makes the action fail.
 */
const field = (page: Page, label: string) => form(page).getByLabel(label, { exact: true });

test('the customers list finds by name, document and address', async ({ page }, testInfo) => {
  await signInToRoute(page, demoUsers.owner);
  await openCustomers(page);
  await keepScreenshot(page, testInfo, 'customers-list');
  await auditScreen(page, 'customers list');
  // The capitals and surrounding spaces must not matter to the match. Carmen was visible before
  // the search too, so it is Gloria's disappearance that shows the filter ran.
  await search(page).fill('  ROJAS ');
  await expect(page.getByText('Carmen Rojas')).toBeVisible();
  await expect(page.getByText('Gloria Peña')).toBeHidden();
  // Gloria was just filtered out, so her return can only come from the new text, which matches her
  // address rather than her name.
  await search(page).fill('calle 40');
  await expect(page.getByText('Gloria Peña')).toBeVisible();
  await search(page).fill('nadie se llama así');
  await expect(page.getByText('Ningún cliente coincide.')).toBeVisible();
  await keepScreenshot(page, testInfo, 'customers-no-match');
});

/** Scrolls the customers list to its end, once; the rows under it come as pages. */
async function scrollToEnd(page: Page) {
  await page
    .locator('ion-content:visible')
    .first()
    .evaluate(async (content: HTMLIonContentElement) => {
      // `ion-content` scrolls through an inner element that it hands out asynchronously. The
      // height is read at call time, so one call reaches the end of the rows loaded so far and no
      // further.
      const scroller = await content.getScrollElement();
      scroller.scrollTo(0, scroller.scrollHeight);
    });
}

test('with more customers than a page, one far past the first hundred is found and reached', async ({
  page,
}, testInfo) => {
  // Sorted by name, the generated Zulemas and Vicentes come well after the first 100 rows.
  await control.reset(demoOrigin, { largePortfolio: { customers: 400, loans: 0 } });
  // Navigates by hand because `openCustomers` waits for Carmen Rojas, while here the first row to
  // wait for is Adela's.
  await signInToRoute(page, demoUsers.owner);
  await tab(page, 'Funciones').click();
  await page.getByRole('button', { name: 'Buscar cliente', exact: true }).click();
  await expect(page.getByText('Adela Aguilar Aguilar')).toBeVisible();

  // Typed without accent or tilde, yet it must find 'Núñez'. He is beyond the loaded rows, so the
  // answer has to come from the server.
  await search(page).fill('vicente nunez');
  await expect(page.getByText('Vicente Núñez Aguilar')).toBeVisible();
  await expect(page.getByText('Adela Aguilar Aguilar')).toBeHidden();
  await keepScreenshot(page, testInfo, 'customers-found-at-server');
  // Clearing the search brings the first rows back without a new request: the count at the end
  // allows page 1 to be asked only once.
  await search(page).fill('');
  await expect(page.getByText('Adela Aguilar Aguilar')).toBeVisible();

  // The second page does not come: the rows stay, with the reason and a way to ask again.
  await control.injectFault(demoOrigin, {
    kind: 'status',
    status: 503,
    method: 'GET',
    path: '/customers',
    times: 1,
  });
  // With `times: 1` the fault is spent on a single GET. Page 1 and the search were answered before
  // it was injected, so the 503 falls on the request for page 2.
  await scrollToEnd(page);
  const failed = page.getByRole('alert').filter({ hasText: 'No se pudieron cargar más clientes.' });
  await expect(failed).toBeVisible();
  // Scrolling again while the error shows must not ask again by itself. An automatic request would
  // add another entry to the pages checked below; only the Reintentar button may repeat page 2.
  await scrollToEnd(page);
  await keepScreenshot(page, testInfo, 'customers-next-page-failed');
  await page.setViewportSize({ width: 360, height: 640 });
  await scrollToEnd(page);
  await keepScreenshot(page, testInfo, 'customers-next-page-failed-small');
  await failed.getByRole('button', { name: 'Reintentar' }).click();
  await expect(failed).toBeHidden();

  const last = page.getByText('Zulema Ortiz Aguilar');
  // One scroll brings only the next rows, so the scroll is repeated until the last customer
  // appears. `isVisible` answers at once without waiting, which is why the polling is needed.
  await expect
    .poll(async () => {
      await scrollToEnd(page);
      return last.isVisible();
    })
    .toBe(true);
  // Each page was asked once, the failed one once more, and the search once.
  const asked = (await control.received(demoOrigin, { method: 'GET', path: '/customers' })).map(
    (entry) => [entry.query.page ?? '1', entry.query.search ?? '', entry.status],
  );
  // A request without a `page` parameter counts as page 1, and one without `search` as the plain
  // list.
  const pages = asked.filter(([, search]) => search === '').map(([number]) => Number(number));
  // Page 1, page 2 refused with 503, then page 2 again from the retry.
  expect(pages.slice(0, 3)).toEqual([1, 2, 2]);
  // From the retry onwards the numbers must rise by one. For [1, 2, 2, 3, 4] the slice is [2, 3,
  // 4] and the expected list, index plus 2, is also [2, 3, 4]; a skipped or repeated page breaks
  // the match.
  expect(pages.slice(2)).toEqual(pages.slice(2).map((_, i) => i + 2));
  expect(asked.filter(([, search]) => search !== '')).toEqual([['1', 'vicente nunez', 200]]);
});

test('a customer the app cannot read leaves the others listed, and is counted', async ({
  page,
}, testInfo) => {
  // Injected before sign-in so that the first load of the list already gets this body. Of the
  // three items, the first has a numeric document and the third has little more than a name, and
  // both must still be read; the second, without a last name, is the one counted as unreadable.
  await control.injectFault(demoOrigin, {
    kind: 'status',
    status: 200,
    method: 'GET',
    path: '/customers',
    body: {
      items: [
        {
          id: 'c-1',
          firstName: 'Carmen',
          lastName: 'Rojas',
          document: 4455667,
          address: 'Calle 1',
        },
        { id: 'c-2', firstName: 'Rosa', contacts: [{ value: 70012345 }] },
        { id: 'c-3', firstName: 'Luz', lastName: 'Choque' },
      ],
    },
  });
  await signInToRoute(page, demoUsers.owner);
  await openCustomers(page);
  // The document arrived as the number 4455667 and must show like one sent as text.
  await expect(page.getByText('CI 4455667 · Calle 1')).toBeVisible();
  await expect(page.getByText('Luz Choque')).toBeVisible();
  await expect(page.getByText('1 cliente no se pudo leer y no aparece en la lista.')).toBeVisible();
  await keepScreenshot(page, testInfo, 'customers-one-unreadable');
  await page.setViewportSize({ width: 360, height: 640 });
  await keepScreenshot(page, testInfo, 'customers-one-unreadable-small');
});

test('registers a customer with a contact, a reference, a tag, a pin and a photo', async ({
  page,
}, testInfo) => {
  // The longest journey of the suite, with six audited screenshots: on a loaded machine it
  // outlasted the usual budget while every step still passed.
  test.slow();
  await signInToRoute(page, demoUsers.admin);
  await openCustomers(page);
  await page.getByRole('button', { name: 'Nuevo cliente' }).click();
  await expect(form(page).getByText('Nuevo cliente')).toBeVisible();
  await field(page, 'Nombre').fill('Marta');
  await field(page, 'Apellido').fill('Quiroga');
  await field(page, 'Documento (CI)').fill('7654321');
  await field(page, 'Teléfono').fill('+58 412 555 0101');
  await field(page, 'Dirección').fill('Calle 3, casa 9');
  await keepScreenshot(page, testInfo, 'customer-form-new');
  await auditScreen(page, 'customer form');

  await form(page).getByRole('button', { name: 'Agregar: Contactos' }).click();
  await page.getByLabel('Número, correo o usuario').fill('  04125550101 ');
  // Exact, because the form's own 'Agregar: Contactos' and similar buttons contain the same word.
  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  await expect(form(page).getByText('04125550101')).toBeVisible();

  await form(page).getByRole('button', { name: 'Agregar: Referencias' }).click();
  // Scoped to the dialog, since the customer form underneath has a 'Nombre' field too. The tag
  // dialog below needs the same scoping.
  await page
    .locator('ion-modal.app-dialog')
    .getByLabel('Nombre', { exact: true })
    .fill('Julia Quiroga');
  await page.getByLabel('Relación (opcional)').fill('Hermana');
  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  await expect(form(page).getByText('Julia Quiroga')).toBeVisible();

  await form(page).getByRole('button', { name: 'Agregar: Etiquetas' }).click();
  await page.locator('ion-modal.app-dialog').getByLabel('Nombre', { exact: true }).fill('Puntual');
  await page.getByRole('radio', { name: 'Color 3' }).click();
  await keepScreenshot(page, testInfo, 'tag-dialog');
  await auditScreen(page, 'tag dialog');
  await page.getByRole('button', { name: 'Crear' }).click();
  await expect(form(page).getByText('Puntual')).toBeVisible();

  await form(page).getByRole('button', { name: 'Agregar: Ubicaciones' }).click();
  const map = page.getByTestId('location-map');
  await expect(map).toBeVisible();
  // `boundingBox` gives null for an element that isn't visible; the check just above is what makes
  // the `!` hold.
  const box = (await map.boundingBox())!;
  // The mouse takes page coordinates, so the map's own offset is added. A map 400 wide and 300
  // high at (0, 100) is clicked at (100, 190).
  await page.mouse.click(box.x + box.width * 0.25, box.y + box.height * 0.3);
  await page.getByLabel('Referencia visible').fill('Portón verde');
  await keepScreenshot(page, testInfo, 'location-picker');
  await auditScreen(page, 'location picker');
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  // By role: the closed picker's own "Casa" may linger hidden in the form's modal a while.
  await expect(page.locator('ion-modal.location-picker')).toBeHidden();
  // The pattern wants a number after the name, so 'Casa -17.4' matches and a bare 'Casa' does not.
  await expect(form(page).getByRole('button', { name: /^Casa -?\d/ })).toBeVisible();

  // The wait starts before the clicks and is awaited only after them. Started later, it could miss
  // the event; awaited here, it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByRole('button', { name: 'Foto casa' }).click();
  await page.getByRole('button', { name: 'Elegir del teléfono' }).click();
  // `tinyPng` is declared further down the module. That works because test bodies run after the
  // whole module has loaded; using it at the top level here would throw.
  await (await chooser).setFiles({ name: 'casa.png', mimeType: 'image/png', buffer: tinyPng });
  await expect(form(page).getByText('casa.png')).toBeVisible();
  await keepScreenshot(page, testInfo, 'customer-form-filled');

  await form(page).getByRole('button', { name: 'Guardar cliente' }).click();
  await expect(form(page)).toBeHidden();
  await search(page).fill('quiroga');
  await expect(page.getByText('Marta Quiroga')).toBeVisible();
  await expect(page.getByText('CI 7654321 · Calle 3, casa 9')).toBeVisible();
  await keepScreenshot(page, testInfo, 'customers-after-save');

  // Edit: the photo is there and can be deleted; a changed phone is saved.
  await page.getByText('Marta Quiroga').click();
  await expect(form(page).getByText('Editar cliente')).toBeVisible();
  await expect(form(page).getByText('Julia Quiroga')).toBeVisible();
  await expect(form(page).getByText('Puntual')).toBeVisible();
  // The photo's removal and the new phone are checked again after saving and reopening, which
  // tells stored changes from ones that lived only in the open form.
  await form(page).getByRole('button', { name: 'Eliminar archivo casa.png' }).click();
  await expect(form(page).getByText('casa.png')).toBeHidden();
  await field(page, 'Teléfono').fill('0412 555 0202');
  await page.emulateMedia({ colorScheme: 'dark' });
  await keepScreenshot(page, testInfo, 'customer-form-edit-dark');
  // Back to light, so the dark scheme covers only the screenshot above.
  await page.emulateMedia({ colorScheme: 'light' });
  await form(page).getByRole('button', { name: 'Guardar cliente' }).click();
  await expect(form(page)).toBeHidden();
  await page.getByText('Marta Quiroga').click();
  await expect(field(page, 'Teléfono')).toHaveValue('0412 555 0202');
  await expect(form(page).getByText('casa.png')).toBeHidden();
  // Nothing changed: back closes without asking.
  await form(page).getByRole('button', { name: 'Volver' }).click();
  await expect(form(page)).toBeHidden();
});

// One form stays open through a bad phone, two refused files, a taken document and a lost answer.
// The name is typed once, so finding 'Nora' still there after a refusal shows that the input
// survived.
test('bad input is refused with a message and the form is kept', async ({ page }, testInfo) => {
  await signInToRoute(page, demoUsers.admin);
  await openCustomers(page);
  await search(page).fill('carmen');
  // Takes a document number already in use from the list, to be entered as a duplicate later. From
  // 'CI 4455667 · Calle 1' the group captures '4455667'; without a match the `!` lets the test
  // fail here.
  const carmenDocument = /CI (\S+) ·/.exec(
    (await page
      .getByText(/^CI .* · /)
      .first()
      .textContent()) ?? '',
  )![1]!;
  await search(page).fill('');
  await page.getByRole('button', { name: 'Nuevo cliente' }).click();
  await field(page, 'Nombre').fill('Nora');
  await field(page, 'Apellido').fill('Vega');

  await field(page, 'Teléfono').fill('555-ABC');
  await form(page).getByRole('button', { name: 'Guardar cliente' }).click();
  await expect(
    form(page).getByText('El teléfono solo admite números, espacios y los signos + - ( ).'),
  ).toBeVisible();
  // A valid phone again, so that the later saves are refused for their own reason and not for this
  // one.
  await field(page, 'Teléfono').fill('555 0303');

  // One file is of the wrong type; the other is a JPEG by type but 5,242,881 bytes long, a single
  // byte over 5 MB.
  for (const [file, message] of [
    [
      { name: 'nota.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') },
      'Elige una foto JPG, PNG o WebP.',
    ],
    [
      {
        name: 'grande.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.alloc(5 * 1024 * 1024 + 1, 0xff),
      },
      'La foto supera el máximo de 5 MB.',
    ],
  ] as const) {
    // The action sheet of the previous round must be gone from the DOM first, or its 'Elegir del
    // teléfono' button could be taken for the new one.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    const chooser = page.waitForEvent('filechooser');
    await form(page).getByRole('button', { name: 'Carné', exact: true }).click();
    await page.getByRole('button', { name: 'Elegir del teléfono' }).click();
    await (await chooser).setFiles(file);
    await expect(form(page).getByText(message)).toBeVisible();
    await expect(form(page).getByText(file.name)).toBeHidden();
  }

  await field(page, 'Documento (CI)').fill(carmenDocument);
  await form(page).getByRole('button', { name: 'Guardar cliente' }).click();
  await expect(form(page).getByRole('alert')).toContainText('documento');
  await keepScreenshot(page, testInfo, 'customer-form-document-taken');
  await expect(field(page, 'Nombre')).toHaveValue('Nora');
  // A free document, so the server accepts the next registration and only its answer goes missing.
  await field(page, 'Documento (CI)').fill('9090901');

  // The connection drops after the server registered the customer: the answer is lost, also
  // for the copies Chromium itself resends when a reused connection was reset.
  const sentBefore = await receivedCount('POST', '/customers');
  await control.injectFault(demoOrigin, {
    kind: 'drop',
    path: '/customers',
    method: 'POST',
    when: 'after',
  });
  await form(page).getByRole('button', { name: 'Guardar cliente' }).click();
  await expect(
    form(page).getByText('No se pudo contactar al servidor', { exact: false }),
  ).toBeVisible();
  await expect(field(page, 'Nombre')).toHaveValue('Nora');
  // Greater than, not exactly one more, because the browser's own resends are counted too. An
  // increase proves that the request reached the server.
  expect(await receivedCount('POST', '/customers')).toBeGreaterThan(sentBefore);
  // The fault was injected without a limit on its uses, so it is withdrawn before the second save,
  // which must get its answer.
  await control.clearFaults(demoOrigin);
  await form(page).getByRole('button', { name: 'Guardar cliente' }).click();
  await expect(form(page)).toBeHidden();
  await search(page).fill('nora vega');
  // The customer exists since the first save; exactly one row shows that saving again did not
  // register her twice.
  await expect(page.getByText('Nora Vega')).toHaveCount(1);
});

// The server registers the customer, and its answer is lost or spoilt; the user then edits the
// form and saves again. Each way ends with one customer, who carries the edit.
for (const [lost, fault, message] of [
  [
    'a lost answer',
    { kind: 'drop', when: 'after' },
    'No se pudo contactar al servidor. Revisa tu conexión o intenta más tarde.',
  ],
  [
    'a server error',
    { kind: 'status', status: 500, when: 'after' },
    'El servidor tuvo un problema. Intenta de nuevo en unos minutos.',
  ],
  ['an unreadable answer', { kind: 'malformed' }, 'Respuesta inesperada del servidor'],
] as const) {
  test(`a registration behind ${lost}, edited and saved again, is one customer`, async ({
    page,
  }) => {
    await signInToRoute(page, demoUsers.admin);
    await openCustomers(page);
    await page.getByRole('button', { name: 'Nuevo cliente' }).click();
    await field(page, 'Nombre').fill('Nora');
    await field(page, 'Apellido').fill('Vega');
    await field(page, 'Documento (CI)').fill('9090901');
    // The row's fault is completed with path and method, which keeps it off the GET requests of
    // the list.
    await control.injectFault(demoOrigin, { ...fault, path: '/customers', method: 'POST' });
    await form(page).getByRole('button', { name: 'Guardar cliente' }).click();
    await expect(form(page).getByText(message)).toBeVisible();
    // Cleared only once the message is on screen, when the first save has met the fault. Earlier,
    // that save might have gone through normally.
    await control.clearFaults(demoOrigin);

    await field(page, 'Alias o nombre conocido (opcional)').fill('Doña Nora');
    await field(page, 'Teléfono').fill('555 0404');
    await form(page).getByRole('button', { name: 'Guardar cliente' }).click();
    await expect(form(page)).toBeHidden();
    await search(page).fill('nora vega');
    await expect(page.getByText('Nora Vega')).toHaveCount(1);
    // One row is not enough: it could still hold the first version. Reopening the form shows that
    // the values typed after the failure were stored.
    await page.getByText('Nora Vega').click();
    await expect(field(page, 'Alias o nombre conocido (opcional)')).toHaveValue('Doña Nora');
    await expect(field(page, 'Teléfono')).toHaveValue('555 0404');
    // The registration went out under one key, and nothing was refused as a reused key.
    const registrations = await control.received(demoOrigin, {
      method: 'POST',
      path: '/customers',
    });
    // The set collapses repeated keys, so the first try and its resends count as one. A fresh key
    // on the second save would make the size 2.
    expect(new Set(registrations.map((sent) => sent.headers['idempotency-key'])).size).toBe(1);
    expect(registrations.every((sent) => sent.status !== 409)).toBe(true);
  });
}

test("a collector reaches only the zone's customers", async ({ page }, testInfo) => {
  await signInToRoute(page, demoUsers.collector);
  await openCustomers(page);
  // `openCustomers` has already seen Carmen, so the rows are loaded and Gloria's absence isn't
  // just an empty list.
  await expect(page.getByText('Gloria Peña')).toBeHidden();
  await page.getByText('Carmen Rojas').click();
  // The form must be open before the move below: the collector starts editing while Carmen is
  // still in reach, and the refusal comes on saving.
  await expect(form(page).getByText('Ruta de la jornada')).toBeVisible();
  // Carmen Rojas is the first customer of the demo data; the office moves her to Zona Sur.
  await control.moveCustomer(demoOrigin, 'cust-001', 'route-sur');
  await field(page, 'Alias o nombre conocido (opcional)').fill('Doña Carmen');
  await form(page).getByRole('button', { name: 'Guardar cliente' }).click();
  await expect(form(page).getByText('No encontramos ese cliente en tu cartera.')).toBeVisible();
  await keepScreenshot(page, testInfo, 'customer-out-of-zone');
});

/** A 1×1 PNG. */
const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

test('without signal the list says so and retries', async ({ page, context }, testInfo) => {
  await signInToRoute(page, demoUsers.owner);
  // The app's files come from the service worker without signal, as installed on a phone.
  await controlledByServiceWorker(page);
  // The shared helper would wait for a customer row, which can't come offline, so the steps are
  // split: reach the button with signal, cut the connection, then open the list for the first
  // time.
  await tab(page, 'Funciones').click();
  const searchAction = page.getByRole('button', { name: 'Buscar cliente', exact: true });
  await expect(searchAction).toBeVisible();
  await context.setOffline(true);
  await searchAction.click();
  await expect(page.getByRole('alert')).toContainText('No se pudo contactar al servidor');
  await keepScreenshot(page, testInfo, 'customers-offline');
  // The signal returns before the retry, and pressing Reintentar must be enough to fill the list
  // without leaving the screen.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByText('Carmen Rojas')).toBeVisible();
});
