/*
 * Runs `checkedExternalUrl` over two tables, one pairing accepted addresses with the exact string
 * returned, the other pairing refused ones with their message.
 */
import { describe, expect, it } from 'vitest';
import { checkedExternalUrl, RefusedExternalUrl } from './external_url_check';

describe('the allow-list of addresses opened outside the app', () => {
  // The second value is the parser's form: scheme and host in lower case, outer spaces gone.
  it.each([
    ['tel:+59170012345', 'tel:+59170012345'],
    ['https://wa.me/59170012345?text=Hola', 'https://wa.me/59170012345?text=Hola'],
    ['HTTPS://WWW.Google.com/maps/dir/?api=1', 'https://www.google.com/maps/dir/?api=1'],
    ['market://details?id=com.lumavento.app', 'market://details?id=com.lumavento.app'],
    ['mailto:soporte@lumavento.test', 'mailto:soporte@lumavento.test'],
    ['  https://descargas.lumavento.test/app.apk ', 'https://descargas.lumavento.test/app.apk'],
  ])('opens %j as %j', (address, opened) => {
    expect(checkedExternalUrl(address)).toBe(opened);
  });

  it.each([
    ['javascript:alert(1)', 'Lumavento no abre enlaces de este tipo.'],
    ['java\tscript:alert(1)', 'Lumavento no abre enlaces de este tipo.'],
    ['JavaScript:alert(1)', 'Lumavento no abre enlaces de este tipo.'],
    ['data:text/html,<script>alert(1)</script>', 'Lumavento no abre enlaces de este tipo.'],
    [
      'file:///data/data/com.lumavento.app/databases/lumavento.db',
      'Lumavento no abre enlaces de este tipo.',
    ],
    ['intent://scan/#Intent;scheme=zxing;end', 'Lumavento no abre enlaces de este tipo.'],
    ['http://descargas.lumavento.test/app.apk', 'Lumavento no abre enlaces de este tipo.'],
    ['sms:+59170012345', 'Lumavento no abre enlaces de este tipo.'],
    ['https://banco.test@otro.test/', 'El enlace no es válido.'],
    ['wa.me/59170012345', 'El enlace no es válido.'],
    ['', 'El enlace no es válido.'],
    ['tel:', 'El enlace no es válido.'],
  ])('refuses %j with a Spanish message', (address, message) => {
    // The arrow function lets `toThrow` make the call itself; given an error object it compares
    // the whole message, not a substring.
    expect(() => checkedExternalUrl(address)).toThrow(new RefusedExternalUrl(message));
  });
});
