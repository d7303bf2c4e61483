import { Dentist } from '../core/models/dentist.model';
import { localeCollator, normalizeText } from './normalize-text';

/** Dentist pickers list by accent-free "first last" name in the platform's locale order. */
export function sortDentists(dentists: readonly Dentist[]): Dentist[] {
  const key = (d: Dentist) => normalizeText(`${d.nombre ?? ''} ${d.apellido ?? ''}`);
  const keyed = dentists.map((d) => ({ d, k: key(d) }));
  keyed.sort((a, b) => localeCollator.compare(a.k, b.k));
  return keyed.map((x) => x.d);
}
