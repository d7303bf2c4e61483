/*
 * Pins how texts are folded for accent- and case-blind comparison and split into search words.
 */
import { normalizeText, searchWords } from './normalize-text';

describe('normalizeText', () => {
  it.each([
    ['Dr. Árbol Peñón', 'dr. arbol penon'],
    ['  ÉSTER  ', 'ester'],
    ['Müller', 'muller'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
  ])('%j → "%s"', (input, output) => {
    expect(normalizeText(input)).toBe(output);
  });
});

describe('searchWords', () => {
  // Blank text normalises to "", whose split yields one empty word that the filter must drop.
  it.each([
    ['  ', []],
    ['sin   asignar', ['sin', 'asignar']],
    ['\tJosé\nPÉREZ ', ['jose', 'perez']],
  ])('"%s" → %j', (text, words) => {
    expect(searchWords(text)).toEqual(words);
  });
});
