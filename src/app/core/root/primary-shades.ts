/** Red, green and blue from 0 to 255. */
export type Rgb = [number, number, number];

/** The least contrast of normal-sized text. */
export const TEXT_CONTRAST = 4.5;

/**
 * What primary-coloured text stands on besides the side menu's colour: cards (white), the signed-in page
 * (#f5f7fa), the sign-in page (#f4f7fb) and the light blue of avatars and subtle badges (#cfe2ff).
 */
export const TEXT_BACKGROUNDS: readonly string[] = ['#ffffff', '#f5f7fa', '#f4f7fb', '#cfe2ff'];

/** The side menu tints its active entry with this share of the primary colour. */
const ACTIVE_TINT = 0.1;

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

/** "#rgb", "#rrggbb", with or without the "#"; null for anything else. */
export function parseHex(text: string | null | undefined): Rgb | null {
  const digits = (text ?? '').trim().replace(/^#/, '');
  if (!/^([0-9a-f]{3}|[0-9a-f]{6})$/i.test(digits)) return null;
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb;
}

export function toHex(rgb: Rgb): string {
  return '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
}

/** `weight` of `top` and the rest of `below`, channel by channel (as CSS color-mix in srgb). */
export function mix(top: Rgb, below: Rgb, weight: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(top[i] * weight + below[i] * (1 - weight))) as Rgb;
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Black or white, whichever reads better on the background colour (white when it cannot be read). */
export function readableTextOn(background: string | null | undefined): string {
  const rgb = parseHex(background);
  if (!rgb) return '#ffffff';
  return contrastRatio(BLACK, rgb) > contrastRatio(WHITE, rgb) ? '#000000' : '#ffffff';
}

/**
 * The colour itself when it reaches `ratio` against every background, else the lightest mix of it with
 * black that does: the same hue, only as dark as it must be.
 */
export function darkenUntil(colour: Rgb, backgrounds: readonly Rgb[], ratio: number): Rgb {
  const reaches = (c: Rgb) => backgrounds.every((bg) => contrastRatio(c, bg) >= ratio);
  for (let share = 100; share > 0; share--) {
    const shade = mix(colour, BLACK, share / 100);
    if (reaches(shade)) return shade;
  }
  return BLACK;
}

export interface PrimaryShades {
  /** Primary-coloured text on the light backgrounds. */
  text: string;
  /** The same, as Bootstrap's "r, g, b" for its link colours. */
  textRgb: string;
  /** Background under white text: buttons, badges, the header bar. */
  fill: string;
}

/**
 * The shades of the primary colour that keep text readable at 4.5:1 whatever colour the branding sets;
 * null when the colour cannot be read. The secondary colour, when given, is a background too (side menu,
 * sign-in page).
 */
export function primaryShades(
  primaryColor: string,
  secondaryColor?: string | null,
): PrimaryShades | null {
  const primary = parseHex(primaryColor);
  if (!primary) return null;
  const secondary = parseHex(secondaryColor);
  const grounds = [...TEXT_BACKGROUNDS.map((c) => parseHex(c)!), ...(secondary ? [secondary] : [])];
  const menuGrounds = [WHITE, ...(secondary ? [secondary] : [])].map((bg) =>
    mix(primary, bg, ACTIVE_TINT),
  );
  const text = darkenUntil(primary, [...grounds, ...menuGrounds], TEXT_CONTRAST);
  const fill = darkenUntil(primary, [WHITE], TEXT_CONTRAST);
  return { text: toHex(text), textRgb: text.join(', '), fill: toHex(fill) };
}
