/*
 * Runs each dialog in two steps: an opening method stores its subject in signals and shows a modal
 * by id, then a confirming method reads those signals and sends the requests. The single status
 * change and the dentist assignment share selectedPatient, so opening one replaces the patient
 * held for the other. A failed single request emits nothing, while a batch reports its end even
 * when some requests failed. Destroying the component cancels the subscriptions, so no late answer
 * reaches the notifications or the outputs.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { Observable } from 'rxjs';
import { Dentist, formatDentist } from '../../../core/models/dentist.model';
import { Patient, PatientUpdateBody } from '../../../core/models/patient.model';
import { NotificationService } from '../../../core/services/notification.service';
import { PatientService } from '../../../core/services/patient.service';
import { ConfirmDialogComponent } from '../../../shared/confirm-dialog/confirm-dialog.component';
import { ModalService } from '../../../core/services/modal.service';

export type BatchAction = '' | 'activate' | 'deactivate';

export const STATUS_MODAL = 'statusConfirmModal';
export const BATCH_MODAL = 'batchActionModal';
export const ASSIGN_MODAL = 'assignDentistModal';

/** The staff dialogs of the patients list: one status change, a batch of them, and the dentist assignment. */
@Component({
  selector: 'app-patient-actions',
  imports: [FormsModule, ConfirmDialogComponent],
  templateUrl: './patient-actions.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PatientActionsComponent implements OnDestroy {
  private readonly patientService = inject(PatientService);
  private readonly notificationService = inject(NotificationService);
  private readonly modalService = inject(ModalService);
  private readonly destroyRef = inject(DestroyRef);

  readonly dentistsList = input<readonly Dentist[]>([]);
  /** A single change or an assignment succeeded: the list reloads. */
  readonly changed = output<void>();
  /** A batch ended, whatever its outcome: the selection empties and the list reloads. */
  readonly batchFinished = output<void>();

  readonly selectedPatient = signal<Patient | null>(null);
  readonly batchAction = signal<BatchAction>('');
  readonly batchIds = signal<readonly number[]>([]);
  readonly selectedDentistForAssign = signal<number | null>(null);
  readonly isAssigningDentist = signal(false);

  protected readonly formatDentist = formatDentist;

  /**
   * Sends nothing yet: the patient waits in the signal until confirmStatusChange reads it.
   */
  togglePatientStatus(patient: Patient): void {
    this.selectedPatient.set(patient);
    void this.modalService.show(STATUS_MODAL);
  }

  confirmStatusChange(): void {
    const patient = this.selectedPatient();
    if (!patient) return;
    // The target is the opposite of the loaded flag, fixed before the request so that the call and
    // both messages agree. A missing flag counts as inactive and leads to activation.
    const activate = !patient.estadoActivo;
    const request = activate
      ? this.patientService.activatePatient(patient.idPaciente)
      : this.patientService.deactivatePatient(patient.idPaciente);
    // The DestroyRef is passed explicitly because this runs from an event, outside an injection
    // context, where takeUntilDestroyed could not find one itself.
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: () => {
        this.notificationService.success(
          `Paciente ${patient.nombre} ${activate ? 'activado' : 'desactivado'} correctamente`,
        );
        void this.modalService.hide(STATUS_MODAL);
        this.changed.emit();
      },
      // Neither the dialog nor selectedPatient is touched here, so confirming again repeats the
      // same request.
      error: (error: unknown) => {
        console.error('Error changing patient status', error);
        this.notificationService.error(
          `Error al ${activate ? 'activar' : 'desactivar'} el paciente`,
        );
      },
    });
  }

  /** Ids in the order they were ticked. */
  openBatchAction(action: Exclude<BatchAction, ''>, ids: readonly number[]): void {
    if (ids.length === 0) {
      this.notificationService.warning('Debes seleccionar al menos un paciente');
      return;
    }
    // A copy, so the batch does not depend on the caller's array, which may change while the
    // dialog is open.
    this.batchIds.set([...ids]);
    this.batchAction.set(action);
    void this.modalService.show(BATCH_MODAL);
  }

  /** Every request starts at once; the batch ends once, after the last answer. */
  confirmBatchAction(): void {
    const ids = this.batchIds();
    const action = this.batchAction();
    if (ids.length === 0 || !action) return;
    // The counters belong to this call, and ids is the array read at its start, so clearing the
    // signals later does not alter the total.
    let successes = 0;
    let failures = 0;
    // Called after every answer, but finishes only when the counts add up: with three ids, two
    // successes and one failure give 1, 2, then 3 === 3. A failure must count too, or the batch
    // would never end.
    const settle = () => {
      if (successes + failures === ids.length) this.finishBatchAction(successes, failures);
    };
    for (const id of ids) {
      const request: Observable<unknown> =
        action === 'activate'
          ? this.patientService.activatePatient(id)
          : this.patientService.deactivatePatient(id);
      request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
        next: () => {
          successes++;
          settle();
        },
        error: () => {
          failures++;
          settle();
        },
      });
    }
  }

  finishBatchAction(successes: number, failures: number): void {
    void this.modalService.hide(BATCH_MODAL);
    // Read before batchAction is cleared below; afterwards an activation would be worded as
    // "desactivados".
    const done = this.batchAction() === 'activate' ? 'activados' : 'desactivados';
    if (failures === 0)
      this.notificationService.success(`${successes} paciente(s) ${done} correctamente`);
    else this.notificationService.warning(`${successes} exitosos, ${failures} fallidos`);
    this.batchAction.set('');
    this.batchIds.set([]);
    this.batchFinished.emit();
  }

  openAssignDentistModal(patient: Patient): void {
    this.selectedPatient.set(patient);
    const id = patient.idDentistaAsociado;
    // A missing id or 0 becomes null, the value that stands for no dentist.
    this.selectedDentistForAssign.set(id && id > 0 ? id : null);
    void this.modalService.show(ASSIGN_MODAL);
  }

  confirmAssignDentist(): void {
    const patient = this.selectedPatient();
    if (!patient) return;
    this.isAssigningDentist.set(true);
    // Number(null) is 0, so an empty choice fails the test below and becomes null, while a form
    // value of "7" becomes 7.
    const chosen = Number(this.selectedDentistForAssign());
    const dentistId = chosen > 0 ? chosen : null;
    // The patient's own fields are sent back as loaded; only the assignment changes. The removal
    // flag is true exactly when the id is null, so the two never contradict each other.
    const body: PatientUpdateBody = {
      nombre: patient.nombre,
      apellido: patient.apellido,
      correoElectronico: patient.correoElectronico,
      telefono: patient.telefono,
      direccion: patient.direccion,
      idDentistaAsociado: dentistId,
      desasignarDentista: dentistId === null,
    };
    this.patientService
      .updatePatient(patient.idPaciente, body)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.isAssigningDentist.set(false);
          void this.modalService.hide(ASSIGN_MODAL);
          this.notificationService.success(
            dentistId
              ? 'Dentista asignado exitosamente sin duplicar archivos'
              : 'Paciente marcado como Sin Asignar',
          );
          this.changed.emit();
        },
        error: (error: unknown) => {
          console.error('Error assigning dentist', error);
          // Cleared on failure as well as on success, otherwise the component would stay in its
          // assigning state.
          this.isAssigningDentist.set(false);
          this.notificationService.error('Error al actualizar la asignación del dentista');
        },
      });
  }

  ngOnDestroy(): void {
    this.modalService.dispose([STATUS_MODAL, BATCH_MODAL, ASSIGN_MODAL]);
  }
}
