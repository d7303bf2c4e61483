import {
  formatDateForInput,
  formatDateTime,
  formatLongDate,
  formatShortDate,
  localNoonIso,
  parseBackendDate,
  toLocalDayText,
} from './dates';

describe('backend dates', () => {
  it('reads a bare day as that local day, never the evening before', () => {
    // West of Greenwich the platform's own reading of a bare day falls on the previous evening.
    const env =
      (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};
    const zone = env['TZ'];
    env['TZ'] = 'America/Mexico_City';
    try {
      const date = parseBackendDate('2025-03-04')!;
      expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
        2025, 2, 4, 0,
      ]);
      expect(formatDateForInput('2025-03-04')).toBe('2025-03-04');
    } finally {
      if (zone === undefined) delete env['TZ'];
      else env['TZ'] = zone;
    }
  });

  it.each([
    ['2025-03-04', '2025-03-04'],
    ['2025-03-04T00:00:00', '2025-03-04'],
    ['2025-03-04T23:59:00', '2025-03-04'],
    ['', ''],
    ['no es fecha', ''],
    [null, ''],
  ])('the edit field of %j holds "%s"', (text, day) => {
    expect(formatDateForInput(text)).toBe(day);
  });

  it('writes the local calendar day of a moment', () => {
    expect(toLocalDayText(new Date(2024, 0, 5, 23, 30))).toBe('2024-01-05');
  });

  it('sends a chosen visit day at local noon, and the moment itself without a day', () => {
    expect(localNoonIso('2024-03-05')).toBe(new Date(2024, 2, 5, 12).toISOString());
    const now = new Date(Date.UTC(2024, 2, 5, 1, 2, 3, 4));
    expect(localNoonIso('', now)).toBe('2024-03-05T01:02:03.004Z');
    expect(localNoonIso(null, now)).toBe(now.toISOString());
  });

  it('formats long dates and date-times in Mexican Spanish', () => {
    expect(formatLongDate('2025-03-04')).toBe('4 de marzo de 2025');
    expect(formatLongDate(undefined)).toBe('');
    expect(formatDateTime('2025-03-04T00:05:00')).toBe('04/03/2025 00:05');
    expect(formatDateTime('x')).toBe('');
    expect(formatShortDate('2025-03-04T23:59:00')).toBe('04/03/2025');
    expect(formatShortDate(null)).toBe('');
  });
});
