/*
 * Drives the screen that adds or edits a patient, from the route id to the saved record. On start
 * it checks the user's rights, loads the dentists where allowed and, in edit mode, fills the form
 * with the stored patient. The form itself is no signal, so a counter of its events feeds the
 * computed values that the view reads. Submitting validates and then either updates or creates; a
 * creation with waiting files hands over to `FirstStudySave`, which reports progress and one
 * outcome. Subscriptions made here end with the component, so a late answer neither notifies nor
 * navigates.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AsyncValidatorFn, FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { ConfirmationService } from 'primeng/api';
import { ConfirmDialog } from 'primeng/confirmdialog';
import { Observable, throwError } from 'rxjs';
import { LoadingSpinnerComponent } from '../../core/components/loading-spinner/loading-spinner.component';
import { Dentist } from '../../core/models/dentist.model';
import { Patient } from '../../core/models/patient.model';
import { DENTIST_ROLES } from '../../core/models/roles';
import { AuthService } from '../../core/services/auth.service';
import { DentistService } from '../../core/services/dentist.service';
import { NotificationService } from '../../core/services/notification.service';
import { PatientService } from '../../core/services/patient.service';
import { sortDentists } from '../../shared/dentist-order';
import { StudyFile } from '../../shared/study-intake/study-file';
import { DentistPickerComponent } from './dentist-picker/dentist-picker.component';
import { uniqueEmailValidator } from './email-unique-validator';
import { formChanges } from './form-changes';
import { FirstStudySave } from './first-study-upload/first-study-save';
import { FirstStudyUploadComponent } from './first-study-upload/first-study-upload.component';
import { PatientAuditComponent } from './patient-audit/patient-audit.component';
import { PatientFieldComponent } from './patient-field/patient-field.component';
import { PatientPrivacyNoticeComponent } from './patient-privacy-notice/patient-privacy-notice.component';
import {
  ADDRESS_MAX,
  NAME_MAX,
  NAME_PATTERN,
  PHONE_MAX,
  PHONE_PATTERN,
  CANCEL_CONFIRMATION,
  FEEDBACK_FIELDS,
  FeedbackField,
  FieldFeedback,
  buildCreateBody,
  buildUpdateBody,
  errorMessageFor,
  patientFullName,
  requiredText,
  selectedDentistName,
} from './patient-form-rules';

/**
 * Exported so that the spec can compare with the same text.
 */
export const NO_WRITE_MESSAGE = 'No tienes permiso para agregar o editar pacientes.';

