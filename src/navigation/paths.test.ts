/*
 * Checks the path table and its helpers: ids are escaped into the loan pattern, and start paths
 * are split by whether they need a session.
 */
import { describe, expect, it } from 'vitest';
import { loanDetail, needsSession, paths } from './paths';

describe('paths', () => {
  it('builds the loan page of an id, kept to one segment', () => {
    expect(loanDetail('loan-001')).toBe('/loans/loan-001');
    expect(loanDetail('a/b c')).toBe('/loans/a%2Fb%20c');
  });

  it.each([
    ['', false],
    [paths.root, false],
    [paths.splash, false],
    [paths.login, false],
    [paths.welcome, true],
    [paths.collection, true],
    [paths.cashMovements, true],
    ['/loans/loan-001', true],
  ])('a start on %j restores the session first: %s', (path, expected) => {
    expect(needsSession(path)).toBe(expected);
  });

  it('writes no path twice', () => {
    const all = Object.values(paths);
    expect(new Set(all).size).toBe(all.length);
  });
});
