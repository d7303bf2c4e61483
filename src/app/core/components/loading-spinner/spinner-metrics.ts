export type WidgetSize = 'sm' | 'md' | 'lg' | number;

const RING_REM: Record<string, number> = { sm: 1.5, md: 2, lg: 3 };

/** Diameter of the ring in rem: a word from the three sizes, or a number of rem; anything else 2 rem. */
export function spinnerDiameterRem(size: WidgetSize | string | null | undefined): number {
  if (typeof size === 'number') return Number.isFinite(size) && size > 0 ? size : RING_REM['md'];
  return RING_REM[size ?? ''] ?? RING_REM['md'];
}

/** Colour class of the message: the given one, else white over the overlay, else the ring's colour. */
export function spinnerMessageClass(textColor: string, color: string, fullscreen: boolean): string {
  if (textColor) return `text-${textColor}`;
  return fullscreen ? 'text-white' : `text-${color}`;
}
