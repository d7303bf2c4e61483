import { BadgeTone, SpotlightRect, TourStep } from './tour.model';

/** Steps of one module in table order; "all" keeps every step. */
export function filterSteps(steps: readonly TourStep[], moduleId: string): readonly TourStep[] {
  return moduleId === 'all' ? steps : steps.filter((step) => step.module === moduleId);
}

/** The shown step; an index outside the filtered list falls back to the tour's first step. */
export function stepAt(
  filtered: readonly TourStep[],
  index: number,
  all: readonly TourStep[],
): TourStep {
  return filtered[index] ?? all[0];
}

export function canGoNext(index: number, count: number): boolean {
  return index < count - 1;
}

export function canGoBack(index: number): boolean {
  return index > 0;
}

export function progressPercent(index: number, count: number): number {
  return count > 0 ? ((index + 1) / count) * 100 : 0;
}

/** The ring is drawn 6 px outside the element on every side. */
export function ringBox(rect: SpotlightRect): SpotlightRect {
  return {
    top: rect.top - 6,
    left: rect.left - 6,
    width: rect.width + 12,
    height: rect.height + 12,
  };
}

/** Bootstrap classes of a chip tone; an empty tone is light primary. */
export function badgeClasses(tone: BadgeTone): string {
  const value = tone || 'light-primary';
  if (value.startsWith('light-')) {
    const colour = value.slice('light-'.length);
    return `bg-${colour}-subtle text-${colour}-emphasis border border-${colour}-subtle`;
  }
  return `text-bg-${value}`;
}
