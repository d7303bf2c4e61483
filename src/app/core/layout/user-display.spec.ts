/*
 * Checks the name and initials shown for a user, including missing and empty name fields.
 */
import { displayNameOf, userInitials } from './user-display';

describe('user display', () => {
  // The full name needs both parts; otherwise the username is shown. Initials still prefer a lone
  // name: "juan" gives "JU" although the name shown is "jp", and a lone last name gives one
  // letter.
  it.each([
    ['no user', null, 'Usuario', 'U'],
    [
      'both names',
      { username: 'mlopez', firstName: 'María', lastName: 'López' },
      'María López',
      'ML',
    ],
    ['names empty', { username: 'recepcion', firstName: '', lastName: '' }, 'recepcion', 'RE'],
    ['names missing', { username: 'dentista' }, 'dentista', 'DE'],
    ['first name only', { username: 'jp', firstName: 'juan', lastName: '' }, 'jp', 'JU'],
    ['last name only', { username: 'jp', firstName: '', lastName: 'pérez' }, 'jp', 'P'],
  ])('%s', (_case, user, name, initials) => {
    expect(displayNameOf(user)).toBe(name);
    expect(userInitials(user)).toBe(initials);
  });
});
