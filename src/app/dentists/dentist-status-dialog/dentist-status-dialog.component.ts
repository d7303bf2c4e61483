/*
 * Carries out a change of one dentist's access behind a confirmation. A parent calls open() with
 * the record, which fills the signals and shows the modal; confirm() then chooses the request from
 * the state derived from that record. An active or inactive dentist needs one request, a draft two
 * in a row: the address is stored, then the activation is sent. Both paths send their last request
 * through run(), which closes the dialog and emits the change on success.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Observable } from 'rxjs';
import { Dentist } from '../../core/models/dentist.model';
import { DentistService } from '../../core/services/dentist.service';
import { ModalService } from '../../core/services/modal.service';
import { NotificationService } from '../../core/services/notification.service';
import { DentistStatus, drName, getDentistStatus } from '../dentist-rules';
import { isValidActivationEmail } from '../shared/activation-email';

export interface StatusChange {
  /** The state the dentist was in when the dialog opened. */
  from: DentistStatus;
  /** The changed record as the backend answers it. */
  dentist: Dentist;
  /** The address a draft was activated with. */
  email: string | null;
}

/**
 * The one way to change a dentist's access by hand: deactivation asks first, and a draft is activated
 * only once he has an e-mail address, stored just before the activation is sent.
 */
@Component({
  selector: 'app-dentist-status-dialog',
  imports: [FormsModule],
  templateUrl: './dentist-status-dialog.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DentistStatusDialogComponent implements OnDestroy {
  private readonly dentistService = inject(DentistService);
  private readonly notificationService = inject(NotificationService);
  private readonly modalService = inject(ModalService);

  readonly dialogId = input.required<string>();
  readonly changed = output<StatusChange>();

  readonly activationEmail = signal('');
  /**
   * True from the first request until the last one has answered or failed; confirm() does nothing
   * meanwhile.
   */
  readonly busy = signal(false);
  /** The dentist whose access the open dialog changes. */
  readonly dentist = signal<Dentist | null>(null);
  /**
   * Follows the record given to open(). Storing the address does not replace that record, so when
   * only the activation fails the state is still draft and the next confirm() runs both requests
   * again.
   */
  protected readonly status = computed<DentistStatus | null>(() => {
    const d = this.dentist();
    return d ? getDentistStatus(d) : null;
  });
  protected readonly drName = drName;

  open(dentist: Dentist): void {
    this.dentist.set(dentist);
    // A missing address becomes an empty string, so activateDraft() can trim it without a null
    // check.
    this.activationEmail.set(dentist.correoElectronico ?? '');
    void this.modalService.show(this.dialogId());
  }

  close(): void {
    void this.modalService.hide(this.dialogId());
  }

  ngOnDestroy(): void {
    this.modalService.dispose([this.dialogId()]);
  }

  confirm(): void {
    const dentist = this.dentist();
    const from = this.status();
    if (!dentist || !from || this.busy()) return;
    if (from === 'draft') {
      this.activateDraft(dentist);
      return;
    }
    const request =
      from === 'active'
        ? this.dentistService.deactivateDentist(dentist.idDentista)
        : this.dentistService.activateDentist(dentist.idDentista);
    this.run(
      request,
      from,
      null,
      'Error changing dentist status',
      'Error al cambiar el estado del dentista',
    );
  }

  private activateDraft(dentist: Dentist): void {
    const email = this.activationEmail().trim();
    if (email === '') {
      this.notificationService.warning(
        'Por favor ingrese un correo electrónico válido para activar y enviar los accesos.',
      );
      return;
    }
    if (!isValidActivationEmail(email)) {
      this.notificationService.warning('El formato del correo electrónico ingresado no es válido.');
      return;
    }
    // Set here because run() starts only once the address is stored; until then a second confirm()
    // could send the update twice.
    this.busy.set(true);
    this.dentistService.updateDentist(dentist.idDentista, { correoElectronico: email }).subscribe({
      next: () =>
        this.run(
          this.dentistService.activateDentist(dentist.idDentista),
          'draft',
          email,
          'Error activating draft dentist',
          'Error al activar el dentista',
        ),
      error: (err) => {
        console.error('Error updating dentist email', err);
        this.busy.set(false);
        this.notificationService.error('Error al guardar el correo del dentista');
      },
    });
  }

  private run(
    request: Observable<Dentist>,
    from: DentistStatus,
    email: string | null,
    diagnostic: string,
    failure: string,
  ): void {
    this.busy.set(true);
    request.subscribe({
      next: (answer) => {
        // The dialog is told to hide and busy is cleared before the event goes out, so a listener
        // that opens it again can confirm at once.
        this.close();
        this.busy.set(false);
        this.changed.emit({ from, dentist: answer, email });
      },
      error: (err) => {
        console.error(diagnostic, err);
        // The dialog stays open after a failure, with the address as typed, so the user can
        // confirm again.
        this.busy.set(false);
        this.notificationService.error(failure);
      },
    });
  }

  protected focusEmail(): void {
    // A dialogId of abc looks for the element abcEmail; when there is none, nothing happens.
    document.getElementById(`${this.dialogId()}Email`)?.focus();
  }
}
