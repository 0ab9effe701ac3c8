/*
 * Checks how an untyped release document becomes an AppRelease, how that release judges an
 * installed build, and which address an update opens. Cases spread one valid document and override
 * the members under test, so a null result can be traced to the change. The status and address
 * groups also build their release through `tryParse`, because the constructor is private.
 */
import { describe, expect, it } from 'vitest';
import { AppRelease, UpdateDistribution, UpdateStatus, updateAddress } from './app_release';

/**
 * The empty string and the number among the notes exercise the filter: two of the four entries
 * survive, and the document still counts as valid.
 */
const valid = {
  versionName: '1.5.0',
  versionCode: 45,
  minimumVersionCode: 42,
  downloadUrl: 'https://descargas.lumavento.test/app-45.apk',
  releaseNotes: ['Recibos más claros', '', 7, 'Caja más rápida'],
  distribution: 'direct',
};

describe('AppRelease.tryParse', () => {
  it('reads a valid release, keeping only the non-empty text notes in order', () => {
    const release = AppRelease.tryParse(valid);
    expect(release).toMatchObject({
      versionName: '1.5.0',
      versionCode: 45,
      minimumVersionCode: 42,
      downloadUrl: valid.downloadUrl,
      releaseNotes: ['Recibos más claros', 'Caja más rápida'],
      distribution: UpdateDistribution.direct,
    });
  });

  it.each([
    ['play_store', UpdateDistribution.playStore],
    ['direct', UpdateDistribution.direct],
  ])('distribution %j', (distribution, expected) => {
    expect(AppRelease.tryParse({ ...valid, distribution })?.distribution).toBe(expected);
  });

  // Unlike the other members, the notes may be absent or of the wrong kind without costing the
  // release; they fall back to an empty list.
  it.each([
    ['notes that are not a list', { releaseNotes: 'Nuevo' }],
    ['no notes', { releaseNotes: undefined }],
  ])('%s give no notes', (_case, change) => {
    expect(AppRelease.tryParse({ ...valid, ...change })?.releaseNotes).toEqual([]);
  });

  it.each([
    ['not an object', null],
    ['a list', [valid]],
    ['an empty version name', { ...valid, versionName: '' }],
    ['a numeric version name', { ...valid, versionName: 15 }],
    ['versionCode as text', { ...valid, versionCode: '45' }],
    ['a fractional versionCode', { ...valid, versionCode: 45.5 }],
    ['minimumVersionCode missing', { ...valid, minimumVersionCode: undefined }],
    ['minimumVersionCode as text', { ...valid, minimumVersionCode: '42' }],
    ['an http address', { ...valid, downloadUrl: 'http://descargas.lumavento.test/a.apk' }],
    ['an address without authority', { ...valid, downloadUrl: 'https:/a.apk' }],
    ['an address with an empty authority', { ...valid, downloadUrl: 'https:///a.apk' }],
    ['a market address', { ...valid, downloadUrl: 'market://details?id=x' }],
    ['not an address at all', { ...valid, downloadUrl: 'descarga' }],
    ['an unknown distribution', { ...valid, distribution: 'sideload' }],
    ['no distribution', { ...valid, distribution: undefined }],
  ])('rejects %s', (_case, value) => {
    expect(AppRelease.tryParse(value)).toBeNull();
  });

  // With minimum 50 and latest 45, an installed 47 would be mandatory although it is newer than
  // the release, since the minimum is compared first.
  it('accepts a minimum above the latest build (no relation is checked)', () => {
    expect(AppRelease.tryParse({ ...valid, minimumVersionCode: 50 })).not.toBeNull();
  });
});

describe('update status', () => {
  // Both comparisons are strict, so an equal build falls on the milder side: 42 against minimum 42
  // is optional, and 45 against latest 45 is up to date.
  it.each([
    [41, 42, 45, UpdateStatus.mandatory],
    [42, 42, 45, UpdateStatus.optional],
    [44, 42, 45, UpdateStatus.optional],
    [45, 42, 45, UpdateStatus.upToDate],
    [46, 42, 45, UpdateStatus.upToDate],
    [1, 1, 1, UpdateStatus.upToDate],
  ])('installed %d, minimum %d, latest %d: %s', (installed, minimum, latest, expected) => {
    const release = AppRelease.tryParse({
      ...valid,
      versionCode: latest,
      minimumVersionCode: minimum,
    });
    expect(release?.statusFor(installed)).toBe(expected);
  });
});

describe('update address', () => {
  it.each([
    ['play_store', 'market://details?id=app.lumavento.field'],
    ['direct', valid.downloadUrl],
  ])('%s opens %s', (distribution, expected) => {
    // The store row keeps its download address, which parsing still requires even though
    // `updateAddress` ignores it there.
    const release = AppRelease.tryParse({ ...valid, distribution });
    expect(release && updateAddress(release)).toBe(expected);
  });
});
