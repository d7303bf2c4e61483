import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { FullCalendarComponent, FullCalendarModule } from '@fullcalendar/angular';
import {
  CalendarOptions,
  DateSelectArg,
  EventClickArg,
  EventDropArg,
  EventInput,
} from '@fullcalendar/core';
import esLocale from '@fullcalendar/core/locales/es';
import dayGridPlugin from '@fullcalendar/daygrid';
import interactionPlugin, { EventResizeDoneArg } from '@fullcalendar/interaction';
import listPlugin from '@fullcalendar/list';
import timeGridPlugin from '@fullcalendar/timegrid';
import { ConfirmationService } from 'primeng/api';
import { ConfirmDialog } from 'primeng/confirmdialog';
import { DatePicker } from 'primeng/datepicker';
import { Dialog } from 'primeng/dialog';
import { Select } from 'primeng/select';
import { Observable } from 'rxjs';
import { browserTimeZone, instantOfWallClock, wallClockDate } from '../../core/models/time-zone';
import { AuthService } from '../../core/services/auth.service';
import { DentistService } from '../../core/services/dentist.service';
import { LaboratoryClockService } from '../../core/services/laboratory-clock.service';
import { NotificationService } from '../../core/services/notification.service';
import { PatientService } from '../../core/services/patient.service';
import { dentistScope } from '../shared/appointment-scope';
import { toLocalIsoDateTime } from '../shared/appointment-time';
import { AgendaAppointmentBody, AgendaAppointmentService } from './agenda-appointment.service';
import {
  PHONE_PATTERN,
  eventMinutes,
  pickerDay,
  pickerTime,
  toAgendaEvent,
  wallClockOfPickers,
} from './agenda-rules';

interface Option {
  label: string;
  value: number;
}

type DateChange = EventDropArg | EventResizeDoneArg;

const NARROW_QUERY = '(max-width: 575.98px)';

/** The drag-and-drop scheduler of the appointments: select to create, drag to move, stretch to resize. */

