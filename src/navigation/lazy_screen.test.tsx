// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ScreenErrorBoundary } from '../ui/screen_error_boundary';
import { lazyScreen } from './lazy_screen';

afterEach(cleanup);

const Page = ({ text }: { text: string }) => <p>{text}</p>;

it('draws a screen once its code is in, and at once on a later visit', async () => {
  // Resolves with the component itself, not a module object, as lazyScreen stores whatever load
  // returns.
  const load = vi.fn(() => Promise.resolve(Page));
  const Screen = lazyScreen(load);
  const first = render(<Screen text="primera" />);
  expect(await screen.findByText('primera')).toBeTruthy();
  first.unmount();
  render(<Screen text="segunda" />);
  // getByText does not wait, so the second mount must draw in its first render, from the component
  // the first visit left in the closure.
  expect(screen.getByText('segunda')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('shows the error page when the code cannot load, and loads again on the next visit', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {}); // React reports the error itself
  // The first call rejects and later ones resolve. A rejection clears the kept promise, so the
  // second mount calls load again: two calls in all.
  const load = vi
    .fn<() => Promise<typeof Page>>()
    .mockRejectedValueOnce(new Error('sin conexión'))
    .mockResolvedValue(Page);
  const Screen = lazyScreen(load);
  const failed = render(
    <ScreenErrorBoundary>
      <Screen text="cargada" />
    </ScreenErrorBoundary>,
  );
  // The load error is thrown while drawing, which is what lets the boundary catch it.
  expect((await screen.findByRole('alert')).textContent).toContain('Algo salió mal');
  failed.unmount();
  render(<Screen text="cargada" />);
  expect(await screen.findByText('cargada')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
