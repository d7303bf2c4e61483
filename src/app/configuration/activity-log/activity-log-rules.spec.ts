/*
 * Covers the pure rules behind the audit log screen. On the query side, pageOf feeds buildFilter,
 * which adds the chosen filters and the day bounds, and logQueryParams turns the result into text
 * parameters. On the display side, levels, payloads, user names and the module answer are turned
 * into what is shown, including their fallbacks.
 */
import {
  buildFilter,
  formatDetails,
  getLevelSeverity,
  initialOf,
  levelStyle,
  logQueryParams,
  moduleOptions,
  pageOf,
} from './activity-log-rules';
import { inBrowserZone } from '../../shared/testing/browser-zone';

/**
 * Local midnight of a day, as a date picker gives it, with the month counted from 1.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * The state that adds no filter key; rows spread it and override what they test.
 */
const none = { range: null, user: '', level: '', module: '' };

describe('audit log query', () => {
  // A first row off a page boundary is rounded down: 30 / 25 gives 1, plus 1 is page 2. Missing or
  // null rows count as 10.
  it.each([
    [{ first: 0, rows: 25 }, 1, 25],
    [{ first: 100, rows: 50 }, 3, 50],
    [{ first: 30, rows: 25 }, 2, 25],
    [{}, 1, 10],
    [{ first: null, rows: null }, 1, 10],
  ])('table request %j asks page %i of %i', (request, page, pageSize) => {
    expect(pageOf(request)).toEqual({ page, pageSize });
  });

  it.each([
    ['no range', null, undefined, undefined],
    ['one day picked alone', [day(2026, 3, 5), null], undefined, undefined],
    ['a single date', [day(2026, 3, 5)], undefined, undefined],
    [
      'the same day twice',
      [day(2026, 3, 5), day(2026, 3, 5)],
      new Date(2026, 2, 5, 0, 0, 0, 0),
      new Date(2026, 2, 5, 23, 59, 59, 999),
    ],
    [
      'a week',
      [day(2026, 3, 1), day(2026, 3, 7)],
      new Date(2026, 2, 1),
      new Date(2026, 2, 7, 23, 59, 59, 999),
    ],
  ])('%s: range bounds', (_, range, start, end) => {
    // The expected bounds are local Dates while the laboratory is at UTC, so the two agree when
    // the tests run in a UTC zone.
    const filter = buildFilter({ ...none, range }, { first: 0, rows: 25 }, 'UTC');
    expect(filter.startDate?.getTime()).toBe(start?.getTime());
    expect(filter.endDate?.getTime()).toBe(end?.getTime());
  });

  // The browser's zone must not matter, only the calendar day picked. Berlin is one hour ahead of
  // UTC in early March, so its 5 March starts at 23:00Z on the 4th.
  it.each([
    ['America/Los_Angeles', 'UTC', '2026-03-05T00:00:00.000Z', '2026-03-05T23:59:59.999Z'],
    ['America/Santiago', 'Europe/Berlin', '2026-03-04T23:00:00.000Z', '2026-03-05T22:59:59.999Z'],
  ])('a browser at %s asks one day of a laboratory at %s', (browser, lab, start, end) => {
    inBrowserZone(browser, () => {
      const range = [day(2026, 3, 5), day(2026, 3, 5)];
      const params = logQueryParams(buildFilter({ ...none, range }, { first: 0, rows: 25 }, lab));
      expect([params['startDate'], params['endDate']]).toEqual([start, end]);
    });
  });

  it.each([
    ['nothing chosen', none, { page: '1', pageSize: '25' }],
    [
      'every filter',
      {
        range: [day(2026, 3, 5), day(2026, 3, 5)],
        user: 'admin',
        level: 'Warning',
        module: 'Users',
      },
      {
        startDate: new Date(2026, 2, 5).toISOString(),
        endDate: new Date(2026, 2, 5, 23, 59, 59, 999).toISOString(),
        userId: 'admin',
        level: 'Warning',
        module: 'Users',
        page: '1',
        pageSize: '25',
      },
    ],
    [
      '"Todos" and a cleared drop-down',
      { ...none, level: '', module: null },
      { page: '1', pageSize: '25' },
    ],
  ])('%s sends its keys in order', (_, state, expected) => {
    const params = logQueryParams(buildFilter(state, { first: 0, rows: 25 }, 'UTC'));
    expect(params).toEqual(expected);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(params)).toEqual(Object.keys(expected));
  });

  // Page and size are dropped only when undefined, while the text filters are dropped when empty;
  // a plain truth test would lose the 0.
  it('sends page and size even when 0, and instants as UTC with milliseconds', () => {
    const params = logQueryParams({
      page: 0,
      pageSize: 0,
      startDate: new Date(Date.UTC(2026, 0, 2)),
    });
    expect(params).toEqual({ startDate: '2026-01-02T00:00:00.000Z', page: '0', pageSize: '0' });
  });
});

describe('audit log display', () => {
  // The badge needs the exact text and the tag ignores case, so "info" has a plain badge but an
  // info tag. "Success" has a badge of its own, yet its tag falls to the default.
  it.each([
    ['Info', 'text-bg-info', 'info'],
    ['Warning', 'text-bg-warning', 'warn'],
    ['Error', 'text-bg-danger', 'danger'],
    ['Critical', 'text-bg-danger', 'danger'],
    ['Success', 'text-bg-success', 'secondary'],
    ['info', 'text-bg-light border', 'info'],
    ['Debug', 'text-bg-light border', 'secondary'],
    [undefined, 'text-bg-light border', 'secondary'],
  ])('level %s: badge %s, tag %s', (level, badge, severity) => {
    expect(levelStyle(level).badge).toBe(badge);
    expect(getLevelSeverity(level)).toBe(severity);
  });

  // The empty text is not valid JSON either; parsing throws and the text comes back as it was.
  it.each([
    ['{"a":{"b":1}}', '{\n  "a": {\n    "b": 1\n  }\n}'],
    ['no es JSON', 'no es JSON'],
    ['', ''],
  ])('payload %j is shown as %j', (details, shown) => {
    expect(formatDetails(details)).toBe(shown);
  });

  it.each([
    ['admin', 'A'],
    ['', '?'],
    [null, '?'],
  ])('user %j has the mark %j', (user, mark) => expect(initialOf(user)).toBe(mark));

  it.each([
    [
      ['Auth', 'Roles'],
      ['', 'Auth', 'Roles'],
    ],
    [
      null,
      [
        '',
        'Auth',
        'Users',
        'Dentists',
        'Patients',
        'Appointments',
        'Visits',
        'Configuracion',
        'Dashboard',
      ],
    ],
  ])('module answer %j gives the options %j', (answer, values) => {
    const options = moduleOptions(answer);
    expect(options.map((o) => o.value)).toEqual(values);
    expect(options[0].label).toBe('Todos');
  });
});
