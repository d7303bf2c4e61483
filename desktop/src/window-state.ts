/** The main window's size and position, remembered between runs in a small store. */

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the window is created with: no position lets the shell centre it. */
export interface WindowBounds {
  width: number;
  height: number;
  x?: number;
  y?: number;
}

export interface StateStore {
  read(): string | null;
  write(text: string): void;
}

export const FIRST_SIZE: WindowBounds = { width: 1000, height: 800 };

/** Smaller than this is no usable window (a store written by hand, a broken file). */
const MIN = { width: 320, height: 240 };

const whole = (value: unknown): value is number => Number.isSafeInteger(value);

function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * The bounds to open with: the remembered ones, or 1000×800 the first time. A remembered position
 * that no screen shows any more (a monitor taken away) is dropped and the size kept.
 */
export function restoreBounds(store: StateStore, screens: Rect[]): WindowBounds {
  let saved: Partial<Rect>;
  try {
    saved = JSON.parse(store.read() ?? 'null') ?? {};
  } catch {
    return { ...FIRST_SIZE };
  }
  const { x, y, width, height } = saved;
  if (!whole(width) || !whole(height) || width < MIN.width || height < MIN.height) {
    return { ...FIRST_SIZE };
  }
  if (whole(x) && whole(y) && screens.some((area) => overlaps({ x, y, width, height }, area))) {
    return { x, y, width, height };
  }
  return { width, height };
}

export function saveBounds(store: StateStore, bounds: Rect): void {
  const { x, y, width, height } = bounds;
  store.write(JSON.stringify({ x, y, width, height }));
}

/** The application ends with its last window, except on macOS, where it stays in the dock. */
export function quitsWhenAllClosed(platform: string): boolean {
  return platform !== 'darwin';
}
