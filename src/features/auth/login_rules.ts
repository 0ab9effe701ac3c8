/** The message under the e-mail field, or null when the text can be sent. */
export function emailError(text: string): string | null {
  const email = text.trim();
  if (email === '') return 'Ingresa tu correo';
  if (!email.includes('@')) return 'Correo inválido';
  return null;
}

/** Blanks are characters like any other in a password: only an empty field is refused. */
export function passwordError(text: string): string | null {
  return text === '' ? 'Ingresa tu contraseña' : null;
}

/** The address typed into the recovery dialog, or the message that refuses it. */
export function recoveryAddressError(address: string): string | null {
  return address.includes('@') ? null : 'Ingresa un correo válido.';
}

/** What the user is told when something other than the server fails while signing in. */
export const unexpectedSignInFailure =
  'No se pudo iniciar sesión en este teléfono. Intenta de nuevo.';

/** When the server did not say why the recovery link could not be sent. */
export const recoveryFailure = 'No se pudo enviar el enlace. Intenta de nuevo.';

export const supportAddressCopied = 'Correo de soporte copiado.';
export const supportCopyFailure = 'No se pudo copiar el correo.';
