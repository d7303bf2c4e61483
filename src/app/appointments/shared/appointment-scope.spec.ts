import { AuthService } from '../../core/services/auth.service';
import { dentistScope } from './appointment-scope';

describe('dentistScope', () => {
  it.each([
    { dentist: true, id: 4, expected: { isDentist: true, dentistId: 4 } },
    { dentist: true, id: undefined, expected: { isDentist: true, dentistId: null } },
    { dentist: false, id: 4, expected: { isDentist: false, dentistId: null } },
  ])('dentist $dentist with id $id', ({ dentist, id, expected }) => {
    const auth = {
      hasRole: (role: string) => dentist && role === 'Dentista',
      getCurrentUser: () => ({ idDentista: id }),
    } as unknown as AuthService;
    expect(dentistScope(auth)).toEqual(expected);
  });
});
