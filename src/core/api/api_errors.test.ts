/*
 * Checks the error texts directly, without a client or server: the message chosen when only the
 * failure kind is known, and the text shown for errors of other types.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, apiErrorMessage, failureText, FailureKind } from './api_errors';

describe('failure messages without a response', () => {
  it.each([
    [
      FailureKind.badCertificate,
      'No se pudo verificar la identidad del servidor. Avisa a tu administrador.',
    ],
    [FailureKind.cancelled, 'Operación cancelada.'],
    [FailureKind.unknown, 'No se pudo completar la operación. Intenta de nuevo.'],
  ])('kind %s without a response reads "%s"', (kind, message) => {
    // With neither body nor status, only the kind can decide; `unknown` has no text of its own and
    // falls through to the general message.
    expect(apiErrorMessage({ kind, statusCode: null, body: undefined })).toBe(message);
  });
});

describe('failure texts', () => {
  it('shows the server its own words, and the screen its text for anything else', () => {
    const refused = new ApiException('Credenciales inválidas', 401, false, null);
    expect(failureText(refused, 'otro')).toBe('Credenciales inválidas');
    expect(failureText(new TypeError('x'), 'otro')).toBe('otro');
  });

  it('without a text of its own, anything else reads as its own message', () => {
    expect(failureText(new TypeError('x'))).toBe('x');
    // A thrown value need not be an `Error`; a bare string is shown as it is.
    expect(failureText('sin red')).toBe('sin red');
  });
});