@Component({
  selector: 'app-agenda',
  imports: [FullCalendarModule, ReactiveFormsModule, Dialog, DatePicker, Select, ConfirmDialog],
  providers: [ConfirmationService],
  templateUrl: './agenda.component.html',
  styleUrl: './agenda.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AgendaComponent implements OnInit {
  private readonly appointmentService = inject(AgendaAppointmentService);
  private readonly patientService = inject(PatientService);
  private readonly dentistService = inject(DentistService);
  private readonly authService = inject(AuthService);
  private readonly notificationService = inject(NotificationService);
  private readonly confirmationService = inject(ConfirmationService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly laboratoryClock = inject(LaboratoryClockService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** The laboratory's zone: the scheduler's today and the range it asks for follow its clock. */
  private timeZone = browserTimeZone();
  /** The scheduler is drawn once the laboratory's zone is known (at once, as a rule). */
  protected readonly clockReady = signal(false);
  /** On a phone the week's seven columns are about 40 px wide: "L 28" fits there, "lun 28/12" does not. */
  private readonly narrow =
    inject(DOCUMENT).defaultView?.matchMedia?.(NARROW_QUERY).matches ?? false;

  readonly calendarComponent = viewChild(FullCalendarComponent);
  readonly canWrite = this.authService.hasPermission('appointments', 'write');
  readonly canDelete = this.authService.hasPermission('appointments', 'delete');
  private dentistId: number | null = null;

  readonly displayDialog = signal(false);
  readonly dialogHeader = signal('Nueva Cita');
  readonly currentEventId = signal<string | null>(null);
  readonly isLoading = signal(false);
  readonly patientOptions = signal<Option[]>([]);
  readonly dentistOptions = signal<Option[]>([]);

  readonly appointmentForm = inject(FormBuilder).group({
    patientId: [null as number | null],
    nombre: ['', [Validators.required, Validators.maxLength(100)]],
    correoElectronico: ['', [Validators.required, Validators.email]],
    telefono: ['', [Validators.required, Validators.pattern(PHONE_PATTERN)]],
    /** A wall-clock value of the laboratory (UTC fields), as the scheduler reads and writes it. */
    start: [null as Date | null, Validators.required],
    duracion: [60 as number | null, [Validators.required, Validators.min(15), Validators.max(480)]],
    dentistId: [null as number | null],
    descripcion: ['', Validators.maxLength(500)],
  });

  /**
   * The pickers of `start`: a day and a time, each a local date the kit's pickers can show. One picker of
   * both would hold the time on the browser's clock, which skips or repeats an hour the laboratory's may not.
   */
  protected readonly startDay = new FormControl<Date | null>(null);
  protected readonly startTime = new FormControl<Date | null>(null);

  readonly calendarOptions: CalendarOptions = {
    plugins: [dayGridPlugin, timeGridPlugin, listPlugin, interactionPlugin],
    // Stored times are wall-clock texts: the scheduler reads and writes them as UTC, so no browser zone
    // moves them; its dates' UTC fields are the laboratory's clock.
    timeZone: 'UTC',
    initialView: 'timeGridWeek',
    headerToolbar: {
      left: 'prev,next today',
      center: 'title',
      right: 'dayGridMonth,timeGridWeek,timeGridDay,listWeek',
    },
    locale: esLocale,
    weekends: true,
    editable: this.canWrite,
    selectable: this.canWrite,
    selectMirror: true,
    // Events take the focus and open with Enter, so the dialog (and with it a new time) is reachable by keyboard.
    eventInteractive: true,
    dayMaxEvents: true,
    slotMinTime: '08:00:00',
    slotMaxTime: '20:00:00',
    allDaySlot: false,
    height: 'auto',
    now: () => wallClockDate(new Date(), this.timeZone),
    views: this.narrow
      ? { timeGridWeek: { dayHeaderFormat: { weekday: 'narrow', day: 'numeric' } } }
      : {},
    select: (selection) => this.handleDateSelect(selection),
    eventClick: (click) => this.handleEventClick(click),
    events: (range, success, failure) => this.fetchEvents(range, success, failure),
    eventDrop: (change) => this.updateEventDate(change),
    eventResize: (change) => this.updateEventDate(change),
    datesSet: () => this.hideToolbarIcons(),
  };

  ngOnInit(): void {
    const { isDentist, dentistId } = dentistScope(this.authService);
    this.dentistId = dentistId;
    if (isDentist && !dentistId) {
      void this.router.navigate(['/patients']);
      return;
    }
    this.laboratoryClock.timeZone$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((zone) => {
      this.timeZone = zone;
      this.clockReady.set(true);
    });
    this.loadDropdownOptions();
    for (const picker of [this.startDay, this.startTime])
      picker.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
        const start = this.appointmentForm.controls.start;
        start.setValue(wallClockOfPickers(this.startDay.value, this.startTime.value));
        start.markAsTouched();
      });
  }

  /** The pickers show the form's start. */
  private showStart(start: Date | null): void {
    this.startDay.setValue(pickerDay(start), { emitEvent: false });
    this.startTime.setValue(pickerTime(start), { emitEvent: false });
  }

  /**
   * The toolbar's arrows are icon glyphs marked as images without a text; their buttons are already
   * named by the scheduler's hints (the previous or next period), so the glyphs are hidden from
   * assistive technology.
   */
  private hideToolbarIcons(): void {
    for (const icon of this.host.querySelectorAll('.fc-toolbar .fc-icon'))
      icon.setAttribute('aria-hidden', 'true');
  }

  loadDropdownOptions(): void {
    // An answer 403 would send the user away from the agenda, so only lists he may read are asked.
    if (this.authService.hasPermission('patients'))
      this.patientService
        .getPatients(1, 1000, '', null, true)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((page) =>
          this.patientOptions.set(
            page.items.map((p) => ({
              label: p.nombreCompleto || `${p.nombre ?? ''} ${p.apellido ?? ''}`.trim(),
              value: p.idPaciente,
            })),
          ),
        );
    if (this.authService.hasPermission('dentists'))
      this.dentistService
        .getDentists(1, 1000, '', true)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((page) =>
          this.dentistOptions.set(
            page.items.map((d) => ({
              label: `${d.nombre} ${d.apellido ?? ''}`.trim(),
              value: d.idDentista,
            })),
          ),
        );
  }

  fetchEvents(
    range: { start: Date; end: Date },
    success: (events: EventInput[]) => void,
    failure: (error: Error) => void,
  ): void {
    // The visible days are the laboratory's: their midnights on its clock.
    this.appointmentService
      .getAppointments(
        instantOfWallClock(range.start, this.timeZone),
        instantOfWallClock(range.end, this.timeZone),
        this.dentistId,
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (appointments) => success(appointments.map(toAgendaEvent)),
        error: (error: unknown) => {
          this.notificationService.error('Error al cargar citas');
          failure(error instanceof Error ? error : new Error(String(error)));
        },
      });
  }

  handleDateSelect(selection: DateSelectArg): void {
    this.openNew(selection.start);
    selection.view.calendar.unselect();
  }

  openNewAppointment(): void {
    this.openNew(null);
  }

  private openNew(start: Date | null): void {
    this.dialogHeader.set('Nueva Cita');
    this.currentEventId.set(null);
    this.appointmentForm.reset({
      start,
      duracion: 60,
      nombre: '',
      correoElectronico: '',
      telefono: '',
      descripcion: '',
    });
    this.showStart(start);
    this.displayDialog.set(true);
  }

  handleEventClick(click: EventClickArg): void {
    const event = click.event;
    const extra = event.extendedProps;
    this.dialogHeader.set('Editar Cita');
    this.currentEventId.set(event.id);
    this.appointmentForm.reset({
      patientId: extra['patientId'] ?? null,
      nombre: extra['nombre'] ?? '',
      correoElectronico: extra['correoElectronico'] ?? '',
      telefono: extra['telefono'] ?? '',
      start: event.start,
      duracion: extra['duracion'] || 60,
      dentistId: extra['dentistId'] ?? null,
      descripcion: extra['descripcion'] ?? '',
    });
    this.showStart(event.start);
    this.displayDialog.set(true);
  }

  /** A refused move or resize (a taken slot among others) puts the event back. */
  updateEventDate(change: DateChange): void {
    const event = change.event;
    if (!event.start) {
      change.revert();
      return;
    }
    const id = parseInt(event.id, 10);
    const duracion = eventMinutes(event.start, event.end);
    this.appointmentService
      .updateAppointment(id, {
        idCita: id,
        fechaCita: toLocalIsoDateTime(event.start),
        duracion,
      })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          // The event's own data follow what was saved, so its dialog shows and sends the stored length.
          event.setExtendedProp('duracion', duracion);
          this.notificationService.success('Cita actualizada');
        },
        error: () => {
          change.revert();
          this.notificationService.error('Error al actualizar la cita');
        },
      });
  }

  saveAppointment(): void {
    if (this.appointmentForm.invalid) {
      this.appointmentForm.markAllAsTouched();
      return;
    }
    if (this.isLoading() || !this.canWrite) return;
    const v = this.appointmentForm.getRawValue();
    const body: AgendaAppointmentBody = {
      nombre: v.nombre ?? '',
      correoElectronico: v.correoElectronico ?? '',
      telefono: v.telefono ?? '',
      fechaCita: toLocalIsoDateTime(v.start!),
      duracion: Number(v.duracion),
      descripcion: v.descripcion ?? '',
      idPaciente: v.patientId ?? null,
      idDentista: v.dentistId ?? null,
    };
    const id = this.currentEventId();
    const editing = id !== null;
    const request: Observable<unknown> = editing
      ? this.appointmentService.updateAppointment(parseInt(id, 10), {
          idCita: parseInt(id, 10),
          ...body,
        })
      : this.appointmentService.createAppointment(body);
    this.isLoading.set(true);
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: () => {
        this.isLoading.set(false);
        this.notificationService.success(
          editing ? 'Cita actualizada exitosamente' : 'Cita creada exitosamente',
        );
        this.displayDialog.set(false);
        this.refetch();
      },
      error: () => {
        this.isLoading.set(false);
        this.notificationService.error(
          editing ? 'Error al actualizar la cita' : 'Error al crear la cita',
        );
      },
    });
  }

  deleteAppointment(): void {
    const id = this.currentEventId();
    if (id === null) return;
    this.confirmationService.confirm({
      header: 'Confirmar Eliminación',
      message: '¿Está seguro de eliminar esta cita?',
      acceptLabel: 'Sí, eliminar',
      rejectLabel: 'No',
      acceptButtonProps: { severity: 'danger' },
      rejectButtonProps: { severity: 'secondary', outlined: true },
      accept: () =>
        this.appointmentService
          .deleteAppointment(parseInt(id, 10))
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe({
            next: () => {
              this.notificationService.success('Cita eliminada');
              this.displayDialog.set(false);
              this.refetch();
            },
            error: () => this.notificationService.error('Error al eliminar cita'),
          }),
    });
  }

  private refetch(): void {
    this.calendarComponent()?.getApi().refetchEvents();
  }

  /** A control's message shows once it was touched and while it is invalid. */
  showError(name: keyof typeof this.appointmentForm.controls): boolean {
    const control = this.appointmentForm.controls[name];
    return control.touched && control.invalid;
  }
}
