/*
 * Checks the dentist label built from a names object or from a ready display name, including when
 * "Dr. " is added.
 */
import { DentistNames, formatDentist } from './dentist.model';

describe('formatDentist', () => {
  // Inner blanks survive: "  Ana " and " López  " joined by one blank keep three between the
  // names, because trimming happens after joining.
  it.each<[string, DentistNames | string | null | undefined, string]>([
    ['first name and surname', { nombre: 'Ana', apellido: 'López' }, 'Dr. Ana López'],
    ['stored name already titled', { nombre: 'Dra. Ana', apellido: 'López' }, 'Dra. Ana López'],
    ['title in upper case', { nombre: 'DR. Luis', apellido: 'Paz' }, 'DR. Luis Paz'],
    ['no surname, no trailing blank', { nombre: 'Ana', apellido: null }, 'Dr. Ana'],
    ['only the ends are trimmed', { nombre: '  Ana ', apellido: ' López  ' }, 'Dr. Ana   López'],
    [
      'a name that happens to begin with "dr"',
      { nombre: 'Drusila', apellido: 'Mar' },
      'Drusila Mar',
    ],
    ['ready display name, trimmed, lower-case title kept', '  dr. pedro gil ', 'dr. pedro gil'],
    ['ready display name without title', 'Pedro Gil', 'Dr. Pedro Gil'],
  ])('%s', (_, input, label) => {
    expect(formatDentist(input)).toBe(label);
  });
});
