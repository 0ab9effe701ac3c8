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
