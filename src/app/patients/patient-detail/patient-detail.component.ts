/*
 * Shows one patient's card, lets staff edit its contact data and dentist, and hosts the visit
 * history beside it. On start it reads the session's rights into signals, then takes the id from
 * the route and loads the patient; the same id goes to the history. The patient signal is the
 * shared state: loading, typing, saving and deleted visits all write to it, and the template
 * follows. Dentist accounts get no edit rights here, and a patient not assigned to them ends in a
 * refusal and a return to the list.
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
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { LoadingSpinnerComponent } from '../../core/components/loading-spinner/loading-spinner.component';
import { UserAvatarComponent } from '../../core/components/user-avatar/user-avatar.component';
import { Dentist, formatDentist } from '../../core/models/dentist.model';
import { Patient } from '../../core/models/patient.model';
import { DENTIST_ROLES } from '../../core/models/roles';
import { AuthService } from '../../core/services/auth.service';
import { DentistService } from '../../core/services/dentist.service';
import { NotificationService } from '../../core/services/notification.service';
import { PatientService } from '../../core/services/patient.service';
import { formatLongDate } from '../../shared/dates';
import { FOREIGN_PATIENT_REFUSAL, dentistPatientFailure } from '../../shared/patient-refusal';
import {
  assignedDentistName,
  contactCardBody,
  dentistMayView,
  isPatientAssigned,
} from './patient-detail-rules';
import { EmailTextComponent } from '../email-text/email-text.component';
import { VisitHistoryComponent } from './visit-history/visit-history.component';

/**
 * The fields the card may change. The names must be keys of Patient, because updateField uses them
 * directly as property names; first and last name are sent on saving but not edited here.
 */
type EditableField = 'correoElectronico' | 'telefono' | 'direccion' | 'idDentistaAsociado';

