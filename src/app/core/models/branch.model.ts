/** One branch of the laboratory. */
export interface Branch {
  id: string;
  /** Appointments refer to their branch by this name, compared without regard to case. */
  nombre: string;
  direccion: string;
  telefono: string;
  /** "#" and six hexadecimal digits. */
  color: string;
  /** A branch without the field counts as active. */
  activa?: boolean;
  /** Takes the appointments whose description names no branch. */
  esPrincipal: boolean;
}

/** To which branch an appointment belongs, and its description without the branch prefix. */
export interface ParsedAppointmentBranch {
  branchName: string;
  cleanDescription: string;
}

export const DEFAULT_BRANCH_COLOR = '#0d6efd';
/** The colours a branch may take; badges of every one of them must stay readable. */
export const BRANCH_PALETTE = [
  '#0d6efd',
  '#198754',
  '#0dcaf0',
  '#ffc107',
  '#fd7e14',
  '#6f42c1',
  '#d63384',
  '#20c997',
] as const;
export const DEFAULT_BRANCH_NAME = 'Sucursal Matriz';

/** A fresh copy of the list used while nothing better is known. */
export function defaultBranches(): Branch[] {
  return [
    {
      id: 'matriz-1',
      nombre: DEFAULT_BRANCH_NAME,
      direccion: 'Centro de Diagnóstico Principal',
      telefono: '',
      color: DEFAULT_BRANCH_COLOR,
      activa: true,
      esPrincipal: true,
    },
  ];
}
