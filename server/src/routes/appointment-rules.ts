import { localMinutes } from '../dates';
import { DEFAULT_BRANCH } from '../defaults';

/**
 * The overlap rule of the appointments, pure: one active appointment per branch at a time, over
 * half-open intervals of zone-less local times; the branch comes from the description's prefix.
 */

const BRANCH_PREFIX = /^\[sucursal:\s*([^\]]+)\]/i;
/** The main branch when the stored list names none: the one every laboratory starts with. */
const FALLBACK_BRANCH = DEFAULT_BRANCH.nombre;
/** A stored appointment without a duration holds 30 minutes, as the form reads it. */
export const DEFAULT_MINUTES = 30;

/** Branch named by the description's prefix, else the main branch. */
export function branchOf(descripcion: string | null | undefined, mainBranch: string): string {
  const name = BRANCH_PREFIX.exec(descripcion ?? '')?.[1]?.trim();
  return name ? name : mainBranch;
}

/** The first principal branch of the stored list, else its first, else the default name. */
export function mainBranchName(storedList: string | null | undefined): string {
  try {
    const list: unknown = JSON.parse(storedList ?? '[]');
    if (Array.isArray(list)) {
      const named = list.filter(
        (b): b is { nombre: string; esPrincipal?: boolean } =>
          typeof b === 'object' && b !== null && typeof b.nombre === 'string',
      );
      const main = named.find((b) => b.esPrincipal === true) ?? named[0];
      if (main?.nombre) return main.nombre;
    }
  } catch {
    // A damaged list leaves the default main branch.
  }
  return FALLBACK_BRANCH;
}

export const minutesOf = (duracion: number | null | undefined) => duracion || DEFAULT_MINUTES;

interface Interval {
  start: string;
  duracion: number | null | undefined;
}

/** Half-open intervals: touching ends do not overlap. */
export function overlaps(a: Interval, b: Interval): boolean {
  const aStart = localMinutes(a.start);
  const bStart = localMinutes(b.start);
  return aStart < bStart + minutesOf(b.duracion) && bStart < aStart + minutesOf(a.duracion);
}
