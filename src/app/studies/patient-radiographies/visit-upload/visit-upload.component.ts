/*
 * Registers a new visit together with its waiting files and reports the outcome to the user. The
 * form lives here, while the files, default pair, progress and uploading flag live in the
 * `PendingFiles` object handed in by the parent. saveVisit runs its checks, raises the flag and
 * starts the create-then-upload sequence, which ends in onVisitSaved or onSaveFailed. The
 * component does not navigate itself: it emits `back` and `show3d` and leaves the rest to its
 * parent.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder } from '@angular/forms';
import { startWith } from 'rxjs';
import { ApiError } from '../../../core/interceptors/api-error';
import { NotificationService } from '../../../core/services/notification.service';
import { PatientService } from '../../../core/services/patient.service';
import { RadiographyService } from '../../../core/services/radiography.service';
import { StudyFile } from '../../../shared/study-intake/study-file';
import { FileIntakeZoneComponent } from '../file-intake-zone/file-intake-zone.component';
import { Model3dTarget, waitingModel3dTarget } from '../model3d-target';
import { PendingFiles } from '../pending-files';
import { saveVisitWithFiles } from '../visit-save';
import { VisitFormCardComponent } from './visit-form-card/visit-form-card.component';
import { buildVisitCreateBody, createVisitForm } from './visit-form';

/**
 * Delay between the success message and leaving, during which the full progress bar stays visible.
 */
const NAVIGATE_AFTER_SAVE_MS = 900;

/** Upload mode: a new visit of the patient with all its files in one batch. */
@Component({
  selector: 'app-visit-upload',
  imports: [VisitFormCardComponent, FileIntakeZoneComponent],
  templateUrl: './visit-upload.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'd-block' },
})
export class VisitUploadComponent implements OnDestroy {
  /**
   * Must stay above `visitForm`: field initialisers run from top to bottom, and that one already
   * uses the builder.
   */
  private readonly formBuilder = inject(NonNullableFormBuilder);
  private readonly patientService = inject(PatientService);
  private readonly radiographyService = inject(RadiographyService);
  private readonly notificationService = inject(NotificationService);

  readonly patientId = input.required<number>();
  readonly pending = input.required<PendingFiles>();
  /**
   * False until the parent grants it, so saveVisit refuses by default.
   */
  readonly canUpload = input(false);
  /** To the patient detail: on "Cancelar", and once a save has been reported. */
  readonly back = output<void>();
  readonly show3d = output<Model3dTarget>();

  readonly visitForm = createVisitForm(this.formBuilder);
  /**
   * A form's status is not a signal, so a computed value would not notice it change. statusChanges
   * does not emit the current status on subscribing; startWith supplies it, and requireSync
   * depends on that first value.
   */
  private readonly formStatus = toSignal(
    this.visitForm.statusChanges.pipe(startWith(this.visitForm.status)),
    { requireSync: true },
  );
  readonly isFormValid = computed(
    () => this.formStatus() === 'VALID' && this.pending().files().length > 0,
  );

  private navigateTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Clearing the timer is not enough when a save ends after the component is gone, since the timer
   * would only be set then. This flag covers that case.
   */
  private destroyed = false;

  ngOnDestroy(): void {
    this.destroyed = true;
    // Leaving the screen first cancels the pending move to the patient detail.
    clearTimeout(this.navigateTimer);
  }

  /**
   * The checks run from the cheapest answer to the user's input: running save, permission, form,
   * files. Nothing is sent and no state changes on the pending files until all of them pass.
   */
  saveVisit(): void {
    const pending = this.pending();
    if (pending.isUploading()) return;
    if (!this.canUpload()) {
      this.notificationService.warning('No tienes permiso para agregar archivos.');
      return;
    }
    if (this.visitForm.invalid) {
      this.notificationService.warning('Por favor completa todos los campos requeridos');
      this.visitForm.markAllAsTouched();
      return;
    }
    const waiting = pending.files();
    if (waiting.length === 0) {
      this.notificationService.warning('Debes seleccionar al menos un archivo');
      return;
    }
    // Raised before the first request so that a second click ends at the guard above. This
    // component lowers it only after a failure; after success it stays up until the screen moves
    // on.
    pending.isUploading.set(true);
    pending.uploadProgress.set(0);
    const request = {
      patientId: this.patientId(),
      body: buildVisitCreateBody(this.visitForm.getRawValue()),
      files: waiting,
      categoria: pending.defaultCategoria(),
      tipoToma: pending.defaultTipoToma(),
    };
    // Progress moves in fixed steps, not by bytes sent: 0, 15, 45 once the visit exists, and 100
    // at the end.
    pending.uploadProgress.set(15);
    // Not tied to the screen's life: a save that ends after the user left still reports its outcome.
    saveVisitWithFiles(this.patientService, this.radiographyService, request, () =>
      pending.uploadProgress.set(45),
    ).subscribe({
      next: () => this.onVisitSaved(),
      error: (error: unknown) => this.onSaveFailed(error),
    });
  }

  cancelUpload(): void {
    this.back.emit();
  }

  previewSelected3dFile(waiting: StudyFile): void {
    this.show3d.emit(waitingModel3dTarget(waiting));
  }

  private onVisitSaved(): void {
    this.pending().uploadProgress.set(100);
    this.notificationService.success(
      'Visita, radiografías y modelos 3D guardados y organizados exitosamente',
    );
    // The success has been reported by now; only the move is dropped, so a user who went elsewhere
    // is not pulled to the patient detail.
    if (this.destroyed) return;
    this.navigateTimer = setTimeout(() => this.back.emit(), NAVIGATE_AFTER_SAVE_MS);
  }

  /** The empty visit has already been rolled back by the save sequence. */
  private onSaveFailed(error: unknown): void {
    console.error('Error saving visit', error);
    // A failed request has already shown the interceptor's message.
    if (!(error instanceof ApiError)) {
      // Reached by errors that are not a failed request, such as the one thrown when the answer
      // carries no idVisita.
      this.notificationService.error('No se pudo registrar la visita');
    }
    // Form and waiting files are left as they were, so lowering the flag is enough to allow
    // another attempt.
    this.pending().isUploading.set(false);
  }
}
