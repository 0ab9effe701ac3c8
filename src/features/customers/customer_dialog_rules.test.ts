/*
 * Checks the customer form's input rules with tables: a row holds the arguments and the expected
 * result, and the format string names the test after them. In the contact, reference and tag
 * dialogs a blank main field gives null, which is distinct from an error. The rest covers the
 * location picker's starting draft and result, and which picked files are refused.
 */
import { describe, expect, it } from 'vitest';
import {
  contactResult,
  dialogMessages,
  locationDraft,
  locationResult,
  referenceResult,
  tagCssColor,
  tagResult,
} from './customer_dialog_rules';
import { assetMessages, assetRefusal, pendingFileName } from './customer_asset_rules';

describe('contact dialog', () => {
  // Outer spaces are trimmed and inner ones kept. Letters are refused for WHATSAPP with the phone
  // message, while FACEBOOK accepts them.
  it.each([
    ['PHONE', '   ', null],
    ['PHONE', ' 700 12345 ', { entry: { type: 'PHONE', value: '700 12345', isPrimary: false } }],
    ['WHATSAPP', '7001abc', { error: dialogMessages.phoneInvalid }],
    [
      'EMAIL',
      ' ana@correo.bo ',
      { entry: { type: 'EMAIL', value: 'ana@correo.bo', isPrimary: false } },
    ],
    [
      'FACEBOOK',
      'ana.rojas',
      { entry: { type: 'FACEBOOK', value: 'ana.rojas', isPrimary: false } },
    ],
  ])('%s %j gives %j', (type, value, result) => {
    expect(contactResult(type, value)).toEqual(result);
  });
});

describe('reference dialog', () => {
  // Only the name is required: a blank phone or relationship becomes null, but a phone that is
  // filled in must be valid.
  it.each([
    [' ', '', '', null],
    [' Rosa ', '', ' ', { entry: { name: 'Rosa', phone: null, relationship: null } }],
    [
      'Rosa',
      ' 71234567 ',
      'Vecina',
      { entry: { name: 'Rosa', phone: '71234567', relationship: 'Vecina' } },
    ],
    ['Rosa', 'siete', '', { error: dialogMessages.phoneInvalid }],
  ])('%j %j %j gives %j', (name, phone, relationship, result) => {
    expect(referenceResult(name, phone, relationship)).toEqual(result);
  });
});

describe('tag dialog', () => {
  it.each([
    ['  ', '#DDEAFE', null],
    [' Feria ', '#DDEAFE', { name: 'Feria', color: '#DDEAFE' }],
  ])('%j gives %j', (name, color, result) => {
    expect(tagResult(name, color)).toEqual(result);
  });

  // Each pair of hex digits is one channel: FE, F3, C7 give 254, 243, 199. Text that is no hex
  // color falls back to 221, 234, 254, which is #DDEAFE.
  it.each([
    ['#FEF3C7', 'rgb(254, 243, 199)'],
    ['#000000', 'rgb(0, 0, 0)'],
    ['amarillo', 'rgb(221, 234, 254)'],
  ])('%j is drawn as %s', (color, css) => {
    expect(tagCssColor(color)).toBe(css);
  });
});

describe('location picker', () => {
  // Each coordinate falls back on its own: '-16.5' is parsed to a number while 'lejos' yields the
  // default longitude. The type OTHER becomes HOME.
  it.each([
    [null, { type: 'HOME', address: '', reference: '', latitude: -17.3935, longitude: -66.157 }],
    [
      { type: 'BUSINESS', latitude: '-16.5', longitude: 'lejos', address: 'Feria' },
      { type: 'BUSINESS', address: 'Feria', reference: '', latitude: -16.5, longitude: -66.157 },
    ],
    [
      { type: 'OTHER', latitude: -17.1, reference: 'Portón' },
      { type: 'HOME', address: '', reference: 'Portón', latitude: -17.1, longitude: -66.157 },
    ],
  ])('starts from %j as %j', (location, draft) => {
    expect(locationDraft(location)).toEqual(draft);
  });

  it.each([
    ['HOME', true],
    ['BUSINESS', false],
  ] as const)('a %s location is primary: %j', (type, isPrimary) => {
    // The spaces around the address show that the result is trimmed; a blank reference becomes an
    // empty string here, not null.
    const draft = { ...locationDraft(null), type, address: ' Calle 1 ', reference: ' ' };
    expect(locationResult(draft)).toEqual({
      type,
      address: 'Calle 1',
      reference: '',
      latitude: -17.3935,
      longitude: -66.157,
      isPrimary,
    });
  });
});

describe('picked files', () => {
  const mb = 1024 * 1024;
  // The limits are inclusive: exactly 5 MB or 20 MB passes and one byte more is refused.
  it.each([
    ['DOCUMENT', { type: 'image/jpeg', size: mb }, null],
    ['HOME_PHOTO', { type: 'image/webp', size: 5 * mb }, null],
    ['HOME_PHOTO', { type: 'image/png', size: 5 * mb + 1 }, assetMessages.photoSize],
    ['BUSINESS_PHOTO', { type: 'application/pdf', size: 10 }, assetMessages.photoType],
    ['DOCUMENT', { type: 'image/jpeg', size: 0 }, assetMessages.empty],
    ['VIDEO', { type: 'video/mp4', size: 20 * mb }, null],
    ['VIDEO', { type: 'video/webm', size: 20 * mb + 1 }, assetMessages.videoSize],
    ['VIDEO', { type: 'image/jpeg', size: 10 }, assetMessages.videoType],
  ] as const)('%s %j: %j', (kind, file, refusal) => {
    expect(assetRefusal(kind, file)).toBe(refusal);
  });

  // A name without a slash is kept whole: lastIndexOf gives -1, so the slice starts at 0.
  it.each([
    ['/cache/photos/casa.jpg', 'casa.jpg'],
    ['negocio.png', 'negocio.png'],
  ])('%j shows as %j', (path, name) => {
    expect(pendingFileName(path)).toBe(name);
  });
});
