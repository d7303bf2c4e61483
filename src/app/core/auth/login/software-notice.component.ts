import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ModalService } from '../../services/modal.service';

/** The privacy and terms notice of the software, a modal dialog opened from the login footer. */
@Component({
  selector: 'app-software-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './software-notice.component.html',
})
export class SoftwareNoticeComponent {
  private readonly modalService = inject(ModalService);
  readonly laboratoryName = input('Morvane');

  open(): void {
    void this.modalService.show('softwarePrivacyModal');
  }
}
