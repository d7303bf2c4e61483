/*
 * Checks the exact list of style properties for a set of brandings, and the window title with its
 * fallback. The lists are compared with toEqual, so the order of the pairs counts as well as their
 * content. The two helpers below build the groups of pairs that several rows share.
 */
import { themeVariables, windowTitle } from './theme-variables';

describe('themeVariables', () => {
  const primaryFour = (c: string) => [
    ['--dental-primary', c],
    ['--p-primary-500', c],
    ['--p-primary-600', c],
    ['--p-primary-400', c],
  ];
  const readable = (text: string, rgb: string, fill: string) => [
    ['--dental-primary-text', text],
    ['--dental-primary-text-rgb', rgb],
    ['--dental-primary-fill', fill],
  ];

  // '#abc' gets no Bootstrap pair, which needs six digits, yet its shades are there because
  // parseHex expands it to #aabbcc: the text is the 54 % mix with black, 170 * 0.54 = 91.8, so 92
  // for red. 'azul' is passed on as given in the first four and yields no shades.
  it.each([
    [
      'six digits with #',
      { primaryColor: '#1A2B3C' },
      [
        ...primaryFour('#1A2B3C'),
        ['--bs-primary-rgb', '26, 43, 60'],
        ['--bs-primary', '#1A2B3C'],
        ...readable('#1a2b3c', '26, 43, 60', '#1a2b3c'),
      ],
    ],
    [
      'six digits without #',
      { primaryColor: '1A2B3C' },
      [
        ...primaryFour('1A2B3C'),
        ['--bs-primary-rgb', '26, 43, 60'],
        ['--bs-primary', '1A2B3C'],
        ...readable('#1a2b3c', '26, 43, 60', '#1a2b3c'),
      ],
    ],
    [
      'three digits',
      { primaryColor: '#abc' },
      [...primaryFour('#abc'), ...readable('#5c656e', '92, 101, 110', '#6d7883')],
    ],
    [
      'a light primary with a secondary',
      { primaryColor: '#7fb2ff', secondaryColor: '#eeeeee' },
      [
        ...primaryFour('#7fb2ff'),
        ['--bs-primary-rgb', '127, 178, 255'],
        ['--bs-primary', '#7fb2ff'],
        ...readable('#486591', '72, 101, 145', '#5577ab'),
        ['--dental-secondary', '#eeeeee'],
        ['--p-surface-500', '#eeeeee'],
      ],
    ],
    ['a colour it cannot read', { primaryColor: 'azul' }, primaryFour('azul')],
    [
      'secondary only',
      { secondaryColor: '#eeeeee' },
      [
        ['--dental-secondary', '#eeeeee'],
        ['--p-surface-500', '#eeeeee'],
      ],
    ],
    ['no colours', { primaryColor: '', secondaryColor: '' }, []],
  ])('%s', (_case, config, expected) => {
    expect(themeVariables(config)).toEqual(expected);
  });
});

describe('windowTitle', () => {
  // An empty name falls back just as a missing one does.
  it.each([
    [{ laboratoryName: 'Clínica Sur' }, 'Clínica Sur - Portal'],
    [{ laboratoryName: '' }, 'Laboratorio TAVELO - Portal'],
    [{}, 'Laboratorio TAVELO - Portal'],
  ])('%j -> %s', (config, expected) => {
    expect(windowTitle(config, 'Laboratorio TAVELO')).toBe(expected);
  });
});
