import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { DatePipe } from '@angular/common';
import { Appointment } from '../../../core/models/appointment.model';
import { formatWallTime } from '../../../shared/dates';
import { parseLocalDateTime } from '../appointment-time';
import { readableTextOn } from '../../../core/root/primary-shades';

/**
 * What the details dialog reads of an appointment (its start a wall-clock value or stored text), once
 * its branch is resolved.
 */
export type AppointmentDetails = Pick<
  Appointment,
  'nombre' | 'duracion' | 'correoElectronico' | 'telefono' | 'estado'
> & {
  fechaCita: Date | string;
  sucursal: string;
  cleanDescription: string;
  branchColor: string;
};

/**
 * The details dialog of the calendar and the list ("appointmentDetailsModal"). The screens open and
 * close it through `ModalService`; a screen adds its own last sections as projected content.
 */
@Component({
  selector: 'app-appointment-details',
  imports: [DatePipe],
  templateUrl: './appointment-details.component.html',
  styleUrl: './appointment-details.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppointmentDetailsComponent<T extends AppointmentDetails> {
  readonly titleId = input.required<string>();
  readonly appointment = input<T | null>(null);
  readonly statusClass = input.required<(estado: string | null | undefined) => string>();
  readonly statusLabel = input<(estado: string | null | undefined) => string>((e) => e ?? '');
  readonly canWrite = input(false);
  readonly canDelete = input(false);
  readonly edit = output<T>();
  readonly remove = output<T>();
  /** The dialog has closed, by whatever means. */
  readonly closed = output<void>();

  constructor() {
    // The kit's own event, fired by the dialog element once it is hidden.
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const onHidden = () => this.closed.emit();
    host.addEventListener('hidden.bs.modal', onHidden);
    inject(DestroyRef).onDestroy(() => host.removeEventListener('hidden.bs.modal', onHidden));
  }

  protected readonly wallTime = formatWallTime;
  /** Branch badges: black or white text, whichever reads on the branch's colour. */
  protected readonly textOn = readableTextOn;
  readonly start = computed(() => parseLocalDateTime(this.appointment()?.fechaCita));
}
