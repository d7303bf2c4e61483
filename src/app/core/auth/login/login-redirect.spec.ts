/*
 * Checks loginTarget as a table of addresses, roles and moments of arrival, with no Angular
 * set-up, since the function depends on its arguments alone. The first table derives the landing
 * from the role; the second fixes it to a screen other than the dashboard. Together they show when
 * the requested address survives and when the landing replaces it.
 */
import { loginTarget } from './login-redirect';

describe('loginTarget', () => {
  it.each([
    ['dentist after login, dentists list', '/dentists', true, true, '/patients'],
    ['dentist after login, dashboard', '/dashboard', true, true, '/patients'],
    ['dentist after login, root', '/', true, true, '/patients'],
    ['dentist after login, access denied', '/unauthorized', true, true, '/patients'],
    [
      'dentist after login, a study',
      '/patients/radiographies/5?visitId=3',
      true,
      true,
      '/patients/radiographies/5?visitId=3',
    ],
    ['dentist already signed in, dentists list', '/dentists', true, false, '/dentists'],
    ['dentist already signed in, dashboard', '/dashboard', true, false, '/patients'],
    ['staff after login, access denied', '/unauthorized', false, true, '/dashboard'],
    ['staff already signed in, access denied', '/unauthorized', false, false, '/unauthorized'],
    ['staff after login, default', '/dashboard', false, true, '/dashboard'],
  ])('%s', (_case, returnUrl, dentist, justSignedIn, expected) => {
    // The default landings for the two roles. A dentist asking for /dentists gets /patients right
    // after login, but keeps /dentists when already signed in.
    const landing = dentist ? '/patients' : '/dashboard';
    expect(loginTarget(returnUrl, landing, dentist, justSignedIn)).toBe(expected);
  });

  // With /configuration as landing, a result of /dashboard would reveal a hard-coded home address.
  it.each([
    ['after login, default', '/dashboard', true, '/configuration'],
    ['after login, root', '/', true, '/configuration'],
    ['after login, access denied', '/unauthorized', true, '/configuration'],
    ['already signed in, default', '/dashboard', false, '/configuration'],
    ['after login, a screen he asked for', '/configuration/users', true, '/configuration/users'],
  ])('staff without the dashboard, %s', (_case, returnUrl, justSignedIn, expected) => {
    expect(loginTarget(returnUrl, '/configuration', false, justSignedIn)).toBe(expected);
  });
});
