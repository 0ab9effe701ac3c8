/** What a browser file picker is asked for. */
export interface FileInputRequest {
  /** Media types or extensions the picker offers, as in the input's accept attribute. */
  accept: string;
  /** "environment" opens the rear camera straight away where the device has one. */
  capture?: 'environment' | 'user';
}

/**
 * Opens the browser's file picker through an input made for this one pick, and resolves with
 * the chosen file, or null when the user closes the picker. Must start from a user's tap.
 * Android's WebView serves the same input through Capacitor's file chooser.
 */
export function pickWithFileInput(request: FileInputRequest): Promise<File | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = request.accept;
  if (request.capture) input.setAttribute('capture', request.capture);
  input.style.display = 'none';
  // Some browsers only deliver the change of an input that is in the document.
  document.body.append(input);
  return new Promise<File | null>((resolve) => {
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    input.click();
  });
}
