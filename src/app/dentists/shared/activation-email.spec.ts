/*
 * Table test of the address check: rows cover a missing, leading or trailing point in the domain,
 * a misplaced or doubled at sign, and a blank.
 */
import { isValidActivationEmail } from './activation-email';

describe('isValidActivationEmail', () => {
  it.each<[string, boolean]>([
    ['ana@clinica.mx', true],
    ['a@b.c', true],
    ['ana@clinica', false],
    ['ana@.mx', false],
    ['ana@clinica.', false],
    ['@clinica.mx', false],
    ['ana@@clinica.mx', false],
    ['ana lopez@clinica.mx', false],
  ])('%s → %s', (email, valid) => {
    expect(isValidActivationEmail(email)).toBe(valid);
  });
});
