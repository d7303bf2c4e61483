/*
 * Checks how the main window's bounds are saved and brought back, and on which platforms closing
 * the last window quits. An in-memory store takes the place of a real one, so what saveBounds
 * writes can be read by restoreBounds within the same test. Screens are passed in as plain
 * rectangles, so no display is needed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  FIRST_SIZE,
  quitsWhenAllClosed,
  restoreBounds,
  saveBounds,
  type StateStore,
} from '../src/window-state';

/**
 * Reads and writes both go through store.text, not the parameter, so a write shows in the next
 * read. A test can start from any raw text, broken JSON included; null means nothing was saved
 * yet.
 */
const memory = (text: string | null = null): StateStore & { text: string | null } => {
  const store = {
    text,
    read: () => store.text,
    write: (value: string) => (store.text = value),
  };
  return store;
};
const SCREEN = { x: 0, y: 0, width: 1920, height: 1040 };
/**
 * Starts at x 1920, where SCREEN ends, and reaches to 1920 + 1366 = 3286. A window at x 2000 is
 * therefore on this screen, while one at x 4000 is on neither.
 */
const SECOND = { x: 1920, y: 0, width: 1366, height: 728 };

describe('main window state', () => {
  it('opens at 1000×800 the first time', () => {
    assert.deepEqual(FIRST_SIZE, { width: 1000, height: 800 });
    assert.deepEqual(restoreBounds(memory(), [SCREEN]), { width: 1000, height: 800 });
  });

  it('restores what was saved, dropping a position no screen shows and any broken record', () => {
    // A lost screen costs only the position and the size survives, whereas a record with an
    // unusable size falls back to FIRST_SIZE as a whole.
    const table: [string, string | null, object][] = [
      [
        'saved',
        JSON.stringify({ x: 40, y: 30, width: 1200, height: 700 }),
        { x: 40, y: 30, width: 1200, height: 700 },
      ],
      [
        'on the second screen',
        JSON.stringify({ x: 2000, y: 10, width: 900, height: 600 }),
        { x: 2000, y: 10, width: 900, height: 600 },
      ],
      [
        'partly off the edge',
        JSON.stringify({ x: -200, y: 0, width: 800, height: 600 }),
        { x: -200, y: 0, width: 800, height: 600 },
      ],
      [
        'screen taken away',
        JSON.stringify({ x: 4000, y: 0, width: 900, height: 600 }),
        { width: 900, height: 600 },
      ],
      ['no position', JSON.stringify({ width: 900, height: 600 }), { width: 900, height: 600 }],
      ['broken file', '{"x": 1,', FIRST_SIZE],
      ['not an object', '"ventana"', FIRST_SIZE],
      ['too small', JSON.stringify({ x: 0, y: 0, width: 10, height: 10 }), FIRST_SIZE],
      ['not numbers', JSON.stringify({ x: 0, y: 0, width: '900', height: 600 }), FIRST_SIZE],
      ['fractions', JSON.stringify({ x: 0, y: 0, width: 900.5, height: 600 }), FIRST_SIZE],
    ];
    for (const [name, text, expected] of table) {
      assert.deepEqual(restoreBounds(memory(text), [SCREEN, SECOND]), expected, name);
    }
  });

  it('saves size and position for the next run', () => {
    const store = memory();
    saveBounds(store, { x: 12, y: 34, width: 1100, height: 760 });
    assert.deepEqual(restoreBounds(store, [SCREEN]), { x: 12, y: 34, width: 1100, height: 760 });
  });

  it('quits with the last window except on macOS', () => {
    const table: [string, boolean][] = [
      ['darwin', false],
      ['win32', true],
      ['linux', true],
    ];
    for (const [platform, quits] of table)
      assert.equal(quitsWhenAllClosed(platform), quits, platform);
  });
});
