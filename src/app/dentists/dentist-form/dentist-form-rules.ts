import type { Confirmation } from 'primeng/api';
import { DentistBody } from '../../core/models/dentist.model';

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

/** One input of the office address: its control, element id, texts and width from small screens up. */
export interface AddressField {
  control: (typeof DENTIST_FIELDS)[number];
  id: string;
  label: string;
  placeholder: string;
  width: '' | 'col-sm-4' | 'col-sm-6' | 'col-sm-8';
}

/** The office address inputs in the order the form lays them out. */
export const ADDRESS_FIELDS: readonly AddressField[] = [
  {
    control: 'calle',
    id: 'dentist-calle',
    label: 'Calle',
    placeholder: 'Nombre de calle o avenida',
    width: 'col-sm-8',
  },
  {
    control: 'numero',
    id: 'dentist-numero',
    label: 'Número',
    placeholder: 'Ej. 123 Int B',
    width: 'col-sm-4',
  },
  {
    control: 'colonia',
    id: 'dentist-colonia',
    label: 'Colonia',
    placeholder: 'Colonia o Barrio',
    width: '',
  },
  {
    control: 'codigoPostal',
    id: 'dentist-cp',
    label: 'Código Postal',
    placeholder: 'C.P.',
    width: 'col-sm-4',
  },
  {
    control: 'ciudadMunicipio',
    id: 'dentist-ciudad',
    label: 'Ciudad o Municipio',
    placeholder: 'Ciudad',
    width: 'col-sm-8',
  },
  {
    control: 'estado',
    id: 'dentist-estado',
    label: 'Estado',
    placeholder: 'Estado / Provincia',
    width: 'col-sm-6',
  },
  { control: 'pais', id: 'dentist-pais', label: 'País', placeholder: 'País', width: 'col-sm-6' },
];

export type DentistFormValue = Partial<Record<(typeof DENTIST_FIELDS)[number], unknown>>;

function trimmedOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

/** The name trimmed (empty when missing), every other field trimmed or null when blank. */
export function buildDentistBody(value: DentistFormValue): DentistBody {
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

export function formLabels(mode: FormMode): FormLabels {
  const { isDentist, isEditMode, hasEmail, submitting } = mode;
  const draft = !isEditMode && !hasEmail;
  let submitLabel: string;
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

export const DISCARD_CONFIRMATION: Readonly<Confirmation> = {
  header: 'Descartar Cambios',
  message: 'Tiene cambios sin guardar, ¿está seguro de que desea salir?',
  icon: 'fas fa-exclamation-triangle',
  acceptLabel: 'Sí, salir',
  rejectLabel: 'No, continuar',
  acceptButtonProps: { severity: 'danger', text: true },
  rejectButtonProps: { severity: 'secondary', text: true },
};
