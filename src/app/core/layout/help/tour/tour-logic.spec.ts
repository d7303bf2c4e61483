/*
 * Checks the tour's pure helpers together with the real module and step tables. Step counts, ids,
 * routes and selectors are pinned, so an edit to the tour content has to be matched here. The
 * remaining cases cover position limits, progress, ring size and badge classes.
 */
import {
  badgeClasses,
  canGoBack,
  canGoNext,
  filterSteps,
  progressPercent,
  ringBox,
  stepAt,
} from './tour-logic';
import { TOUR_MODULES, TOUR_STEPS } from './tour-steps';

describe('tour steps', () => {
  // The six single modules add up to the seven steps of 'all', so each step is reachable through
  // exactly one of them.
  it.each([
    ['all', 7],
    ['dashboard', 1],
    ['patients', 1],
    ['studies3d', 2],
    ['dentists', 1],
    ['appointments', 1],
    ['admin', 1],
  ])('module %s has %i step(s)', (moduleId, count) => {
    expect(filterSteps(TOUR_STEPS, moduleId)).toHaveLength(count);
  });

  it('offers one pill per module and one tip per step', () => {
    expect(TOUR_MODULES.map((m) => m.id)).toEqual([
      'all',
      'dashboard',
      'patients',
      'studies3d',
      'dentists',
      'appointments',
      'admin',
    ]);
    // 'all' is a filter choice, never a step's own module.
    expect(TOUR_STEPS.every((step) => step.tips.length === 1 && step.module !== 'all')).toBe(true);
  });

  it('keeps the studies steps in table order: upload first, then the 3D viewer', () => {
    expect(filterSteps(TOUR_STEPS, 'studies3d').map((s) => s.id)).toEqual([
      'studies-structured-upload',
      'viewer-3d-controls',
    ]);
  });

  it('highlights only where a step names a target', () => {
    // A missing selector becomes null so that each row can be compared in full; such steps open
    // their page without a ring.
    expect(TOUR_STEPS.map((s) => [s.route, s.selector ?? null])).toEqual([
      ['/dashboard', '.sidebar, nav'],
      ['/patients', '.page-header, table'],
      ['/patients', null],
      ['/patients', null],
      ['/dentists', '.page-header, table'],
      ['/appointments', '.page-header, full-calendar'],
      ['/reports', null],
    ]);
  });

  it('falls back to the first step when the position holds none', () => {
    const single = filterSteps(TOUR_STEPS, 'dentists');
    expect(stepAt(single, 0, TOUR_STEPS).id).toBe('dentists-management');
    // Position 3 lies past the single dentist step, and the fallback is the first step of the
    // whole table, not of the filtered list.
    expect(stepAt(single, 3, TOUR_STEPS).id).toBe('dashboard-overview');
  });

  // A one-step module is first and last at once, so both directions are closed and progress is
  // already full.
  it.each([
    [0, 1, false, false, 100],
    [0, 7, true, false, (1 / 7) * 100],
    [6, 7, false, true, 100],
    [1, 2, false, true, 100],
  ])('step %i of %i: next %s, back %s, progress %f', (index, count, next, back, progress) => {
    expect(canGoNext(index, count)).toBe(next);
    expect(canGoBack(index)).toBe(back);
    expect(progressPercent(index, count)).toBeCloseTo(progress);
  });

  // Position moves out by 6 and size grows by 12, once per side: 56 becomes 50 and 250 becomes
  // 262. A left of 0 turns negative and is not clamped.
  it('draws the ring 6 px outside the element', () => {
    expect(ringBox({ top: 56, left: 0, width: 250, height: 400 })).toEqual({
      top: 50,
      left: -6,
      width: 262,
      height: 412,
    });
  });

  // The const assertion keeps each tone a literal type instead of widening it to string.
  it.each([
    ['', 'bg-primary-subtle text-primary-emphasis border border-primary-subtle'],
    ['light-danger', 'bg-danger-subtle text-danger-emphasis border border-danger-subtle'],
    ['success', 'text-bg-success'],
  ] as const)('tone "%s"', (tone, classes) => {
    expect(badgeClasses(tone)).toBe(classes);
  });
});
