import { describe, expect, it } from 'vitest';
import { createMemorySecureStore } from '../../platform/secure_store.memory';
import { WelcomeRecord } from './welcome_record';

describe('welcome list', () => {
  it.each([
    [undefined, 'u1', 'u1'],
    ['u1', 'u1', 'u1'],
    ['u1', 'u2', 'u1,u2'],
    ['u1,u2', 'u1', 'u1,u2'],
  ])('"%s" after marking %s is "%s"', async (before, userId, after) => {
    const secure = createMemorySecureStore(before === undefined ? {} : { welcomeSeenFor: before });

    await new WelcomeRecord(secure).markSeen(userId);

    expect(await secure.get('welcomeSeenFor')).toBe(after);
  });

  it.each([
    [undefined, 'u1', false],
    ['u1,u2', 'u1', true],
    ['u1,u2', 'u2', true],
    ['u1,u2', 'u1,u2', false],
    ['u10', 'u1', false],
  ])('"%s" has seen %s: %s', async (list, userId, seen) => {
    const secure = createMemorySecureStore(list === undefined ? {} : { welcomeSeenFor: list });

    expect(await new WelcomeRecord(secure).hasSeen(userId)).toBe(seen);
  });
});
