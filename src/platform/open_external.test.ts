// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { platformExternalOpener } from './open_external';
import { createWebExternalOpener } from './open_external.web';

/**
 * Just the two window members the opener uses, as spies. The open spy returns null, as a real
 * window does when asked for "noopener".
 */
function fakeBrowser() {
  return { open: vi.fn(() => null), location: { assign: vi.fn() } };
}

describe('opening addresses from the browser build', () => {
  it.each([
    ['https://wa.me/59170012345?text=Hola', 'open', 'https://wa.me/59170012345?text=Hola'],
    [
      'market://details?id=com.lumavento.app',
      'open',
      'https://play.google.com/store/apps/details?id=com.lumavento.app',
    ],
    ['tel:+59170012345', 'assign', 'tel:+59170012345'],
    ['mailto:soporte@lumavento.test', 'assign', 'mailto:soporte@lumavento.test'],
  ] as const)('%s goes through %s as %s', async (url, way, target) => {
    const browser = fakeBrowser();
    await createWebExternalOpener(browser).openExternal(url);
    // Each case also asserts that the other way stayed unused, so an address opened twice would
    // fail.
    if (way === 'open') {
      expect(browser.open).toHaveBeenCalledWith(target, '_blank', 'noopener');
      expect(browser.location.assign).not.toHaveBeenCalled();
    } else {
      expect(browser.location.assign).toHaveBeenCalledWith(target);
      expect(browser.open).not.toHaveBeenCalled();
    }
  });

  // Goes through the platform opener, since the check sits there and not in the web opener. The
  // check throws inside an async function, so the refusal arrives as a rejection, before the
  // implementation is loaded.
  it('refuses a script address before any platform code runs', async () => {
    const opened = vi.spyOn(window, 'open');
    await expect(platformExternalOpener().openExternal('javascript:alert(1)')).rejects.toThrow(
      'Lumavento no abre enlaces de este tipo.',
    );
    expect(opened).not.toHaveBeenCalled();
  });
});
