/** A size word, or a number of pixels. */
export type AvatarSize = 'sm' | 'md' | 'lg' | number;

export const AVATAR_COLORS = [
  'primary',
  'secondary',
  'success',
  'danger',
  'warning',
  'info',
] as const;

export interface AvatarDimensions {
  /** Diameter of the circle, a CSS length. */
  diameter: string;
  /** Size of the initials, a CSS length. */
  fontSize: string;
}

const WORD_SIZES: Record<string, AvatarDimensions> = {
  sm: { diameter: '32px', fontSize: '0.75rem' },
  md: { diameter: '48px', fontSize: '1rem' },
  lg: { diameter: '64px', fontSize: '1.5rem' },
};

/** Initials of a name: "?" when blank, one letter for one word, else the first and the last word's. */
export function nameInitials(name: string | null | undefined): string {
  const words = (name ?? '')
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return '?';
  const first = words[0].charAt(0);
  const last = words.length > 1 ? words[words.length - 1].charAt(0) : '';
  return (first + last).toUpperCase();
}

/** A word size from the table, or n px with initials of n / 2.5 px (fraction dropped). */
export function avatarDimensions(size: AvatarSize | string | null | undefined): AvatarDimensions {
  if (typeof size === 'number' && Number.isFinite(size) && size > 0) {
    return { diameter: `${size}px`, fontSize: `${Math.floor(size / 2.5)}px` };
  }
  return WORD_SIZES[typeof size === 'string' ? size : ''] ?? WORD_SIZES['md'];
}

/** Text colour on the subtle background of the same colour; a colour outside the six gives neither. */
export function avatarColorClasses(color: string | null | undefined): string {
  return (AVATAR_COLORS as readonly string[]).includes(color ?? '')
    ? `text-${color} bg-${color}-subtle`
    : '';
}
