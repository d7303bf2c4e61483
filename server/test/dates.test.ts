/*
 * Checks the date helpers that work on texts without a zone: adding days and minutes, finding
 * month starts, listing months and reading today's date in a named zone. The process zone is set
 * to one with clock changes before the tests run, so a helper that went through local time would
 * give a wrong result here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  dayAt,
  localMinutes,
  localText,
  monthStartBefore,
  monthsBetween,
  nextDay,
  todayOn,
} from '../src/dates';

// A process zone with a daylight-saving change, far from UTC: the day sums must not see it.
process.env['TZ'] = 'America/Santiago';

describe('day arithmetic on zone-less texts', () => {
  const cases: [string, string, number, number, number, string][] = [
    ['the same day', '2031-03-09', 0, 9, 30, '2031-03-09T09:30:00'],
    ['a day later, over the end of a leap February', '2028-02-28', 1, 0, 0, '2028-02-29T00:00:00'],
    ['a week back, over a year end', '2031-01-03', -7, 23, 45, '2030-12-27T23:45:00'],
    [
      'over a daylight-saving change of the process zone',
      '2031-04-05',
      1,
      0,
      0,
      '2031-04-06T00:00:00',
    ],
  ];
  for (const [name, day, days, hours, minutes, expected] of cases)
    it(name, () => assert.equal(dayAt(day, days, hours, minutes), expected));

  for (const [day, expected] of [
    ['2031-12-31', '2032-01-01'],
    ['2029-02-28', '2029-03-01'],
    ['2031-09-06', '2031-09-07'],
  ])
    it(`the day after ${day} is ${expected}`, () => assert.equal(nextDay(day), expected));

  it('minutes and texts round-trip, across a clock change of the process zone', () => {
    // 02:30 plus 45 minutes is 03:15, and 23:50 plus 20 passes midnight into the next day. The
    // last check wants 1440 minutes for 5 April, a day that lasts 25 hours on the process zone's
    // clock.
    assert.equal(localText(localMinutes('2031-03-09T02:30:00') + 45), '2031-03-09T03:15:00');
    assert.equal(localText(localMinutes('2031-04-05T23:50:00') + 20), '2031-04-06T00:10:00');
    assert.equal(
      localMinutes('2031-04-06T00:00:00') - localMinutes('2031-04-05T00:00:00'),
      24 * 60,
    );
  });
});

describe('months', () => {
  // Going back 11 months gives the first month of a twelve-month window that includes the current
  // one. The day is dropped before it can matter: 31 March goes back to 1 April, although April
  // has no 31st.
  for (const [text, back, expected] of [
    ['2031-12-15T10:00:00', 11, '2031-01-01T00:00:00'],
    ['2031-03-31T23:59:59', 11, '2030-04-01T00:00:00'],
    ['2031-01-01T00:00:00', 0, '2031-01-01T00:00:00'],
    ['2031-01-20', 13, '2029-12-01T00:00:00'],
  ] as const)
    it(`${back} months before ${text} start at ${expected}`, () =>
      assert.equal(monthStartBefore(text, back), expected));

  it('lists every month of a range, both ends included', () => {
    assert.deepEqual(monthsBetween('2030-11-01T00:00:00', '2031-02-10T08:00:00'), [
      '2030-11',
      '2030-12',
      '2031-01',
      '2031-02',
    ]);
    assert.deepEqual(monthsBetween('2031-02-03', '2031-02-28'), ['2031-02']);
    // A start after the end gives an empty list, not an error.
    assert.deepEqual(monthsBetween('2031-03-01', '2031-02-28'), []);
  });
});

describe("the laboratory's today", () => {
  it('is read on its own clock, not the process zone', () => {
    // At 03:30 UTC it is still 21:30 of 31 May in Mexico City, while Kiritimati, 14 hours ahead,
    // is at 17:30 of 1 June.
    const instant = new Date('2031-06-01T03:30:00Z');
    assert.equal(todayOn('UTC', instant), '2031-06-01');
    assert.equal(todayOn('America/Mexico_City', instant), '2031-05-31');
    assert.equal(todayOn('Pacific/Kiritimati', instant), '2031-06-01');
  });
});