/** One patient: profile card with contact and dentist, beside the visit history. */
@Component({
  selector: 'app-patient-detail',
  imports: [
    FormsModule,
    LoadingSpinnerComponent,
    UserAvatarComponent,
    VisitHistoryComponent,
    EmailTextComponent,
  ],
  templateUrl: './patient-detail.component.html',
  styleUrl: './patient-detail.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PatientDetailComponent implements OnInit {
  private readonly patientService = inject(PatientService);
  private readonly dentistService = inject(DentistService);
  private readonly authService = inject(AuthService);
  private readonly notificationService = inject(NotificationService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  /**
   * Needed by takeUntilDestroyed, which finds the DestroyRef by itself only in an injection
   * context; the load and save methods run outside one.
   */
  private readonly destroyRef = inject(DestroyRef);

  readonly patient = signal<Patient | null>(null);
  readonly dentistsList = signal<Dentist[]>([]);
  readonly isLoading = signal(true);
  readonly isEditMode = signal(false);
  readonly isDentist = signal(false);
  /** Staff who may change the patient; the edit controls are offered only to them. */
  readonly canWrite = signal(false);
  /** Staff who may read the dentist records: only they choose the patient's dentist here. */
  readonly canReadDentists = signal(false);
  /** Visit rights of staff: the studies module governs the visits and their files. */
  protected readonly visitRights = signal({ write: false, delete: false });
  /** Opening a visit fetches its files: dentists and staff alike need the studies read right. */
  protected readonly canViewStudies = signal(false);
  /** The route's id, handed to the history so both requests start together. */
  protected readonly routeId = signal<number | null>(null);

  /**
   * Templates reach only members of the class, so the imported functions are exposed as fields.
   */
  protected readonly formatDentist = formatDentist;
  protected readonly formatDate = formatLongDate;
  protected readonly isPatientAssigned = isPatientAssigned;
  protected readonly assignedDentistName = assignedDentistName;

  ngOnInit(): void {
    // Has to come before loadPatient, which reads this flag to choose the quiet request and to
    // apply the ownership check.
    this.isDentist.set(this.authService.hasRole(DENTIST_ROLES));
    this.canViewStudies.set(this.authService.hasPermission('radiographies', 'read'));
    // For a dentist account these signals keep their false defaults, so whatever write permissions
    // the session carries, this screen offers no edits.
    if (!this.isDentist()) {
      this.canWrite.set(this.authService.hasPermission('patients', 'write'));
      this.visitRights.set({
        write: this.authService.hasPermission('radiographies', 'write'),
        delete: this.authService.hasPermission('radiographies', 'delete'),
      });
      this.canReadDentists.set(this.authService.hasPermission('dentists', 'read'));
      if (this.canReadDentists()) this.loadDentists();
    }
    const param = this.route.snapshot.paramMap.get('id');
    if (param !== null) {
      const id = Number.parseInt(param, 10);
      this.routeId.set(id);
      this.loadPatient(id);
    }
  }

  loadPatient(id: number): void {
    this.isLoading.set(true);
    // A dentist asks quietly: another dentist's patient answers 404, which he must read as the refusal alone.
    this.patientService
      .getPatient(id, this.isDentist())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (patient) => {
          // The check comes before the record is stored. An account without a dentist id fails it
          // for every patient, even one with no dentist, because undefined is never accepted as a
          // match.
          if (
            this.isDentist() &&
            !dentistMayView(patient, this.authService.getCurrentUser()?.idDentista)
          ) {
            this.refuse();
            return;
          }
          this.patient.set(patient);
          this.isLoading.set(false);
        },
        error: (error: unknown) => {
          // The request was made quietly, so the backend's message has to be raised here. A
          // refusal ends the handling at once; other failures show that message first and then the
          // general one below.
          if (this.isDentist()) {
            const failure = dentistPatientFailure(error);
            if (failure.refused) {
              this.refuse();
              return;
            }
            if (failure.message) this.notificationService.error(failure.message);
          }
          console.error('Error loading patient', error);
          this.notificationService.error('Error al cargar el paciente');
          this.isLoading.set(false);
          void this.router.navigate(['/patients']);
        },
      });
  }

  /** The spinner stays until the list replaces this screen: nothing of the patient is shown. */
  private refuse(): void {
    this.notificationService.error(FOREIGN_PATIENT_REFUSAL);
    void this.router.navigate(['/patients']);
  }

  loadDentists(): void {
    // Asks for the first page of up to 100 active dentists, with no search text.
    this.dentistService
      .getDentists(1, 100, '', true)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (result) => this.dentistsList.set(result?.items ?? []),
        // A failed list only leaves the picker without choices; the patient card does not depend
        // on it.
        error: () => this.dentistsList.set([]),
      });
  }

  toggleEditMode(): void {
    // The right is checked here as well as in the template, so a call from elsewhere cannot open
    // edit mode.
    if (this.canWrite()) this.isEditMode.update((on) => !on);
  }

  /** Edit mode writes straight into the shown record; "Cancelar" reloads it from the backend. */
  protected updateField(field: EditableField, value: string | number | null): void {
    // Copies the record instead of changing it in place: a signal compares by reference, so a
    // mutated object would not refresh an OnPush view.
    this.patient.update((p) => (p ? { ...p, [field]: value } : p));
  }

  savePatientInfo(): void {
    const patient = this.patient();
    if (!patient || !this.canWrite()) return;
    this.patientService
      .updatePatient(patient.idPaciente, contactCardBody(patient))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (saved) => {
          // The backend's answer replaces the typed values, so the card shows what was stored. On
          // failure the typed values and edit mode stay, and the user can try again.
          this.patient.set(saved);
          this.isEditMode.set(false);
          this.notificationService.success('Información del paciente actualizada');
        },
        error: (error: unknown) => {
          console.error('Error updating patient', error);
          this.notificationService.error('Error al actualizar el paciente');
        },
      });
  }

  cancelEdit(): void {
    // Typed values already overwrote the record, so there is no local copy to go back to, only the
    // id to reload by.
    const patient = this.patient();
    if (patient) this.loadPatient(patient.idPaciente);
    this.isEditMode.set(false);
  }

  /** The history deleted a visit: the card's count follows at once. */
  protected onVisitDeleted(): void {
    // A missing count is taken as 0 and the result never falls below it: 11 becomes 10, while 0 or
    // null gives 0.
    this.patient.update((p) =>
      p ? { ...p, totalVisitas: Math.max(0, (p.totalVisitas ?? 0) - 1) } : p,
    );
  }

  goBack(): void {
    void this.router.navigate(['/patients']);
  }

  goToEdit(): void {
    const patient = this.patient();
    if (patient) void this.router.navigate(['/patients/edit', patient.idPaciente]);
  }

  goToRadiographies(): void {
    const patient = this.patient();
    if (patient) void this.router.navigate(['/patients/radiographies', patient.idPaciente]);
  }
}
