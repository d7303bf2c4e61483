import { FakeAuthService, fakeSession, grant } from '../../core/testing/fake-session';

export interface DentistSession {
  dentist?: { idDentista?: number };
  rights?: ('write' | 'delete')[];
  /** Staff read the patients unless false, as reception does. */
  readsPatients?: boolean;
}

/** A session for the dentist screens: staff with the given dentists rights, or a dentist account. */
export function dentistScreensAuth(session: DentistSession): FakeAuthService {
  if (session.dentist !== undefined)
    return fakeSession('Dentista', { username: 'u', idDentista: session.dentist.idDentista });
  const rights = session.rights ?? [];
  return fakeSession('Recepcionista', {
    username: 'u',
    permissions: [
      grant('dentists', {
        read: true,
        write: rights.includes('write'),
        delete: rights.includes('delete'),
      }),
      grant('patients', { read: session.readsPatients !== false }),
    ],
  });
}
