// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MediaSource } from './camera';
import { webCamera } from './camera.web';

/** Answers the next file picker the page opens, as the user would; returns what it was asked. */
function answerPicker(answer: File | 'cancel') {
  // Filled when the input is clicked, so a test reads it only after its pick has resolved.
  const asked: { accept: string; capture: string | null; inDocument: boolean }[] = [];
  // Stands in for the browser's picker: `pickWithFileInput` adds its listeners before it calls
  // click(), so an event dispatched from inside the click already finds them. The mock sits on the
  // prototype because the input is created during the pick.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    // Recorded before any event is dispatched, because both answers make the code remove the input
    // and `inDocument` would then be false.
    asked.push({
      accept: this.accept,
      capture: this.getAttribute('capture'),
      inDocument: document.body.contains(this),
    });
    if (answer === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
    } else {
      // An own property shadows the prototype's `files`, which script cannot fill with a plain
      // array.
      Object.defineProperty(this, 'files', { value: [answer] });
      this.dispatchEvent(new Event('change'));
    }
  });
  return asked;
}

const photoFile = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'IMG_0001.jpg', {
  type: 'image/jpeg',
});

describe('picking files in the browser', () => {
  // Puts the real click() back, so one test's answer does not reach the next.
  afterEach(() => vi.restoreAllMocks());

  // Each row holds the title, the pick, the expected accept and the expected capture. The picks
  // are functions so that the input opens only after the fake picker is in place.
  it.each<[string, () => Promise<unknown>, string, string | null]>([
    [
      'a photo from the camera',
      () => webCamera.photo({ source: 'camera', quality: 72, maxWidth: 1800 }),
      'image/*',
      'environment',
    ],
    [
      'a photo from the gallery',
      () => webCamera.photo({ source: 'gallery', quality: 82 }),
      'image/*',
      null,
    ],
    [
      'a video from the camera',
      () => webCamera.video('camera' satisfies MediaSource),
      'video/*',
      'environment',
    ],
    ['a video from the gallery', () => webCamera.video('gallery'), 'video/*', null],
    [
      'a document',
      () => webCamera.document('application/pdf,image/*'),
      'application/pdf,image/*',
      null,
    ],
  ])(
    'asks for %s with the right input and hands back the file',
    async (_, pick, accept, capture) => {
      const asked = answerPicker(photoFile);

      const picked = await pick();

      // Exactly one input was clicked, while attached; a capture of null means the attribute was
      // never set, as for the gallery.
      expect(asked).toEqual([{ accept, capture, inDocument: true }]);
      expect(picked).toEqual({ blob: photoFile, name: 'IMG_0001.jpg' });
      // The input made for the pick is gone once it resolves.
      expect(document.querySelectorAll('input')).toHaveLength(0);
    },
  );

  it('resolves a closed picker to null and leaves no input behind', async () => {
    answerPicker('cancel');
    expect(await webCamera.photo({ source: 'camera', quality: 72 })).toBeNull();
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });
});
