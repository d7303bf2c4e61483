import {
  Branch,
  DEFAULT_BRANCH_COLOR,
  DEFAULT_BRANCH_NAME,
  ParsedAppointmentBranch,
} from './branch.model';

// "[Sucursal:" in any case, optional blanks, a name without "]", "]", optional white space, then any rest.
const PREFIX = /^\[sucursal:\s*([^\]]+)\]\s*/i;

export interface BranchPrefix {
  /** The trimmed branch name, or null when the text carries no prefix. */
  branchName: string | null;
  /** The text after the prefix (the whole text without one), trimmed. */
  rest: string;
}

/** Splits the branch prefix off an appointment description. */
export function splitBranchPrefix(description: string | null | undefined): BranchPrefix {
  const text = description ?? '';
  const match = PREFIX.exec(text);
  if (!match) return { branchName: null, rest: text.trim() };
  const name = match[1].trim();
  return { branchName: name === '' ? null : name, rest: text.slice(match[0].length).trim() };
}

/** Puts the prefix of `branchName` before the description, replacing any prefix it already had. */
export function formatBranchPrefix(
  branchName: string | null | undefined,
  description: string | null | undefined,
): string {
  const { rest } = splitBranchPrefix(description);
  const name = (branchName ?? '').trim();
  if (name === '') return rest;
  return `[Sucursal: ${name}] ${rest}`.trim();
}

/** The first principal branch, else the first branch, else none. */
export function mainBranch(branches: readonly Branch[]): Branch | undefined {
  return branches.find((branch) => branch.esPrincipal === true) ?? branches[0];
}

/** The branch of a description; a description without prefix belongs to the main branch. */
export function parseBranchPrefix(
  description: string | null | undefined,
  branches: readonly Branch[],
): ParsedAppointmentBranch {
  const { branchName, rest } = splitBranchPrefix(description);
  return {
    branchName: branchName ?? (mainBranch(branches)?.nombre || DEFAULT_BRANCH_NAME),
    cleanDescription: rest,
  };
}

/** Colour of the branch of that name (any case), or the default colour. */
export function branchColor(
  branchName: string | null | undefined,
  branches: readonly Branch[],
): string {
  const wanted = (branchName ?? '').toLowerCase();
  const branch = branches.find((candidate) => (candidate.nombre ?? '').toLowerCase() === wanted);
  return branch?.color || DEFAULT_BRANCH_COLOR;
}

/** A branch counts as active unless it says otherwise. */
export function isActiveBranch(branch: Branch): boolean {
  return branch.activa !== false;
}
