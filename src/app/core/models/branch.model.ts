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
