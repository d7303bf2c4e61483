import { NonNullableFormBuilder, Validators } from '@angular/forms';
import { VisitCreateBody } from '../../../core/models/patient.model';
import { toLocalDayText } from '../../../shared/dates';

export interface StudyPackage {
  label: string;
  /** The option's own text value; null for free choice. */
  value: string | null;
}

export const STUDY_PACKAGES: readonly StudyPackage[] = [
  { label: 'Múltiples estudios / Selección libre', value: null },
  { label: 'Paquete de Ortodoncia Básico', value: '1' },
  { label: 'Paquete de Ortodoncia Avanzado', value: '2' },
  { label: 'Estudio Ortodontológico 3D / Modelo Virtual', value: '3' },
  { label: 'RX Extraorales', value: '4' },
  { label: 'RX Intraorales', value: '5' },
];

export interface VisitFormValue {
  fechaRadiografia: string | null;
  idPaqueteAdquirido: string | null;
  costo: number | string | null;
  descripcion: string | null;
}

/** The new visit as sent: the day text unchanged, the description as typed (never null). */
export function buildVisitCreateBody(value: VisitFormValue): VisitCreateBody {
  const cost = Number(value.costo);
  return {
    fechaRadiografia: value.fechaRadiografia ?? '',
    descripcion: value.descripcion ?? '',
    idPaqueteAdquirido: value.idPaqueteAdquirido || null,
    costo: Number.isFinite(cost) && cost > 0 ? cost : 0,
  };
}

/** The new visit's form: the day starts at the user's own calendar day; the cost must not be negative. */
export function createVisitForm(formBuilder: NonNullableFormBuilder) {
  return formBuilder.group({
    // The user's own calendar day (in the evening west of UTC the UTC day is already tomorrow).
    fechaRadiografia: [toLocalDayText(), Validators.required],
    idPaqueteAdquirido: formBuilder.control<string | null>(null),
    costo: formBuilder.control<number | null>(0, [Validators.required, Validators.min(0)]),
    descripcion: [''],
  });
}

export type VisitFormGroup = ReturnType<typeof createVisitForm>;
