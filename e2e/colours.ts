import { Locator } from '@playwright/test';

/** Red, green and blue from 0 to 255, alpha from 0 to 1. */
export type Rgba = [number, number, number, number];

/** Reads a computed colour: "rgb(…)", "rgba(…)" or the "color(srgb …)" that color-mix() yields. */
export function parseColour(text: string): Rgba {
  const numbers = (text.match(/-?[\d.]+(e-?\d+)?/g) ?? []).map(Number);
  if (text.startsWith('color(srgb')) {
    const [r, g, b, a = 1] = numbers;
    return [r * 255, g * 255, b * 255, a];
  }
  if (text.startsWith('rgb')) {
    const [r, g, b, a = 1] = numbers;
    return [r, g, b, a];
  }
  if (text === 'transparent') return [0, 0, 0, 0];
  throw new Error(`unread colour: ${text}`);
}

/** A colour laid over an opaque one. */
export function over(top: Rgba, below: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba;
}

function luminance([r, g, b]: Rgba): number {
  const [R, G, B] = [r, g, b].map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * R + 0.7152 * G + 0.0722 * B;
}

export function contrastRatio(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The contrast of an element's text against what shows behind it: its own background and those of its
 * ancestors, laid over one another on the white page.
 */
export async function textContrast(element: Locator): Promise<number> {
  const { color, backgrounds } = await element.evaluate((el) => {
    const layers: string[] = [];
    for (let node: Element | null = el; node; node = node.parentElement) {
      layers.push(getComputedStyle(node).backgroundColor);
    }
    return { color: getComputedStyle(el).color, backgrounds: layers };
  });
  let behind: Rgba = [255, 255, 255, 1];
  for (const layer of backgrounds.reverse()) behind = over(parseColour(layer), behind);
  return contrastRatio(over(parseColour(color), behind), behind);
}
