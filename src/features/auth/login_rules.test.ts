/*
 * Runs the three login checks over tables of input and expected message, with null meaning the
 * text is accepted.
 */
import { describe, expect, it } from 'vitest';
import { emailError, passwordError, recoveryAddressError } from './login_rules';

describe('login form checks', () => {
  // The check trims first and then only looks for an @, so "ana@" passes although it has no
  // domain.
  it.each([
    ['', 'Ingresa tu correo'],
    ['   ', 'Ingresa tu correo'],
    ['ana.example.com', 'Correo inválido'],
    [' ana@example.com ', null],
    ['ana@', null],
  ])('e-mail %j gives %j', (text, expected) => {
    expect(emailError(text)).toBe(expected);
  });

  // Three blanks pass because passwords are not trimmed.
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
