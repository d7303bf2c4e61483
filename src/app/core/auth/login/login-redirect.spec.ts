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
    expect(loginTarget(returnUrl, dentist, justSignedIn)).toBe(expected);
  });
});
