/*
 * Table test of the cut: it falls after the first "@", while a missing or leading "@" and empty or
 * absent input leave the second part empty.
 */
import { emailLines } from './email-lines';

describe('emailLines', () => {
  it.each<[string | null | undefined, [string, string]]>([
    ['santiago.alvarez@example.com', ['santiago.alvarez@', 'example.com']],
    ['a@b@c', ['a@', 'b@c']],
    ['sin-arroba', ['sin-arroba', '']],
    ['@solo-dominio', ['@solo-dominio', '']],
    ['', ['', '']],
    [null, ['', '']],
    [undefined, ['', '']],
  ])('%s', (email, expected) => {
    expect(emailLines(email)).toEqual(expected);
  });
});