/** Creates a patient (with an optional first study) or corrects one; a save always ends on the patient's detail. */
@Component({
  selector: 'app-patient-form',
  imports: [
    ReactiveFormsModule,
    RouterLink,
    LoadingSpinnerComponent,
    ConfirmDialog,
    DentistPickerComponent,
    FirstStudyUploadComponent,
    PatientAuditComponent,
    PatientFieldComponent,
    PatientPrivacyNoticeComponent,
  ],
  providers: [ConfirmationService],
  templateUrl: './patient-form.component.html',
  styleUrl: './patient-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PatientFormComponent implements OnInit {
  private readonly patientService = inject(PatientService);
  private readonly dentistService = inject(DentistService);
  private readonly firstStudySave = inject(FirstStudySave);
  private readonly authService = inject(AuthService);
  private readonly notificationService = inject(NotificationService);
  /**
   * This instance comes from the component's own `providers`; a dialog bound to another instance
   * would not react to its `confirm()` calls.
   */
  private readonly confirmationService = inject(ConfirmationService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  /**
   * Passed to `takeUntilDestroyed` explicitly, because the calls happen in methods, outside an
   * injection context.
   */
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Has to stand above `patientForm`: fields are initialised from top to bottom.
   */
  private readonly fb = inject(FormBuilder);
  /**
   * Undefined while the upload section is not rendered, which `waitingFiles` treats as no files.
   */
  protected readonly firstStudy = viewChild(FirstStudyUploadComponent);

  /**
   * Rules run in the browser before a save; the matching texts live in `errorMessageFor`. The
   * address validator is created here, before the edit mode is known, and therefore looks up mode
   * and id only when a check runs. The cast on the dentist control is needed because a bare null
   * would give it a type that accepts no number.
   */
  readonly patientForm = this.fb.group({
    nombre: ['', [requiredText, Validators.maxLength(NAME_MAX), Validators.pattern(NAME_PATTERN)]],
    apellido: ['', [Validators.maxLength(NAME_MAX), Validators.pattern(NAME_PATTERN)]],
    correoElectronico: [
      '',
      { validators: [Validators.email], asyncValidators: [this.emailUniqueValidator()] },
    ],
    telefono: ['', [Validators.maxLength(PHONE_MAX), Validators.pattern(PHONE_PATTERN)]],
    direccion: ['', [Validators.maxLength(ADDRESS_MAX)]],
    idDentistaAsociado: [null as number | null],
    aceptaPrivacidad: [false, Validators.requiredTrue],
  });

  readonly isEditMode = signal(false);
  /**
   * Null for a new patient, NaN when the route id holds no number; `loadPatientData` turns both
   * into an error.
   */
  readonly patientId = signal<number | null>(null);
  /**
   * The record as it was loaded; typing in the form does not change it.
   */
  readonly originalPatient = signal<Patient | null>(null);
  readonly isLoading = signal(false);
  /**
   * Stays true through the whole save, including the upload of a first study, and blocks a second
   * creation meanwhile.
   */
  readonly isSaving = signal(false);
  readonly savingStatusMessage = signal('Guardando...');
  /**
   * Stays empty when the user may not read dentists or when loading fails.
   */
  readonly dentistsList = signal<Dentist[]>([]);
  readonly isLoadingDentists = signal(false);
  /**
   * Goes to 10 when a creation with files starts, then follows the reported steps, and ends at 100
   * on success or 0 on failure.
   */
  readonly uploadProgress = signal(0);

  /** Every change the form reports: what the view reads of the form follows it. */
  private readonly formRevision = formChanges(this.patientForm);
  /**
   * Rebuilt for all feedback fields on each form event. The cast restores the field names as keys,
   * which `Object.fromEntries` widens to plain strings.
   */
  protected readonly fields = this.fromForm(
    () =>
      Object.fromEntries(
        FEEDBACK_FIELDS.map((name) => [
          name,
          {
            invalid: this.isFieldInvalid(name),
            valid: this.isFieldValid(name),
            error: this.getErrorMessage(name),
          },
        ]),
      ) as Record<FeedbackField, FieldFeedback>,
  );
  /**
   * False while the address check runs, because a pending form is neither valid nor invalid;
   * `emailPending` covers that time.
   */
  protected readonly formInvalid = this.fromForm(() => this.patientForm.invalid);
  protected readonly emailPending = this.fromForm(
    () => this.patientForm.controls.correoElectronico.pending,
  );
  /** The preview shows once the user changed a valid form. */
  protected readonly showPreview = this.fromForm(
    () => this.patientForm.dirty && this.patientForm.valid,
  );
  /**
   * `getRawValue` returns a new object on each form event, so whatever reads it is computed again
   * each time.
   */
  protected readonly formValue = this.fromForm(() => this.patientForm.getRawValue());
  /**
   * Narrows the form value to one id, so its readers are not run again while typing in other
   * fields leaves the id the same.
   */
  protected readonly chosenDentistId = computed(() => this.formValue().idDentistaAsociado);
  /** The dentist picker needs the dentist records; without them the assignment stays as stored. */
  protected readonly canReadDentists = this.authService.hasPermission('dentists', 'read');
  /** The first study goes up with the studies write right only; without it the patient is saved alone. */
  protected readonly canUploadStudies = this.authService.hasPermission('radiographies', 'write');

  /**
   * The refusal returns before any request is made. Otherwise the dentists and the patient load
   * independently: either answer may come first, as each fills its own state.
   */
  ngOnInit(): void {
    // Staff without the write right get the same refusal as dentists: the backend would refuse the save anyway.
    if (
      this.authService.hasRole(DENTIST_ROLES) ||
      !this.authService.hasPermission('patients', 'write')
    ) {
      this.notificationService.warning(NO_WRITE_MESSAGE);
      void this.router.navigate(['/patients']);
      return;
    }
    if (this.canReadDentists) this.loadDentists();
    this.checkEditMode();
  }

  /**
   * No id or 'new' means a creation. Otherwise the leading digits count: '12' gives 12, 'abc'
   * gives NaN. Mode and id are set before loading, because the load reads the id and filling the
   * form runs the address rule, which needs both.
   */
  checkEditMode(): void {
    const id = this.route.snapshot.paramMap.get('id');
    if (id === null || id === 'new') return;
    this.isEditMode.set(true);
    this.patientId.set(Number.parseInt(id, 10));
    this.loadPatientData();
  }

  loadPatientData(): void {
    const id = this.patientId();
    this.isLoading.set(true);
    // An unusable id becomes a failing stream instead of a separate branch, so it takes the same
    // way as a failed request: message, end of loading, back to the list.
    const request: Observable<Patient> =
      id === null || Number.isNaN(id)
        ? throwError(() => new Error('Patient id is not a number'))
        : this.patientService.getPatient(id);
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (patient) => {
        this.originalPatient.set(patient);
        // Filling is not a change by the user: the controls stay pristine, yet every rule runs.
        this.patientForm.patchValue({
          nombre: patient.nombre ?? '',
          apellido: patient.apellido ?? '',
          correoElectronico: patient.correoElectronico ?? '',
          telefono: patient.telefono ?? '',
          direccion: patient.direccion ?? '',
          idDentistaAsociado: patient.idDentistaAsociado ?? null,
          aceptaPrivacidad: true,
        });
        this.isLoading.set(false);
      },
      error: (error: unknown) => {
        console.error('Error loading patient', error);
        this.notificationService.error('Error al cargar los datos del paciente');
        this.isLoading.set(false);
        // Without the stored record there is nothing to correct, so the form is left.
        void this.router.navigate(['/patients']);
      },
    });
  }

  loadDentists(): void {
    this.isLoadingDentists.set(true);
    this.dentistService
      .getDentists(1, 1000, '', true)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (result) => {
          // A missing answer or list counts as empty. Sorting once here is enough, since filtering
          // keeps the order.
          this.dentistsList.set(sortDentists(result?.items ?? []));
          this.isLoadingDentists.set(false);
        },
        // Unlike a failed patient load this does not leave the screen; the form can still be
        // filled in and saved.
        error: (error: unknown) => {
          console.error('Error loading dentists', error);
          this.notificationService.error('Error al cargar la lista de dentistas');
          this.isLoadingDentists.set(false);
        },
      });
  }

  /** The address is asked for 300 ms after it stands still; the edited patient's own address is left out. */
  emailUniqueValidator(): AsyncValidatorFn {
    // Mode and id are read inside the callback, at the time of the check: an edit of patient 12
    // passes 12, a creation passes undefined.
    return uniqueEmailValidator((email) =>
      this.patientService.checkEmailUnique(email, this.isEditMode() ? this.patientId() : undefined),
    );
  }

  /**
   * Stays silent until the control is dirty or touched, so a fresh form shows no errors. An
   * unknown name gives an empty text.
   */
  getErrorMessage(name: string): string {
    const control = this.patientForm.get(name);
    if (!control || !(control.dirty || control.touched)) return '';
    return errorMessageFor(name, control.errors);
  }

  /**
   * Not simply the opposite of `isFieldValid`: an untouched, pristine control and one whose check
   * is still running are neither, and get no mark.
   */
  isFieldInvalid(name: string): boolean {
    const control = this.patientForm.get(name);
    return !!control && control.invalid && !control.pending && (control.dirty || control.touched);
  }

  /**
   * An optional field left empty counts as valid once it was touched.
   */
  isFieldValid(name: string): boolean {
    const control = this.patientForm.get(name);
    return !!control && control.valid && (control.dirty || control.touched);
  }

  /**
   * Makes errors visible in fields the user never entered, since messages and marks depend on the
   * touched state.
   */
  markFormGroupTouched(): void {
    Object.values(this.patientForm.controls).forEach((control) => control.markAsTouched());
  }

  /**
   * Touching comes first so that a refused submit also shows its reasons. While the address check
   * is pending the submit is dropped without a warning, as there is no error to correct yet; the
   * user has to submit again.
   */
  onSubmit(): void {
    this.markFormGroupTouched();
    if (this.patientForm.invalid || this.patientForm.pending) {
      if (this.patientForm.invalid)
        this.notificationService.warning('Por favor, corrija los errores en el formulario');
      return;
    }
    if (this.isEditMode()) this.updatePatient();
    else this.createPatient();
  }

  updatePatient(): void {
    const id = this.patientId();
    if (id === null) return;
    this.isSaving.set(true);
    this.savingStatusMessage.set('Guardando...');
    // The body is built from the whole form, so clearing the dentist sends null together with the
    // unassign flag. Without the picker the control still holds the stored id, and the assignment
    // stays.
    this.patientService
      .updatePatient(id, buildUpdateBody(this.patientForm.getRawValue()))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (patient) => {
          this.isSaving.set(false);
          this.notificationService.success(
            `Paciente ${patient.nombre} ${patient.apellido ?? ''} actualizado exitosamente`,
            'Paciente Actualizado',
          );
          void this.router.navigate(['/patients/detail', patient.idPaciente]);
        },
        // The form keeps its content, so the user can try again at once.
        error: (error: unknown) => {
          console.error('Error updating patient', error);
          this.isSaving.set(false);
          this.notificationService.error(
            'Error al actualizar el paciente. Por favor, intente nuevamente.',
          );
        },
      });
  }

  createPatient(): void {
    // A second submit during a running creation would add the same patient twice.
    if (this.isSaving()) return;
    // Taken once before the request, so the progress, the branch after the answer and the upload
    // go by the same list.
    const files = this.waitingFiles();
    this.isSaving.set(true);
    this.savingStatusMessage.set('Guardando paciente...');
    if (files.length) this.uploadProgress.set(10);
    this.patientService
      .createPatient(buildCreateBody(this.patientForm.getRawValue()))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (patient) => {
          // With files the save is not over yet: `isSaving` stays true and `uploadFirstStudy` ends
          // it.
          if (files.length) {
            this.uploadFirstStudy(patient, files);
            return;
          }
          this.isSaving.set(false);
          this.notificationService.success(
            `Paciente ${patient.nombre} ${patient.apellido ?? ''} creado exitosamente`.trim(),
            'Paciente Creado',
          );
          void this.router.navigate(['/patients/detail', patient.idPaciente]);
        },
        error: (error: unknown) => {
          console.error('Error creating patient', error);
          this.isSaving.set(false);
          // Takes back the 10 set above when files were waiting.
          this.uploadProgress.set(0);
          this.notificationService.error(
            'Error al crear el paciente. Por favor, intente nuevamente.',
          );
        },
      });
  }

  /** The patient exists already: whatever happens to the visit or its files, the save ends on his detail. */
  private uploadFirstStudy(patient: Patient, files: readonly StudyFile[]): void {
    // The `!` holds because files only come from a rendered upload section; without one
    // `waitingFiles` returns an empty list and this method is not called.
    this.firstStudySave
      .save(patient.idPaciente, files, this.firstStudy()!.studyData())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((step) => {
        // Steps with `progress` only move the bar and the text, for instance to 65. A step without
        // it carries the outcome and ends the save. There is no error callback, so a failed upload
        // is expected as an outcome.
        if ('progress' in step) {
          this.uploadProgress.set(step.progress);
          this.savingStatusMessage.set(step.message);
          return;
        }
        // Every outcome other than 'uploaded' is treated as a failed upload.
        const uploaded = step.outcome === 'uploaded';
        this.uploadProgress.set(uploaded ? 100 : 0);
        this.isSaving.set(false);
        if (uploaded) {
          this.notificationService.success(
            `Paciente ${patient.nombre} ${patient.apellido ?? ''} creado con ${files.length} estudio(s) cargados exitosamente`.trim(),
            'Guardado Completo',
          );
        } else {
          this.notificationService.warning(
            'El paciente fue guardado, pero ocurrió un error al subir los archivos. Puedes cargar los estudios desde su expediente.',
          );
        }
        // Reached on both outcomes, since the patient has been stored either way.
        void this.router.navigate(['/patients/detail', patient.idPaciente]);
      });
  }

  /**
   * Chosen files do not make the form dirty, so they are looked at separately; otherwise they
   * would be lost without a question.
   */
  onCancel(): void {
    if (!this.patientForm.dirty && this.waitingFiles().length === 0) {
      this.navigateBack();
      return;
    }
    this.confirmationService.confirm({
      ...CANCEL_CONFIRMATION,
      // Leaving happens only on acceptance; a refusal changes neither the form nor the files.
      accept: () => this.navigateBack(),
    });
  }

  goBack(): void {
    this.onCancel();
  }

  /**
   * An edit returns to the patient's detail, a creation to the list, as no detail exists yet.
   */
  navigateBack(): void {
    const id = this.patientId();
    void this.router.navigate(
      this.isEditMode() && id !== null ? ['/patients/detail', id] : ['/patients'],
    );
  }

  /**
   * Reads two signals, so a view calling it shows the name as soon as the list arrives, even if
   * the patient was loaded first.
   */
  getSelectedDentistName(): string {
    return selectedDentistName(this.dentistsList(), this.chosenDentistId());
  }

  get patientFullName(): string {
    // The bare name means the imported function; the getter itself is reachable only through
    // `this`.
    return patientFullName(this.formValue());
  }

  protected waitingFiles(): readonly StudyFile[] {
    return this.firstStudy()?.selectedFiles() ?? [];
  }

  /** A view of the form that is read again whenever the form reports a change. */
  private fromForm<T>(read: () => T) {
    return computed(() => {
      // Called only to make the counter a dependency; its number is not used. Reading plain form
      // properties registers nothing, so without this line the first result would be kept for
      // good.
      this.formRevision();
      return read();
    });
  }
}
