/*
 * Checks the rules of user creation without rendering anything: which forms are refused and with
 * which message, what is sent for accepted ones, and the texts shown around them. A helper
 * supplies a form that passes, and each table row changes only the members it is about.
 */
import { describe, expect, it } from 'vitest';
import {
  invalidEmail,
  newUserOf,
  roleOptions,
  userCreated,
  userFieldsRequired,
  zonePlaceholder,
  type UserForm,
} from './create_user_rules';

/**
 * `change` is spread last, so it wins over the defaults. These must stay valid, or rows would be
 * refused for the wrong reason.
 */
function form(change: Partial<UserForm> = {}): UserForm {
  return {
    firstName: 'Luis',
    lastName: 'Choque',
    email: 'luis@lumavento.test',
    role: 'COLLECTOR',
    temporaryPassword: '',
    ...change,
  };
}

describe('the user the form describes', () => {
  // The e-mail rows each lack one of the two required characters, so both halves of the check are
  // exercised. Names and e-mail lose their outer blanks, while the password row keeps its own.
  it.each<[string, Partial<UserForm>, ReturnType<typeof newUserOf>]>([
    ['a missing surname', { lastName: ' ' }, { refused: userFieldsRequired }],
    ['a missing name', { firstName: '' }, { refused: userFieldsRequired }],
    ['a missing e-mail', { email: '' }, { refused: userFieldsRequired }],
    ['an e-mail without a dot', { email: 'luis@lumavento' }, { refused: invalidEmail }],
    ['an e-mail without an at sign', { email: 'luis.lumavento.test' }, { refused: invalidEmail }],
    [
      'fields with blanks around',
      { firstName: ' Luis ', lastName: ' Choque', email: ' luis@lumavento.test ', role: 'CASHIER' },
      { email: 'luis@lumavento.test', firstName: 'Luis', lastName: 'Choque', role: 'CASHIER' },
    ],
    [
      'a temporary password, sent as typed',
      { temporaryPassword: ' Ruta2026 ' },
      {
        email: 'luis@lumavento.test',
        firstName: 'Luis',
        lastName: 'Choque',
        role: 'COLLECTOR',
        temporaryPassword: ' Ruta2026 ',
      },
    ],
  ])('%s', (_, change, expected) => {
    expect(newUserOf(form(change))).toEqual(expected);
  });

  it('offers the four roles in order, the collector first', () => {
    // Joining code and label checks their pairing and the order in one comparison.
    expect(roleOptions.map((role) => `${role.code} ${role.label}`)).toEqual([
      'COLLECTOR Cobrador',
      'CASHIER Cajero',
      'SUPERVISOR Supervisor',
      'ADMIN Administrador',
    ]);
  });

  it('names the user in the success message', () => {
    expect(userCreated('Luis', 'Choque')).toBe('Usuario "Luis Choque" creado exitosamente');
  });

  // Zero is the only count with a text of its own; 3 stands for the rest.
  it.each([
    [0, 'No hay zonas disponibles'],
    [3, 'Sin zona asignada'],
  ])('with %i zones the drop-down shows %j', (count, text) => {
    expect(zonePlaceholder(count)).toBe(text);
  });
});
