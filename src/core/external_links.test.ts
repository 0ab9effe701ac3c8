/*
 * Checks the builders of dialer, chat, map and store addresses, including input that must give
 * null instead of an address. The last test runs built addresses through `checkedExternalUrl`, so
 * a builder and the allow-list cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { checkedExternalUrl } from '../platform/external_url_check';
import { directionsUrl, storeListingUrl, telUrl, whatsAppUrl } from './external_links';

describe('addresses built from customer data', () => {
  // A "+" counts only as the first character after leading spaces, so the trailing one in "700 12
  // 345 +" is dropped.
  it.each([
    ['+591 700-12 345', 'tel:+59170012345'],
    ['  +591 (700) 12345 ', 'tel:+59170012345'],
    ['70012345', 'tel:70012345'],
    ['700 12 345 +', 'tel:70012345'],
    ['sin teléfono', null],
    ['', null],
  ])('dials %j through %j', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });

  it.each([
    ['+591 700-12 345', undefined, 'https://wa.me/59170012345'],
    [
      '59170012345',
      'Hola, soy su cobrador & más',
      'https://wa.me/59170012345?text=Hola%2C%20soy%20su%20cobrador%20%26%20m%C3%A1s',
    ],
    ['—', 'Hola', null],
  ])('chats with %j (text %j) at %j', (phone, text, url) => {
    expect(whatsAppUrl(phone, text)).toBe(url);
  });

  // 1e-7 must not reach the address in exponent form; 90 and -180 are still accepted because the
  // limits are inclusive.
  it.each([
    [-16.5, -68.15, 'https://www.google.com/maps/dir/?api=1&destination=-16.5%2C-68.15'],
    [1e-7, 0, 'https://www.google.com/maps/dir/?api=1&destination=0.0000001%2C0'],
    [90, -180, 'https://www.google.com/maps/dir/?api=1&destination=90%2C-180'],
    [91, 0, null],
    [0, 180.5, null],
    [Number.NaN, 0, null],
  ])('directions to %d, %d at %j', (latitude, longitude, url) => {
    expect(directionsUrl(latitude, longitude)).toBe(url);
  });

  it('builds store listings and directions that pass the allow-list', () => {
    const built = [
      storeListingUrl('com.lumavento.app'),
      telUrl('+591 700-12345'),
      whatsAppUrl('+591 700-12345', 'Hola'),
      directionsUrl(-17.78, -63.18),
    ];
    for (const url of built) expect(checkedExternalUrl(url!)).toBe(url);
  });
});
