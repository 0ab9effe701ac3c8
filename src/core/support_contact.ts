/**
 * The address users write to for help. A build may set it with SUPPORT_EMAIL; a blank
 * setting falls back to the business's usual support mailbox.
 */
export const defaultSupportEmail = 'soporte@lumavento.app';

export function supportEmail(compiled: string = __SUPPORT_EMAIL__): string {
  const value = compiled.trim();
  return value === '' ? defaultSupportEmail : value;
}
