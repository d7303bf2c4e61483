// Used by the specs only; the test runner provides its hooks as globals.
declare const beforeEach: (typeof import('vitest'))['beforeEach'];
declare const afterEach: (typeof import('vitest'))['afterEach'];

const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env;

/**
 * Runs `body` as if the browser ran in `zone`: the test runner's platform reads its zone from `TZ` at each
 * use, so local fields of a `Date` follow it while the body runs.
 */
export function inBrowserZone<T>(zone: string, body: () => T): T {
  if (!env) throw new Error('The browser zone can only be moved under the test runner');
  const before = env['TZ'];
  env['TZ'] = zone;
  try {
    return body();
  } finally {
    if (before === undefined) delete env['TZ'];
    else env['TZ'] = before;
  }
}

/** Every test of the enclosing block runs as if the browser ran in `zone`. */
export function useBrowserZone(zone: string): void {
  let before: string | undefined;
  beforeEach(() => {
    before = env?.['TZ'];
    if (env) env['TZ'] = zone;
  });
  afterEach(() => {
    if (!env) return;
    if (before === undefined) delete env['TZ'];
    else env['TZ'] = before;
  });
}
