import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import Modal from 'bootstrap/js/dist/modal';

/** The privacy and terms notice of the software, a modal dialog opened from the login footer. */
@Component({
  selector: 'app-privacy-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './privacy-notice.component.html',
})
export class PrivacyNoticeComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly laboratoryName = input('Morvane');

  open(): void {
    const dialog = this.host.nativeElement.querySelector<HTMLElement>('#softwarePrivacyModal');
    if (dialog) Modal.getOrCreateInstance(dialog).show();
  }
}
