import { Component, DestroyRef, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  AsyncValidatorFn,
  FormBuilder,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { ConfirmationService } from 'primeng/api';
import { ConfirmDialog } from 'primeng/confirmdialog';
import { Observable, catchError, map, of, switchMap, throwError, timer } from 'rxjs';
import { LoadingSpinnerComponent } from '../../core/components/loading-spinner/loading-spinner.component';
import { Dentist, formatDentist } from '../../core/models/dentist.model';
import { Patient } from '../../core/models/patient.model';
import { AuthService } from '../../core/services/auth.service';
import { DentistService } from '../../core/services/dentist.service';
import { NotificationService } from '../../core/services/notification.service';
import { PatientService } from '../../core/services/patient.service';
import { RadiographyService } from '../../core/services/radiography.service';
import { formatDateTime } from '../shared/dates';
import { sortDentists } from '../shared/dentist-order';
import { ConfirmDialogComponent } from '../shared/confirm-dialog/confirm-dialog.component';
import { ModalService } from '../shared/modal.service';
import { normalizeText } from '../shared/normalize-text';
import { StudyFile } from '../study-intake/study-file';
import { FirstStudyUploadComponent } from './first-study-upload/first-study-upload.component';
import { PatientFieldComponent } from './patient-field/patient-field.component';
import { buildFirstVisitBody } from './first-study-upload/first-study-rules';
import {
  ADDRESS_MAX,
  NAME_MAX,
  NAME_PATTERN,
  PHONE_MAX,
  PHONE_PATTERN,
  buildCreateBody,
  buildUpdateBody,
  errorMessageFor,
  filterDentistsList,
  findDentist,
  patientFullName,
  requiredText,
  selectedDentistName,
} from './patient-form-rules';

const PRIVACY_MODAL = 'privacyModalPatient';
export const NO_WRITE_MESSAGE = 'No tienes permiso para agregar o editar pacientes.';

/** Creates a patient (with an optional first study) or corrects one; a save always ends on the patient's detail. */
@Component({
  selector: 'app-patient-form',
  imports: [
    ReactiveFormsModule,
    RouterLink,
    LoadingSpinnerComponent,
    ConfirmDialog,
    ConfirmDialogComponent,
    FirstStudyUploadComponent,
    PatientFieldComponent,
  ],
  providers: [ConfirmationService],
  templateUrl: './patient-form.component.html',
  styleUrl: './patient-form.component.scss',
})
export class PatientFormComponent implements OnInit, OnDestroy {
  private readonly patientService = inject(PatientService);
  private readonly dentistService = inject(DentistService);
  private readonly radiographyService = inject(RadiographyService);
  private readonly authService = inject(AuthService);
  private readonly notificationService = inject(NotificationService);
  private readonly confirmationService = inject(ConfirmationService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly fb = inject(FormBuilder);
  private readonly modalService = inject(ModalService);
  protected readonly firstStudy = viewChild(FirstStudyUploadComponent);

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
  readonly patientId = signal<number | null>(null);
  readonly originalPatient = signal<Patient | null>(null);
  readonly isLoading = signal(false);
  readonly isSaving = signal(false);
  readonly savingStatusMessage = signal('Guardando...');
  readonly dentistsList = signal<Dentist[]>([]);
  readonly filteredDentistsList = signal<Dentist[]>([]);
  readonly dentistSearchTerm = signal('');
  readonly isLoadingDentists = signal(false);
  readonly uploadProgress = signal(0);

  protected readonly formatDentist = formatDentist;
  protected readonly formatDateTime = formatDateTime;

  ngOnInit(): void {
    // Staff without the write right get the same refusal as dentists: the backend would refuse the save anyway.
    if (
      this.authService.hasRole(['Dentista', 'Dentist']) ||
      !this.authService.hasPermission('patients', 'write')
    ) {
      this.notificationService.warning(NO_WRITE_MESSAGE);
      void this.router.navigate(['/patients']);
      return;
    }
    this.loadDentists();
    this.checkEditMode();
  }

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
          this.dentistsList.set(sortDentists(result?.items ?? []));
          this.filterDentistsList();
          this.isLoadingDentists.set(false);
        },
        error: (error: unknown) => {
          console.error('Error loading dentists', error);
          this.notificationService.error('Error al cargar la lista de dentistas');
          this.isLoadingDentists.set(false);
        },
      });
  }

  onDentistSearchChange(text: string): void {
    this.dentistSearchTerm.set(text);
    this.filterDentistsList();
  }

  filterDentistsList(): void {
    this.filteredDentistsList.set(
      filterDentistsList(
        this.dentistsList(),
        this.dentistSearchTerm(),
        this.patientForm.controls.idDentistaAsociado.value,
      ),
    );
  }

  normalizeText(text: string | null | undefined): string {
    return normalizeText(text);
  }

  /** Asks the backend 300 ms after the address stands still; a failed check counts as a free address. */
  emailUniqueValidator(): AsyncValidatorFn {
    return (control: AbstractControl) => {
      const value = String(control.value ?? '');
      if (value.trim() === '') return of(null);
      return timer(300).pipe(
        switchMap(() =>
          this.patientService.checkEmailUnique(
            value,
            this.isEditMode() ? this.patientId() : undefined,
          ),
        ),
        map((result) => (result?.exists ? { emailTaken: true } : null)),
        catchError(() => of(null)),
      );
    };
  }

  getErrorMessage(name: string): string {
    const control = this.patientForm.get(name);
    if (!control || !(control.dirty || control.touched)) return '';
    return errorMessageFor(name, control.errors);
  }

  isFieldInvalid(name: string): boolean {
    const control = this.patientForm.get(name);
    return !!control && control.invalid && !control.pending && (control.dirty || control.touched);
  }

  isFieldValid(name: string): boolean {
    const control = this.patientForm.get(name);
    return !!control && control.valid && (control.dirty || control.touched);
  }

  markFormGroupTouched(): void {
    Object.values(this.patientForm.controls).forEach((control) => control.markAsTouched());
  }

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
    if (this.isSaving()) return;
    const files = this.waitingFiles();
    this.isSaving.set(true);
    this.savingStatusMessage.set('Guardando paciente...');
    if (files.length) this.uploadProgress.set(10);
    this.patientService
      .createPatient(buildCreateBody(this.patientForm.getRawValue()))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (patient) => {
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
          this.uploadProgress.set(0);
          this.notificationService.error(
            'Error al crear el paciente. Por favor, intente nuevamente.',
          );
        },
      });
  }

  /** Visit, then one batch of files; on a failure the empty visit goes again, the patient always stays. */
  private uploadFirstStudy(patient: Patient, files: readonly StudyFile[]): void {
    const data = this.firstStudy()!.studyData();
    const body = buildFirstVisitBody(data);
    let visitId: number | null = null;
    this.uploadProgress.set(35);
    this.savingStatusMessage.set('Creando registro de estudio...');
    this.patientService
      .createVisit(patient.idPaciente, body)
      .pipe(
        switchMap((visit) => {
          visitId = visit.idVisita;
          this.uploadProgress.set(65);
          this.savingStatusMessage.set(`Subiendo ${files.length} archivo(s)...`);
          return this.radiographyService.uploadMultipleRadiographies(
            visit.idVisita,
            files.map((f) => f.file),
            body.descripcion,
            files.map((f) => f.categoriaProducto),
            files.map((f) => f.tipoToma),
            data.defaultCategoria,
            data.defaultTipoToma,
          );
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: () => {
          this.uploadProgress.set(100);
          this.isSaving.set(false);
          this.notificationService.success(
            `Paciente ${patient.nombre} ${patient.apellido ?? ''} creado con ${files.length} estudio(s) cargados exitosamente`.trim(),
            'Guardado Completo',
          );
          void this.router.navigate(['/patients/detail', patient.idPaciente]);
        },
        error: (error: unknown) => {
          console.error('Error uploading studies after patient creation', error);
          const rollback =
            visitId === null
              ? of(null)
              : this.patientService.deleteVisit(visitId).pipe(
                  catchError((deleteError: unknown) => {
                    console.error('Error rolling back empty visit', deleteError);
                    return of(null);
                  }),
                );
          rollback.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
            this.isSaving.set(false);
            this.uploadProgress.set(0);
            this.notificationService.warning(
              'El paciente fue guardado, pero ocurrió un error al subir los archivos. Puedes cargar los estudios desde su expediente.',
            );
            void this.router.navigate(['/patients/detail', patient.idPaciente]);
          });
        },
      });
  }

  onCancel(): void {
    if (!this.patientForm.dirty && this.waitingFiles().length === 0) {
      this.navigateBack();
      return;
    }
    this.confirmationService.confirm({
      message: '¿Está seguro de que desea cancelar? Los cambios no guardados se perderán.',
      header: 'Confirmar Cancelación',
      icon: 'fas fa-exclamation-triangle',
      acceptLabel: 'Sí, cancelar',
      rejectLabel: 'Continuar editando',
      acceptButtonProps: { severity: 'danger' },
      rejectButtonProps: { severity: 'secondary' },
      accept: () => this.navigateBack(),
    });
  }

  goBack(): void {
    this.onCancel();
  }

  navigateBack(): void {
    const id = this.patientId();
    void this.router.navigate(
      this.isEditMode() && id !== null ? ['/patients/detail', id] : ['/patients'],
    );
  }

  getSelectedDentist(): Dentist | undefined {
    return findDentist(this.dentistsList(), this.patientForm.controls.idDentistaAsociado.value);
  }

  getSelectedDentistName(): string {
    return selectedDentistName(
      this.dentistsList(),
      this.patientForm.controls.idDentistaAsociado.value,
    );
  }

  get patientFullName(): string {
    return patientFullName(this.patientForm.getRawValue());
  }

  protected openPrivacyNotice(): void {
    void this.modalService.show(PRIVACY_MODAL);
  }

  ngOnDestroy(): void {
    this.modalService.dispose([PRIVACY_MODAL]);
  }

  protected waitingFiles(): readonly StudyFile[] {
    return this.firstStudy()?.selectedFiles() ?? [];
  }
}
