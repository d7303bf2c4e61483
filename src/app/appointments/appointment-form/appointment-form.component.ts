/*
 * Presents a form for one appointment and saves it after checking that its time is free in the
 * chosen branch. On start it loads the branches and then either reads the stored appointment named
 * by the route or presets the date from the query. A submit builds the request body, asks for the
 * appointments around the slot and, without a conflict, hands over to `send`, which creates or
 * updates. `loading` stays set through that whole chain and blocks a second submit; the paths that
 * stop before a save clear it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { Observable, switchMap } from 'rxjs';
import {
  APPOINTMENT_STATUSES,
  Appointment,
  AppointmentCreateBody,
  AppointmentStatus,
} from '../../core/models/appointment.model';
import { Branch } from '../../core/models/branch.model';
import { mainBranch } from '../../core/models/branch-prefix';
import { AppointmentService } from '../../core/services/appointment.service';
import { AuthService } from '../../core/services/auth.service';
import { BranchService } from '../../core/services/branch.service';
import { LaboratoryClockService } from '../../core/services/laboratory-clock.service';
import { NotificationService } from '../../core/services/notification.service';
import {
  addWallMinutes,
  formatDateTime,
  wallClock,
  wallClockText,
  wallDayText,
  wallTimeText,
} from '../../shared/dates';
import {
  candidateRange,
  conflictMessage,
  findConflict,
  parseLocalDateTime,
} from '../shared/appointment-time';

/**
 * The values are text because the form control holds text; `onSubmit` parses them into minutes.
 */
export const DURATION_OPTIONS: readonly { value: string; label: string }[] = [
  { value: '15', label: '15 minutos' },
  { value: '30', label: '30 minutos' },
  { value: '45', label: '45 minutos' },
  { value: '60', label: '1 hora' },
  { value: '90', label: '1 hora 30 minutos' },
  { value: '120', label: '2 horas' },
];

