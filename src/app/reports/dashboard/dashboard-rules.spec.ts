/*
 * Checks the pure functions behind the dashboard with plain values, so no component, HTTP or DOM
 * is set up. Tables of cases cover the limits of each rule: missing lists, ties, the retry limit
 * and unknown dentists. Dates are built and read back in local time, which keeps the results the
 * same in any time zone.
 */
import { PatientsByDentistItem } from '../reports.models';
import {
  appointmentDentist,
  barPercent,
  nextRetry,
  placeMark,
  presetRange,
  topDentists,
  visitChartData,
} from './dashboard-rules';

/**
 * Builds one list item, so the tables below stay readable.
 */
const d = (dentistName: string, patientCount: number): PatientsByDentistItem => ({
  dentistName,
  patientCount,
});

describe('dashboard rules', () => {
  // The last column is the expected scale of the bars. It never drops below 1, so a list of zeros
  // or no list at all cannot lead to a division by zero.
  it.each<[string, PatientsByDentistItem[] | undefined, string[], number]>([
    ['no list', undefined, [], 1],
    ['an empty list', [], [], 1],
    ['all with 0 patients', [d('A', 0), d('B', 0)], ['A', 'B'], 1],
    [
      'more than five, ties keeping the answer order',
      [d('A', 1), d('B', 5), d('C', 3), d('D', 5), d('E', 2), d('F', 3), d('G', 4)],
      ['B', 'D', 'G', 'C', 'F'],
      5,
    ],
  ])('top five of %s', (_, list, names, max) => {
    const { top, max: largest } = topDentists(list);
    expect(top.map((x) => x.dentistName)).toEqual(names);
    expect(largest).toBe(max);
  });

  // `sort` works in place, so `topDentists` has to sort a copy; without it the caller's list would
  // come back as B, A.
  it('does not reorder the answer it was given', () => {
    const answer = [d('A', 1), d('B', 2)];
    topDentists(answer);
    expect(answer.map((x) => x.dentistName)).toEqual(['A', 'B']);
  });

  // The index counts from 0: 2 is the last medal, and 3 falls through to "#4".
  it.each<[number, string]>([
    [0, '🥇'],
    [1, '🥈'],
    [2, '🥉'],
    [3, '#4'],
    [4, '#5'],
  ])('place %i is marked %s', (index, mark) => {
    expect(placeMark(index)).toBe(mark);
  });

  it.each<[number, number, number]>([
    [5, 5, 100],
    [2, 4, 50],
    [0, 1, 0],
  ])('a bar of %i against %i is %i%% long', (count, max, percent) => {
    expect(barPercent(count, max)).toBe(percent);
  });

  // With a limit of 3, a count of 2 still gives 3, while 3 gives null, meaning no further retry.
  it.each<[number, number | null]>([
    [0, 1],
    [1, 2],
    [2, 3],
    [3, null],
  ])('a retry after %i retries gives %s', (count, next) => {
    expect(nextRetry(count, 3)).toBe(next);
  });

  it.each<[number, string]>([
    [7, '2026-03-24T09:30'],
    [30, '2026-03-01T09:30'],
    [90, '2025-12-31T09:30'],
    [365, '2025-03-31T09:30'],
  ])('the preset of %i days starts on %s', (days, start) => {
    // Months count from 0, so this is 31 March 2026 at 09:30. Going back 90 calendar days takes 31
    // to 28 February, 28 to 31 January and 31 to 31 December 2025.
    const now = new Date(2026, 2, 31, 9, 30);
    const { from, to } = presetRange(days, now);
    // Reads the local parts of the date; `toISOString` would turn them into UTC and make the
    // expected text depend on the machine's zone.
    const local = (x: Date) =>
      `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}T${String(x.getHours()).padStart(2, '0')}:${String(x.getMinutes()).padStart(2, '0')}`;
    expect(local(from)).toBe(start);
    expect(to.getTime()).toBe(now.getTime());
  });

  it('charts the months in the order of the answer, none when they are missing', () => {
    const data = visitChartData({
      visitsByMonth: [
        { month: 'Feb 2026', count: 2 },
        { month: 'Ene 2026', count: 1 },
      ],
    });
    expect(data.labels).toEqual(['Feb 2026', 'Ene 2026']);
    expect(data.datasets[0].data).toEqual([2, 1]);
    expect(data.datasets[0].label).toBe('Visitas');
    expect(visitChartData({ visitsByMonth: [] }).labels).toEqual([]);
  });

  // Id 7 gains the "Dr." title and id 8 keeps the "Dra." its name already carries. Id 9 is not in
  // the map and the last two cases have no id, so all three get the generic label.
  it.each<[number | null | undefined, string]>([
    [7, 'Dr. Laura Méndez'],
    [8, 'Dra. Ana'],
    [9, 'Dr. Asociado'],
    [null, 'Dr. Asociado'],
    [undefined, 'Dr. Asociado'],
  ])('an appointment of dentist %s shows %s', (id, label) => {
    const names = new Map([
      [7, 'Laura Méndez'],
      [8, 'Dra. Ana'],
    ]);
    expect(appointmentDentist(id, names)).toBe(label);
  });
});
