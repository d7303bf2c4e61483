import { CurrentUser } from '../../core/models/auth.model';
import { AuthService } from '../../core/services/auth.service';

export interface DentistSession {
  dentist?: { idDentista?: number };
  rights?: ('write' | 'delete')[];
}

/** A session for the dentist screens: staff with the given dentists rights, or a dentist account. */
export function dentistScreensAuth(session: DentistSession): Partial<AuthService> {
  const isDentist = session.dentist !== undefined;
  const user = {
    username: 'u',
    role: isDentist ? 'Dentista' : 'Recepcionista',
    idDentista: session.dentist?.idDentista,
    permissions: [],
  } as unknown as CurrentUser;
  return {
    getCurrentUser: () => user,
    hasRole: (names: string | readonly string[]) =>
      isDentist && (typeof names === 'string' ? [names] : names).some((n) => /^dentist/i.test(n)),
    hasPermission: (module: string, action = 'read') =>
      module === 'dentists' &&
      (isDentist || action === 'read' || (session.rights ?? []).includes(action as 'write')),
  };
}
