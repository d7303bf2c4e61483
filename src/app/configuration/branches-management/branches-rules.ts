import { BRANCH_PALETTE, Branch, DEFAULT_BRANCH_COLOR } from '../../core/models/branch.model';

export const availableColors = BRANCH_PALETTE;

export interface BranchFormValue {
  nombre: string;
  direccion: string;
  telefono: string;
  color: string;
  activa: boolean;
  esPrincipal: boolean;
}

/** The colour offered to a new branch follows how many there are, round the eight. */
export function proposedColor(count: number): string {
  return availableColors[count % availableColors.length]!;
}

export function buildBranch(
  form: BranchFormValue,
  editing: Branch | undefined,
  now: number,
): Branch {
  return {
    id: editing?.id ? editing.id : `suc_${now}`,
    nombre: form.nombre.trim(),
    direccion: form.direccion.trim(),
    telefono: (form.telefono ?? '').trim(),
    color: form.color || DEFAULT_BRANCH_COLOR,
    activa: Boolean(form.activa),
    esPrincipal: Boolean(form.esPrincipal),
  };
}

const copy = (list: readonly Branch[]) => list.map((b) => ({ ...b }));

/** A list in which no branch is principal gives the mark to its first branch. */
function ensurePrincipal(list: Branch[]): Branch[] {
  if (list.length > 0 && !list.some((b) => b.esPrincipal))
    list[0] = { ...list[0]!, esPrincipal: true };
  return list;
}

/** The list after the dialog's save: at `index` when editing, appended when it is -1. */
export function withSavedBranch(list: readonly Branch[], branch: Branch, index: number): Branch[] {
  const next = copy(list).map((b) => (branch.esPrincipal ? { ...b, esPrincipal: false } : b));
  if (index >= 0) next[index] = branch;
  else next.push(branch);
  return ensurePrincipal(next);
}

export function withPrincipal(list: readonly Branch[], index: number): Branch[] {
  return copy(list).map((b, i) => ({ ...b, esPrincipal: i === index }));
}

export function withToggledActive(list: readonly Branch[], index: number): Branch[] {
  return copy(list).map((b, i) => (i === index ? { ...b, activa: b.activa === false } : b));
}

export function withoutBranch(list: readonly Branch[], index: number): Branch[] {
  return ensurePrincipal(copy(list).filter((_, i) => i !== index));
}
