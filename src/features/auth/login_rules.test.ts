import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/api_errors';
import { emailError, failureText, passwordError, recoveryAddressError } from './login_rules';

describe('login form checks', () => {
  it.each([
    ['', 'Ingresa tu correo'],
    ['   ', 'Ingresa tu correo'],
    ['ana.example.com', 'Correo inválido'],
    [' ana@example.com ', null],
    ['ana@', null],
  ])('e-mail %j gives %j', (text, expected) => {
    expect(emailError(text)).toBe(expected);
  });

  it.each([
    ['', 'Ingresa tu contraseña'],
    ['   ', null],
    ['clave', null],
  ])('password %j gives %j', (text, expected) => {
    expect(passwordError(text)).toBe(expected);
  });

  it.each([
    ['', 'Ingresa un correo válido.'],
    ['ana.example.com', 'Ingresa un correo válido.'],
    ['ana@example.com', null],
  ])('recovery address %j gives %j', (address, expected) => {
    expect(recoveryAddressError(address)).toBe(expected);
  });
});

describe('login messages', () => {
  it('shows the server its own words, and the screen its text for anything else', () => {
    const refused = new ApiException('Credenciales inválidas', 401, false, null);
    expect(failureText(refused, 'otro')).toBe('Credenciales inválidas');
    expect(failureText(new TypeError('x'), 'otro')).toBe('otro');
  });
});
