import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import type { Confirmation } from 'primeng/api';
import { Dentist, formatDentist } from '../../core/models/dentist.model';
import { PatientCreateBody, PatientUpdateBody } from '../../core/models/patient.model';
import { normalizeText, searchWords } from '../../shared/normalize-text';

/** Letters a–z, the Spanish accented vowels and ñ, and white space (blanks, tabs, line breaks). */
export const NAME_PATTERN = /^[a-zA-ZáéíóúÁÉÍÓÚñÑ \t\r\n]+$/;
/** Digits, white space, "-", "+", "(" and ")". */
export const PHONE_PATTERN = /^[0-9 \t\r\n+()-]+$/;

export const NAME_MAX = 100;
export const PHONE_MAX = 20;
export const ADDRESS_MAX = 500;

/** Required that also refuses a text of blanks alone, which would otherwise reach the backend as "". */
export const requiredText: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const value = control.value;
  return typeof value === 'string'
    ? value.trim() === ''
      ? { required: true }
      : null
    : value == null
      ? { required: true }
      : null;
};

export interface PatientFormValue {
  nombre?: string | null;
  apellido?: string | null;
  correoElectronico?: string | null;
  telefono?: string | null;
  direccion?: string | null;
  idDentistaAsociado?: number | string | null;
}

export function trimOrNull(value: string | null | undefined): string | null {
  const text = (value ?? '').trim();
  return text === '' ? null : text;
}

/** A chosen id greater than 0, else null. */
export function dentistIdOrNull(value: number | string | null | undefined): number | null {
  const id = Number(value);
  return value != null && value !== '' && Number.isFinite(id) && id > 0 ? id : null;
}

export function buildCreateBody(value: PatientFormValue): PatientCreateBody {
  return {
    nombre: (value.nombre ?? '').trim(),
    apellido: trimOrNull(value.apellido),
    correoElectronico: trimOrNull(value.correoElectronico),
    telefono: trimOrNull(value.telefono),
    direccion: trimOrNull(value.direccion),
    idDentistaAsociado: dentistIdOrNull(value.idDentistaAsociado),
  };
}

export function buildUpdateBody(value: PatientFormValue): PatientUpdateBody {
  const body = buildCreateBody(value);
  return { ...body, desasignarDentista: body.idDentistaAsociado === null };
}

/** The first applicable message, in a fixed order: length is reported before a bad character. */
/** The controls that show their own red or green mark and message. */
export const FEEDBACK_FIELDS = [
  'nombre',
  'apellido',
  'correoElectronico',
  'telefono',
  'direccion',
  'aceptaPrivacidad',
] as const;
export type FeedbackField = (typeof FEEDBACK_FIELDS)[number];
export interface FieldFeedback {
  invalid: boolean;
  valid: boolean;
  error: string;
}

export function errorMessageFor(controlName: string, errors: ValidationErrors | null): string {
  if (!errors) return '';
  if (controlName === 'aceptaPrivacidad' && errors['required'])
    return 'Debe confirmar que el paciente acepta el aviso de privacidad';
  if (errors['required']) return 'Este campo es requerido';
  if (errors['email']) return 'Ingrese un correo electrónico válido';
  if (errors['emailTaken']) return 'Este correo electrónico ya está registrado';
  if (errors['maxlength']) return `Máximo ${errors['maxlength'].requiredLength} caracteres`;
  if (errors['pattern']) {
    if (controlName === 'nombre' || controlName === 'apellido')
      return 'Solo se permiten letras y espacios';
    if (controlName === 'telefono') return 'Formato de teléfono inválido';
  }
  return 'Campo inválido';
}

/**
 * Picker choices for a filter text: every word must occur in name, surname, e-mail or phone. A leading
 * "dr", "dr." followed by a blank is a title, not a word. The chosen dentist never disappears.
 */
export function filterDentistsList(
  dentists: readonly Dentist[],
  term: string,
  chosen: unknown,
): Dentist[] {
  const chosenId = Number(chosen) || 0;
  if (!term || term.trim() === '') return [...dentists];
  const words = searchWords(normalizeText(term).replace(/^dr\.?\s+/, ''));
  return dentists.filter((d) => {
    if (chosenId > 0 && d.idDentista === chosenId) return true;
    const text = normalizeText(
      [d.nombre, d.apellido, d.correoElectronico, d.telefono].map((p) => p ?? '').join(' '),
    );
    return words.every((w) => text.includes(w));
  });
}

export function findDentist(dentists: readonly Dentist[], chosen: unknown): Dentist | undefined {
  const id = Number(chosen);
  if (chosen == null || chosen === '' || !(id > 0)) return undefined;
  return dentists.find((d) => d.idDentista === id);
}

export function selectedDentistName(dentists: readonly Dentist[], chosen: unknown): string {
  const dentist = findDentist(dentists, chosen);
  return dentist ? formatDentist(dentist) : 'Sin asignar (Se podrá asignar más adelante)';
}

export function patientFullName(value: PatientFormValue): string {
  return `${value.nombre ?? ''} ${value.apellido ?? ''}`.trim() || 'Paciente';
}

/** The question before leaving a changed form or waiting files. */
export const CANCEL_CONFIRMATION: Readonly<Confirmation> = {
  message: '¿Está seguro de que desea cancelar? Los cambios no guardados se perderán.',
  header: 'Confirmar Cancelación',
  icon: 'fas fa-exclamation-triangle',
  acceptLabel: 'Sí, cancelar',
  rejectLabel: 'Continuar editando',
  acceptButtonProps: { severity: 'danger' },
  rejectButtonProps: { severity: 'secondary' },
};
