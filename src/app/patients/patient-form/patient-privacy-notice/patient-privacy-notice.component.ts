/*
 * Opens the privacy dialog on request through the modal service and gives the dialog up when the
 * component is destroyed. Showing and disposing must use the same id, which the template can also
 * read, so the one exported constant serves them all.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject } from '@angular/core';
import { ConfirmDialogComponent } from '../../../shared/confirm-dialog/confirm-dialog.component';
import { ModalService } from '../../../core/services/modal.service';

export const PRIVACY_MODAL = 'privacyModalPatient';

/** The laboratory's short privacy notice, read from the consent box; it changes nothing in the form. */
@Component({
  selector: 'app-patient-privacy-notice',
  imports: [ConfirmDialogComponent],
  templateUrl: './patient-privacy-notice.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PatientPrivacyNoticeComponent implements OnDestroy {
  private readonly modalService = inject(ModalService);
  protected readonly dialogId = PRIVACY_MODAL;

  show(): void {
    void this.modalService.show(PRIVACY_MODAL);
  }

  ngOnDestroy(): void {
    this.modalService.dispose([PRIVACY_MODAL]);
  }
}
