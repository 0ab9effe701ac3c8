/**
 * Addresses the app hands to other apps (dialer, WhatsApp, maps, store, mail). Every one
 * passes the launcher's allow-list (`checkedExternalUrl`) before it leaves the app. Pure: no
 * platform code.
 */

/** The digits of a phone number, with its leading "+" kept; "" when it has no digit. */
export function phoneDigits(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits === '') return '';
  return phone.trimStart().startsWith('+') ? `+${digits}` : digits;
}

/** A "tel" address for the dialer; null when the text holds no number. */
export function telUrl(phone: string): string | null {
  const number = phoneDigits(phone);
  return number === '' ? null : `tel:${number}`;
}

/**
 * WhatsApp's click-to-chat address: its path takes the digits alone (no "+"), so the number
 * must carry its country code to reach the right person. Null when there is no number.
 */
export function whatsAppUrl(phone: string, text?: string): string | null {
  const digits = phone.replace(/\D/g, '');
  if (digits === '') return null;
  // encodeURIComponent writes a space as %20; a form-style "+" could reach the chat as a plus.
  return text
    ? `https://wa.me/${digits}?text=${encodeURIComponent(text)}`
    : `https://wa.me/${digits}`;
}

/** Map directions from where the user is to a point; null for a point that is not on Earth. */
export function directionsUrl(latitude: number, longitude: number): string | null {
  if (!Number.isFinite(latitude) || Math.abs(latitude) > 90) return null;
  if (!Number.isFinite(longitude) || Math.abs(longitude) > 180) return null;
  const url = new URL('https://www.google.com/maps/dir/');
  url.searchParams.set('api', '1');
  url.searchParams.set('destination', `${decimalText(latitude)},${decimalText(longitude)}`);
  return url.href;
}

/** The store listing of an app on Android. */
export function storeListingUrl(applicationId: string): string {
  return `market://details?id=${encodeURIComponent(applicationId)}`;
}

/** A number written as a plain decimal: 1e-7 becomes "0.0000001", which map links accept. */
function decimalText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(12).replace(/0+$/, '').replace(/\.$/, '');
}