/** Creates or edits one appointment of one branch, refusing a time taken in that branch. */
@Component({
  selector: 'app-appointment-form',
  imports: [ReactiveFormsModule],
  templateUrl: './appointment-form.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppointmentFormComponent implements OnInit {
  private readonly appointmentService = inject(AppointmentService);
  private readonly branchService = inject(BranchService);
  private readonly notificationService = inject(NotificationService);
  private readonly authService = inject(AuthService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly laboratoryClock = inject(LaboratoryClockService);

  protected readonly durations = DURATION_OPTIONS;
  protected readonly statuses = APPOINTMENT_STATUSES;
  readonly canWrite = this.authService.hasPermission('appointments', 'write');

  /**
   * `nonNullable` keeps the values typed as plain strings, so `onSubmit` can split and trim them
   * without null checks. The status is widened to string so that a stored value can be set as it
   * comes.
   */
  readonly appointmentForm = inject(FormBuilder).nonNullable.group({
    nombre: ['', Validators.required],
    correoElectronico: ['', [Validators.required, Validators.email]],
    telefono: ['', Validators.required],
    sucursal: ['', Validators.required],
    fechaCita: ['', Validators.required],
    horaCita: ['', Validators.required],
    duracion: ['30', Validators.required],
    estado: ['Programada' as string, Validators.required],
    descripcion: ['', Validators.required],
  });

  readonly isEditMode = signal(false);
  appointmentId: number | null = null;
  readonly appointment = signal<Appointment | null>(null);
  readonly branches = signal<Branch[]>([]);
  /**
   * Shared by reading and saving: while it is true `onSubmit` does nothing, so a double press
   * sends one save.
   */
  readonly loading = signal(false);
  readonly submitted = signal(false);
  /** The stored appointment could not be read: nothing may be saved over it. */
  readonly loadFailed = signal(false);

  protected get f() {
    return this.appointmentForm.controls;
  }

  /** A control's message shows once the user has pressed the submit button. */
  protected invalid(name: keyof typeof this.appointmentForm.controls): boolean {
    return this.submitted() && this.appointmentForm.controls[name].invalid;
  }

  ngOnInit(): void {
    this.branchService
      .getActiveBranches()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((branches) => {
        this.branches.set(branches);
        // The main branch is a default for new appointments and doesn't replace a branch already
        // chosen, even if the list arrives late. When editing, the branch comes from the stored
        // description instead.
        if (!this.isEditMode() && branches.length > 0 && this.f.sucursal.value === '')
          this.f.sucursal.setValue(mainBranch(branches)?.nombre ?? '');
      });

    const id = this.route.snapshot.paramMap.get('id');
    // The id is read once and decides the mode, whereas the query is observed, so a later change
    // of `date` presets the form again. A date that can't be parsed leaves the controls as they
    // are.
    if (id !== null) {
      this.isEditMode.set(true);
      this.appointmentId = Number(id);
      this.loadAppointment(this.appointmentId);
    } else {
      this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
        const date = params.get('date');
        if (date) {
          const parsed = parseLocalDateTime(date);
          if (parsed) this.presetDate(parsed);
        }
      });
    }
  }

  loadAppointment(id: number): void {
    this.loading.set(true);
    this.appointmentService
      .getAppointment(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (appointment) => {
          this.appointment.set(appointment);
          this.populateForm(appointment);
          this.loading.set(false);
        },
        error: (error: unknown) => {
          // No sample values: a save would write them over the stored appointment.
          console.error('Error loading appointment', error);
          this.notificationService.error('Error al cargar los datos de la cita');
          this.loadFailed.set(true);
          this.loading.set(false);
        },
      });
  }

  /**
   * `setValue` throws unless the object names exactly the group's controls, so a control added to
   * the form needs a line here too.
   */
  populateForm(appointment: Appointment): void {
    // An unreadable start leaves date and time empty, and the required validators then hold back a
    // save until they are entered.
    const start = parseLocalDateTime(appointment.fechaCita);
    // The branch is stored inside the description text, so it is split off here and put back in
    // `onSubmit`. If nothing remains after the split, the full text is shown, as the description
    // is required.
    const { branchName, cleanDescription } = this.branchService.parseAppointmentBranch(
      appointment.descripcion,
    );
    this.appointmentForm.setValue({
      nombre: appointment.nombre ?? '',
      correoElectronico: appointment.correoElectronico ?? '',
      telefono: appointment.telefono ?? '',
      sucursal: branchName,
      fechaCita: start ? wallDayText(start) : '',
      horaCita: start ? wallTimeText(start) : '',
      duracion: String(appointment.duracion || 30),
      estado: appointment.estado ?? 'Programada',
      descripcion: cleanDescription || (appointment.descripcion ?? ''),
    });
  }

  /**
   * Takes a wall-clock value: 2025-03-09T02:00:00 gives "2025-03-09" and "02:00", even where the
   * browser's clock skips that hour.
   */
  presetDate(date: Date): void {
    this.f.fechaCita.setValue(wallDayText(date));
    this.f.horaCita.setValue(wallTimeText(date));
  }

  /** True when the duration held is not one of the offered options (set elsewhere, e.g. 20 min). */
  protected unlistedDuration(): boolean {
    // A stored duration of 20 becomes "20", which matches no option, so this returns true.
    return !this.durations.some((d) => d.value === this.f.duracion.value);
  }

  onSubmit(): void {
    // Set before the early return, so that pressing the button on an incomplete form makes its
    // messages appear.
    this.submitted.set(true);
    if (this.appointmentForm.invalid || this.loading() || this.loadFailed() || !this.canWrite)
      return;
    this.loading.set(true);
    const value = this.appointmentForm.getRawValue();
    // "2025-03-09" becomes 2025, 3 and 9; the month stays counted from 1, as `wallClock` expects.
    const [year, month, day] = value.fechaCita.split('-').map(Number);
    const [hour, minute] = value.horaCita.split(':').map(Number);
    const duracion = parseInt(value.duracion, 10);
    // The laboratory's wall clock as typed: no browser zone may skip or repeat an hour of it.
    const start = wallClock(year, month, day, hour, minute);
    // The end is also a wall-clock value: 02:00 plus 30 minutes is 02:30, whatever changes the
    // browser's clock makes that night.
    const end = addWallMinutes(start, duracion);
    // The same trimmed name goes into the description and the conflict check, so stray spaces
    // can't make the two disagree.
    const branch = value.sucursal.trim();
    const body: AppointmentCreateBody = {
      nombre: value.nombre,
      correoElectronico: value.correoElectronico,
      telefono: value.telefono,
      fechaCita: wallClockText(start),
      duracion,
      descripcion: this.branchService.formatAppointmentDescription(branch, value.descripcion),
      estado: value.estado as AppointmentStatus,
    };
    // A cancelled appointment never blocks another, so it needs no check.
    if (body.estado === 'Cancelada') {
      this.send(body);
      return;
    }
    // The typed date and time are the laboratory's wall clock; the range is asked on its clock.
    this.laboratoryClock.timeZone$
      .pipe(
        switchMap((zone) => {
          // The range reaches back before the slot to catch earlier appointments that may still be
          // running. At UTC, a slot from 02:00 to 02:30 on 9 March is asked for from 02:00 on 8
          // March to 02:30 on 9 March.
          const { from, to } = candidateRange(start, end, zone);
          return this.appointmentService.getAllAppointmentsInRange(from, to);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (items) => {
          // The query isn't limited to one branch, so the callback reads each candidate's branch
          // from its description. `selfId` keeps an edited appointment from conflicting with its
          // own stored copy; a new one has none and passes null.
          const conflict = findConflict(
            items,
            { start, end, branch, selfId: this.isEditMode() ? this.appointmentId : null },
            (text) => this.branchService.parseAppointmentBranch(text).branchName,
          );
          if (conflict) {
            // Released so that the user can pick another time and submit again with the other
            // values intact.
            this.loading.set(false);
            this.notificationService.error(conflictMessage(branch, conflict));
            return;
          }
          this.send(body);
        },
        error: () => {
          // Saving unchecked could double-book the branch; keep the values for another try.
          this.loading.set(false);
          this.notificationService.error(
            'No se pudo verificar la disponibilidad del horario. La cita no se guardó; intenta nuevamente.',
          );
        },
      });
  }

  goBack(): void {
    void this.router.navigate(['/appointments']);
  }

  protected formatDateTime(text: string | null | undefined): string {
    return formatDateTime(text);
  }

  /**
   * Expects `loading` to be set already and the slot to be checked, or the appointment to be
   * cancelled; it makes no check of its own.
   */
  private send(body: AppointmentCreateBody): void {
    const editing = this.isEditMode() && this.appointmentId !== null;
    // The two calls may answer with different types, and the answer isn't used, hence `unknown`.
    // An update carries the id in the body as well as in the call.
    const request: Observable<unknown> = editing
      ? this.appointmentService.updateAppointment(this.appointmentId!, {
          idCita: this.appointmentId!,
          ...body,
        })
      : this.appointmentService.createAppointment(body);
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: () => {
        this.notificationService.success(
          editing ? 'Cita actualizada correctamente' : 'Cita agendada correctamente',
        );
        // `loading` stays true after a success, so nothing more can be submitted while the router
        // leaves the form.
        this.goBack();
      },
      error: (error: unknown) => {
        console.error(editing ? 'Error updating appointment' : 'Error creating appointment', error);
        this.notificationService.error(
          editing ? 'Error al actualizar la cita' : 'Error al crear la cita',
        );
        // After a failed save the form keeps its values and accepts another submit, which repeats
        // the availability check unless the status is "Cancelada".
        this.loading.set(false);
      },
    });
  }
}
