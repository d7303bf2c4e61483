/*
 * Checks that the scope gives a dentist id only to a session with the dentist role and an id of
 * its own.
 */
import { AuthService } from '../../core/services/auth.service';
import { fakeSession } from '../../core/testing/fake-session';
import { dentistScope } from './appointment-scope';

describe('dentistScope', () => {
  // The last row keeps id 4 without the role, which proves the role decides.
  it.each([
    { dentist: true, id: 4, expected: { isDentist: true, dentistId: 4 } },
    { dentist: true, id: undefined, expected: { isDentist: true, dentistId: null } },
    { dentist: false, id: 4, expected: { isDentist: false, dentistId: null } },
  ])('dentist $dentist with id $id', ({ dentist, id, expected }) => {
    const auth = fakeSession(dentist ? 'Dentista' : 'Recepcionista', { idDentista: id });
    expect(dentistScope(auth as unknown as AuthService)).toEqual(expected);
  });
});
