/*
 * Checks the date range logic of the reports and the data and options handed to the charts. The
 * range cases separate two kinds of end: a picked day, which arrives as a local midnight and is
 * widened to the laboratory's whole day, and a present moment, which passes unchanged. The zone
 * cases then let browser and laboratory disagree, where mixing up the two clocks would shift the
 * range.
 */
import {
  completeRange,
  defaultReportRange,
  dentistChartData,
  incomeChartData,
  incomeChartOptions,
  reportQueryRange,
  segmentColors,
} from './report-charts';
import { inBrowserZone } from '../../shared/testing/browser-zone';

/**
 * Formats the local parts of a date, so expectations are wall-clock times and don't depend on the
 * runner's offset.
 */
const day = (x: Date) =>
  `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')} ${String(x.getHours()).padStart(2, '0')}:${String(x.getMinutes()).padStart(2, '0')}`;

describe('report charts and range', () => {
  // The day number is kept while the month goes back by one. On 31 March 2026 that gives 31
  // February, three days past the 28th, hence 3 March; 31 May gives 31 April, hence 1 May. January
  // steps into December of the previous year.
  it.each<[string, Date, string]>([
    ['31 March', new Date(2026, 2, 31, 15, 45), '2026-03-03 15:45'],
    ['31 March of a leap year', new Date(2024, 2, 31, 8, 0), '2024-03-02 08:00'],
    ['15 January', new Date(2026, 0, 15, 10, 5), '2025-12-15 10:05'],
    ['31 May', new Date(2026, 4, 31, 0, 0), '2026-05-01 00:00'],
    ['10 July', new Date(2026, 6, 10, 23, 59), '2026-06-10 23:59'],
  ])('on %s the default range starts on %s', (_, now, start) => {
    const [from, to] = defaultReportRange(now);
    expect(day(from)).toBe(start);
    expect(to.getTime()).toBe(now.getTime());
  });

  it.each<[string, (Date | null)[] | null, boolean]>([
    ['no range', null, false],
    ['one day only', [new Date(2026, 0, 1)], false],
    ['a start without end', [new Date(2026, 0, 1), null], false],
    ['both ends', [new Date(2026, 0, 1), new Date(2026, 0, 5)], true],
  ])('%s is complete: %s', (_, range, complete) => {
    expect(completeRange(range) !== null).toBe(complete);
  });

  // The last case ends at 15:45, which is no midnight, so both ends come back untouched.
  it.each<[string, [Date, Date], [Date, Date]]>([
    [
      'picked days end with the whole last day',
      [new Date(2025, 10, 1), new Date(2025, 10, 10)],
      [new Date(2025, 10, 1), new Date(2025, 10, 10, 23, 59, 59, 999)],
    ],
    [
      'one day picked twice is that whole day',
      [new Date(2025, 10, 10), new Date(2025, 10, 10)],
      [new Date(2025, 10, 10), new Date(2025, 10, 10, 23, 59, 59, 999)],
    ],
    [
      'a last day at the end of the year',
      [new Date(2025, 11, 1), new Date(2025, 11, 31)],
      [new Date(2025, 11, 1), new Date(2025, 11, 31, 23, 59, 59, 999)],
    ],
    [
      'the default range ends at the present moment',
      [new Date(2025, 9, 10, 15, 45), new Date(2025, 10, 10, 15, 45)],
      [new Date(2025, 9, 10, 15, 45), new Date(2025, 10, 10, 15, 45)],
    ],
  ])('asks the income report: %s', (_, range, [start, end]) => {
    // The runner's own zone is UTC, so its local days are the laboratory's at UTC.
    const [from, to] = reportQueryRange(range, 'UTC');
    expect([from.getTime(), to.getTime()]).toEqual([start.getTime(), end.getTime()]);
  });

  // Berlin is one hour ahead of UTC in November, so its 10 November starts at 23:00Z on the 9th.
  // The Los Angeles laboratory row crosses the end of daylight saving time: 1 November starts at
  // 07:00Z, seven hours behind, while 10 November ends eight hours behind, at 07:59:59.999Z on the
  // 11th.
  it.each([
    // Hours apart from the laboratory, the browser's midnights fall inside the neighbouring day.
    [
      'America/Los_Angeles',
      'Europe/Berlin',
      '2025-11-09T23:00:00.000Z',
      '2025-11-10T22:59:59.999Z',
    ],
    ['America/Santiago', 'UTC', '2025-11-01T00:00:00.000Z', '2025-11-10T23:59:59.999Z'],
    ['UTC', 'America/Los_Angeles', '2025-11-01T07:00:00.000Z', '2025-11-11T07:59:59.999Z'],
  ])('a browser at %s asks the days of a laboratory at %s', (browser, lab, from, to) => {
    inBrowserZone(browser, () => {
      // The Los Angeles browser picks 10 November twice, a single day; the other two pick the 1st
      // to the 10th.
      const first = browser === 'America/Los_Angeles' ? 10 : 1;
      // The dates are built inside the callback so that their midnights belong to the browser zone
      // being tested.
      const range = reportQueryRange([new Date(2025, 10, first), new Date(2025, 10, 10)], lab);
      expect(range.map((d) => d.toISOString())).toEqual([from, to]);
    });
  });

  // Indexes 5 and 6 wrap to 0 and 1, which repeats the first two colours.
  it('colours seven dentists with the five colours, again from the first', () => {
    expect(segmentColors(7)).toEqual([
      '#FF6384',
      '#36A2EB',
      '#FFCE56',
      '#4BC0C0',
      '#9966FF',
      '#FF6384',
      '#36A2EB',
    ]);
    const data = dentistChartData([
      { dentistName: 'A', studiesCount: 3 },
      { dentistName: 'B', studiesCount: 1 },
    ]);
    expect(data.labels).toEqual(['A', 'B']);
    expect(data.datasets[0].data).toEqual([3, 1]);
  });

  // March is given before February to show that the items are not sorted.
  it('charts the income in the order of the answer with the fixed bar colours', () => {
    const data = incomeChartData([
      { month: 'Mar 2026', income: 10 },
      { month: 'Feb 2026', income: 20 },
    ]);
    expect(data.labels).toEqual(['Mar 2026', 'Feb 2026']);
    expect(data.datasets[0]).toMatchObject({
      label: 'Ingresos Estimados ($)',
      data: [10, 20],
      backgroundColor: '#42A5F5',
      borderColor: '#1E88E5',
      borderWidth: 1,
    });
    expect(incomeChartData([]).labels).toEqual([]);
  });

  it('takes the theme colours, leaving undefined ones to the chart', () => {
    const options = incomeChartOptions({ text: '#111', textSecondary: '', border: '#ccc' });
    expect(options.plugins?.legend?.labels?.color).toBe('#111');
    // The empty secondary colour must become undefined, since an empty string would count as a set
    // value and not fall back to the chart's default.
    expect(options.scales?.['x']?.ticks?.color).toBeUndefined();
    expect(options.scales?.['y']?.grid?.color).toBe('#ccc');
    expect(options.maintainAspectRatio).toBe(false);
  });
});
