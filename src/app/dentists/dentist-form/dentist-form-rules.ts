/*
 * Holds the form's rules that need no component: the field list, the conversion of control values
 * into a request body, and the wording for each mode. DENTIST_FIELDS drives both the type of the
 * form value and the loop that builds the body, so adding a field there changes both. formLabels
 * derives its texts and styles purely from four flags and keeps no state.
 */
import type { Confirmation } from 'primeng/api';
import { DentistBody } from '../../core/models/dentist.model';

/**
 * The length counts characters, not digits: "555-123" has seven and passes, "555-12" has six and
 * fails. The hyphen stands last in the class so that it is literal and forms no range.
 */
export const PHONE_PATTERN = '^[0-9+() -]{7,20}$';

/** The form's controls, in the order the body carries them. */
export const DENTIST_FIELDS = [
  'nombre',
  'apellido',
  'correoElectronico',
  'telefono',
  'calle',
  'numero',
  'colonia',
  'codigoPostal',
  'ciudadMunicipio',
  'estado',
  'pais',
] as const satisfies readonly (keyof DentistBody)[];

export type DentistFormValue = Partial<Record<(typeof DENTIST_FIELDS)[number], unknown>>;

/**
 * Values other than strings go through String first, so a number 0 becomes "0" and is kept; null
 * and undefined must be caught earlier or they would turn into the words "null" and "undefined".
 */
function trimmedOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

/** The name trimmed (empty when missing), every other field trimmed or null when blank. */
export function buildDentistBody(value: DentistFormValue): DentistBody {
  // The record starts empty and the cast hides that from the compiler, so the body is complete
  // only if DENTIST_FIELDS lists each key of DentistBody; its satisfies clause rejects unknown
  // names but does not notice an omitted one.
  const body = {} as Record<keyof DentistBody, string | null>;
  for (const field of DENTIST_FIELDS) {
    body[field] =
      field === 'nombre' ? (trimmedOrNull(value.nombre) ?? '') : trimmedOrNull(value[field]);
  }
  return body as DentistBody;
}

export interface FormMode {
  isDentist: boolean;
  isEditMode: boolean;
  hasEmail: boolean;
  submitting: boolean;
}

export interface FormLabels {
  title: string;
  subtitle: string;
  submitLabel: string;
  /** Warning look (dark text) for a draft, the primary colour otherwise. */
  submitClass: 'btn-warning text-dark' | 'btn-primary';
  submitIcon: string;
  showDraftNotice: boolean;
}

/**
 * Saving outranks the other flags for label and icon, while title, subtitle, class and notice
 * ignore it, so the form keeps its look during a request.
 */
export function formLabels(mode: FormMode): FormLabels {
  const { isDentist, isEditMode, hasEmail, submitting } = mode;
  const draft = !isEditMode && !hasEmail;
  let submitLabel: string;
  // A dentist on his own profile has both isDentist and isEditMode set, so isDentist must be
  // tested first or he would read "Actualizar Dentista".
  if (submitting) submitLabel = 'Guardando...';
  else if (isDentist) submitLabel = 'Guardar Cambios';
  else if (isEditMode) submitLabel = 'Actualizar Dentista';
  else submitLabel = hasEmail ? 'Guardar y Enviar Accesos' : 'Guardar como Borrador';
  let submitIcon: string;
  if (submitting) submitIcon = 'fas fa-spinner fa-spin';
  else if (isEditMode) submitIcon = 'fas fa-save';
  else submitIcon = hasEmail ? 'fas fa-paper-plane' : 'fas fa-file-alt';
  return {
    title: isDentist ? 'Editar Mi Perfil' : isEditMode ? 'Editar Dentista' : 'Nuevo Dentista',
    subtitle: isDentist
      ? 'Actualiza tus datos personales y de consultorio'
      : isEditMode
        ? 'Actualizar información del dentista'
        : 'Crear un nuevo perfil de dentista para asociar radiografías',
    submitLabel,
    submitClass: draft ? 'btn-warning text-dark' : 'btn-primary',
    submitIcon,
    showDraftNotice: draft,
  };
}

/**
 * Carries no accept callback; the caller spreads it into a new object and adds its own.
 */
export const DISCARD_CONFIRMATION: Readonly<Confirmation> = {
  header: 'Descartar Cambios',
  message: 'Tiene cambios sin guardar, ¿está seguro de que desea salir?',
  icon: 'fas fa-exclamation-triangle',
  acceptLabel: 'Sí, salir',
  rejectLabel: 'No, continuar',
  acceptButtonProps: { severity: 'danger', text: true },
  rejectButtonProps: { severity: 'secondary', text: true },
};
