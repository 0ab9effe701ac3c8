/*
 * Opens the app twice in one browser context and checks that the later page shows a startup alert
 * about the other tab, while the earlier page still offers its login screen.
 */
import { expect, test } from './fixtures';

test('a second tab of the app explains that the first one holds the data', async ({
  context,
}, testInfo) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(first).toHaveURL(/\/login$/);

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText('No se pudo iniciar Lumavento');
  await expect(second.getByRole('alert')).toContainText('ya está abierta en otra pestaña');
  await second.screenshot({ path: testInfo.outputPath('second-tab.png') });
  // The first tab keeps working.
  await expect(first.getByText('Iniciar sesión')).toBeVisible();
});
