import { describe, expect, it } from 'vitest';
import { apiErrorMessage, FailureKind } from './api_errors';

describe('failure messages without a response', () => {
  it.each([
    [
      FailureKind.badCertificate,
      'No se pudo verificar la identidad del servidor. Avisa a tu administrador.',
    ],
    [FailureKind.cancelled, 'Operación cancelada.'],
    [FailureKind.unknown, 'No se pudo completar la operación. Intenta de nuevo.'],
  ])('kind %s without a response reads "%s"', (kind, message) => {
    expect(apiErrorMessage({ kind, statusCode: null, body: undefined })).toBe(message);
  });
});
