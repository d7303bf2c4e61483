/*
 * Checks that the sign-in addresses do without the theme whatever query, fragment or closing slash
 * follows, while change-password, also under /auth, needs it.
 */
import { needsControlsTheme } from './controls-theme';

describe('needsControlsTheme', () => {
  it.each([
    ['/auth/login', false],
    ['/auth/login?returnUrl=%2Fpatients', false],
    ['/auth/login/', false],
    ['/auth/forgot-password', false],
    ['/auth/reset-password#x', false],
    ['/auth/change-password', true],
    ['/dashboard', true],
    ['/', true],
    ['/configuration/system', true],
    ['/unauthorized', true],
  ])('%s → %s', (url, expected) => {
    expect(needsControlsTheme(url)).toBe(expected);
  });
});
