import { Dentist } from '../core/models/dentist.model';

/** Derived on the client, never stored: access granted, saved without e-mail, or suspended. */
export type DentistStatus = 'active' | 'draft' | 'inactive';

interface Named {
  nombre?: string | null;
  apellido?: string | null;
}

export const STATUS_LABELS: Record<DentistStatus, string> = {
  active: 'Activo',
  draft: 'Borrador',
  inactive: 'Inactivo',
};

/** Styling-kit colour of each state: green, amber, red. */
export const STATUS_COLOURS: Record<DentistStatus, 'success' | 'warning' | 'danger'> = {
  active: 'success',
  draft: 'warning',
  inactive: 'danger',
};

/** An address that is present and not blank once trimmed. */
export function hasEmail(dentist: Pick<Dentist, 'correoElectronico'> | null | undefined): boolean {
  return (dentist?.correoElectronico ?? '').trim() !== '';
}

export function getDentistStatus(
  dentist: Pick<Dentist, 'estadoActivo' | 'correoElectronico'>,
): DentistStatus {
  if (dentist.estadoActivo) return 'active';
  return hasEmail(dentist) ? 'inactive' : 'draft';
}

/** First name, one blank and surname; a missing part counts as empty text. */
export function fullName(dentist: Named | null | undefined): string {
  return `${dentist?.nombre ?? ''} ${dentist?.apellido ?? ''}`;
}

/** How these screens name a dentist: always "Dr. " before the full name. */
export function drName(dentist: Named | null | undefined): string {
  return `Dr. ${fullName(dentist)}`;
}

/** Name parts that are present, joined by a blank: no stray blank for a missing surname. */
export function joinedName(dentist: Named | null | undefined): string {
  return [dentist?.nombre, dentist?.apellido].filter((part) => !!part).join(' ');
}

type Address = Pick<
  Dentist,
  'calle' | 'numero' | 'colonia' | 'codigoPostal' | 'ciudadMunicipio' | 'estado' | 'pais'
>;

/** Street and number, then neighbourhood, postal code, city, state and country, blanks left out. */
export function getFullAddress(dentist: Address | null | undefined): string {
  if (!dentist) return '';
  const street = [dentist.calle, dentist.numero].filter((p) => !!p).join(' ');
  return [
    street,
    dentist.colonia,
    dentist.codigoPostal,
    dentist.ciudadMunicipio,
    dentist.estado,
    dentist.pais,
  ]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(', ');
}

/**
 * Where a signed-in dentist must go instead of the address he asked for: his own detail unless the
 * address is his own record, the patients list when his account has no dentist record; null to stay.
 */
export function ownProfileRedirect(
  idDentista: number | null | undefined,
  requestedId: number | null,
): string[] | null {
  if (!idDentista) return ['/patients'];
  if (requestedId !== idDentista) return ['/dentists/detail', String(idDentista)];
  return null;
}

/** The dentist id an address names: a positive whole number in plain digits, else null. */
export function parseDentistId(text: string | null): number | null {
  if (text === null || !/^[1-9]\d*$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}
