import { themeVariables, windowTitle } from './theme-variables';

describe('themeVariables', () => {
  const primaryFour = (c: string) => [
    ['--dental-primary', c],
    ['--p-primary-500', c],
    ['--p-primary-600', c],
    ['--p-primary-400', c],
  ];

  it.each([
    [
      'six digits with #',
      { primaryColor: '#1A2B3C' },
      [...primaryFour('#1A2B3C'), ['--bs-primary-rgb', '26, 43, 60'], ['--bs-primary', '#1A2B3C']],
    ],
    [
      'six digits without #',
      { primaryColor: '1A2B3C' },
      [...primaryFour('1A2B3C'), ['--bs-primary-rgb', '26, 43, 60'], ['--bs-primary', '1A2B3C']],
    ],
    ['three digits', { primaryColor: '#abc' }, primaryFour('#abc')],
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
  it.each([
    [{ laboratoryName: 'Clínica Sur' }, 'Clínica Sur - Portal'],
    [{ laboratoryName: '' }, 'Laboratorio TAVELO - Portal'],
    [{}, 'Laboratorio TAVELO - Portal'],
  ])('%j -> %s', (config, expected) => {
    expect(windowTitle(config, 'Laboratorio TAVELO')).toBe(expected);
  });
});
