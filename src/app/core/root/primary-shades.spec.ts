/*
 * Checks the derived shades by measuring their contrast, and a few exact values besides. The
 * helpers below turn hex text into channels and rebuild the menu tint, so the expectations use the
 * module's own parseHex, mix and contrastRatio. The cases cover both limits of the darkening: dark
 * enough for each background, yet no darker than needed. Colours that cannot be read are tested
 * for null or for the white fallback.
 */
import { BRANCH_PALETTE } from '../models/branch.model';
import {
  TEXT_BACKGROUNDS,
  TEXT_CONTRAST,
  contrastRatio,
  mix,
  parseHex,
  primaryShades,
  readableTextOn,
} from './primary-shades';

const rgb = (hex: string) => parseHex(hex)!;
const WHITE = rgb('#ffffff');
/** Where the side menu's active entry stands: a tenth of the primary colour over the menu's colour. */
const menuTint = (primary: string, menu = '#ffffff') => mix(rgb(primary), rgb(menu), 0.1);

describe('primaryShades', () => {
  it.each([
    ['the default blue', '#0d6efd'],
    ['a light blue', '#7fb2ff'],
    ['a yellow', '#ffd400'],
    ['a pale khaki', '#f0e68c'],
    ['a green', '#20c997'],
    ['an orange', '#fd7e14'],
    ['a red', '#ff0000'],
    ['white', '#ffffff'],
    ['a dark navy', '#1a2b3c'],
    ['three digits', '#abc'],
  ])(
    '%s (%s): its text shade reads at 4.5:1 on every background, white on its fill too',
    (_c, p) => {
      // White is the extreme case here: it starts at a contrast of 1 against a white card and has
      // to be darkened a long way.
      const shades = primaryShades(p)!;
      const text = rgb(shades.text);
      for (const ground of [...TEXT_BACKGROUNDS.map(rgb), menuTint(p)]) {
        expect(contrastRatio(text, ground), `${shades.text} on ${ground}`).toBeGreaterThanOrEqual(
          TEXT_CONTRAST,
        );
      }
      expect(contrastRatio(WHITE, rgb(shades.fill))).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      expect(shades.textRgb).toBe(text.join(', '));
    },
  );

  it.each(['#0d6efd', '#7fb2ff', '#ffd400', '#20c997'])(
    '%s is darkened no more than it must be',
    (p) => {
      const shades = primaryShades(p)!;
      // One step lighter towards the colour itself no longer reaches the ratio on the light blue.
      const lighter = mix(rgb(shades.text), rgb(p), 0.9);
      // #cfe2ff is the darkest of TEXT_BACKGROUNDS and darker than a tenth of any colour over
      // white, so it decides how far the text must go.
      expect(contrastRatio(lighter, rgb('#cfe2ff'))).toBeLessThan(TEXT_CONTRAST);
    },
  );

  // The default blue already carries white text, so its fill stays; its text is the 84 % mix with
  // black: 110 * 0.84 = 92.4, hence 5c for green. Results are in lower case even for #0066CC.
  it.each([
    ['#1a2b3c', '#1a2b3c', '#1a2b3c'],
    // The stylesheet's defaults: the default blue's shades.
    ['#0d6efd', '#0b5cd5', '#0d6efd'],
    ['#0066CC', '#0062c4', '#0066cc'],
  ])('%s keeps its hue: text %s, fill %s', (p, text, fill) => {
    expect(primaryShades(p)).toMatchObject({ text, fill });
  });

  it('reckons with the secondary colour, a background of the side menu and the sign-in page', () => {
    const alone = primaryShades('#7fb2ff')!;
    const onGrey = primaryShades('#7fb2ff', '#c8c8c8')!;
    // Shows first that the shade reckoned without the grey fails on it; otherwise the checks below
    // would prove nothing about the second argument.
    expect(contrastRatio(rgb(alone.text), rgb('#c8c8c8'))).toBeLessThan(TEXT_CONTRAST);
    for (const ground of [rgb('#c8c8c8'), menuTint('#7fb2ff', '#c8c8c8')]) {
      expect(contrastRatio(rgb(onGrey.text), ground)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    }
  });

  // Five and seven digits are refused: a colour has three or six.
  it.each(['', 'azul', '#12345', '#1234567'])('reads no shades from "%s"', (p) => {
    expect(primaryShades(p)).toBeNull();
  });
});

describe('readableTextOn', () => {
  // The branch palette's colours, the light ones included, and a reading of one under a status tint.
  it.each([...BRANCH_PALETTE, '#098ea9'])('text on %s reads at 4.5:1 at least', (background) => {
    const text = parseHex(readableTextOn(background))!;
    expect(contrastRatio(text, parseHex(background)!)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  // 'teal' is a valid CSS name, but parseHex reads hex digits alone, so it gets the white
  // fallback.
  it('takes black on a light colour, white on a dark one and on one it cannot read', () => {
    expect([readableTextOn('#0dcaf0'), readableTextOn('#6f42c1'), readableTextOn('teal')]).toEqual([
      '#000000',
      '#ffffff',
      '#ffffff',
    ]);
  });
});
