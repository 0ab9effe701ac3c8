/*
 * Exercises the public release endpoint and the control surface that changes its answer. The tests
 * share one server and its current release, so they depend on version code 1 being in place
 * between them: the first resets what it published, and the later ones make only requests that
 * must be refused.
 */
import { describe, expect, it } from 'vitest';
import { reset, setRelease } from './control_client';
import { api } from './test_support';
import { demoServerForTests } from './test_server';

const server = await demoServerForTests();

const latest = (query = '?platform=android') =>
  api(server, 'GET', `/mobile/releases/latest${query}`);

describe('GET /mobile/releases/latest', () => {
  it('answers without a token the release that the control surface set, until a reset', async () => {
    const published = await setRelease(server.origin, {
      versionName: '1.4.0',
      versionCode: 45,
      minimumVersionCode: 42,
      releaseNotes: ['Recibos en PDF'],
      distribution: 'play_store',
    });
    const answer = await latest();
    expect(answer).toEqual({ status: 200, body: published });
    expect(answer.body).toMatchObject({ versionCode: 45, minimumVersionCode: 42 });
    // The published change named no download address, so this one is carried over from the release
    // before it.
    expect(answer.body.downloadUrl).toMatch(/^https:\/\/[^/]+\//);

    await reset(server.origin);
    expect((await latest()).body).toMatchObject({ versionCode: 1, minimumVersionCode: 1 });
  });

  it.each([
    ['a minimum above the latest build', { versionCode: 3, minimumVersionCode: 4 }],
    ['a download address without https', { downloadUrl: 'http://descargas.lumavento.test/a.apk' }],
    ['a build number as text', { versionCode: '45' }],
    ['an unknown distribution', { distribution: 'sideload' }],
  ])('refuses to publish %s', async (_case, change) => {
    // The cast gets wrongly typed changes past the compiler, so that the server is what refuses
    // them. The next check shows that a refused change left the release untouched.
    await expect(setRelease(server.origin, change as never)).rejects.toThrow(/400/);
    expect((await latest()).body.versionCode).toBe(1);
  });

  it.each([
    ['no platform', '', 400],
    ['another platform', '?platform=ios', 404],
  ])('refuses %s', async (_case, query, status) => {
    const answer = await latest(query);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});
