// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ScreenErrorBoundary } from './screen_error_boundary';

// Vitest's globals are not switched on, so Testing Library cannot register its own cleanup;
// without this a rendered tree would stay in the document for later tests.
afterEach(cleanup);

function Broken(): never {
  throw new Error('respuesta rota');
}

it('shows a way back when a screen throws while drawing', () => {
  vi.spyOn(console, 'error').mockImplementation(() => {}); // React reports the error itself
  render(
    <ScreenErrorBoundary>
      <Broken />
    </ScreenErrorBoundary>,
  );
  expect(screen.getByRole('alert').textContent).toContain('Algo salió mal en esta pantalla');
  // `getByRole` throws when nothing matches, so the lookup is itself the check.
  expect(screen.getByRole('button', { name: 'Volver al inicio' })).toBeTruthy();
});
