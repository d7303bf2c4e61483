import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * The frame of a Bootstrap dialog: title, projected body, "Cancelar" and one confirming button.
 * The screens open and close it through `ModalService` by `dialogId`.
 */
@Component({
  selector: 'app-confirm-dialog',
  templateUrl: './confirm-dialog.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmDialogComponent {
  readonly dialogId = input.required<string>();
  readonly titleId = input.required<string>();
  readonly heading = input.required<string>();
  /** Icon classes before the heading, colour included. */
  readonly headingIcon = input('');
  readonly dialogClass = input('modal-dialog-centered');
  /** No "Cancelar" button when null. */
  readonly cancelLabel = input<string | null>('Cancelar');
  readonly confirmLabel = input.required<string>();
  readonly confirmIcon = input('');
  readonly confirmClass = input('btn-primary');
  /** The confirming button only closes the dialog, as a plain acknowledgement. */
  readonly confirmCloses = input(false);
  /** While the confirmed work runs both buttons wait and the confirming one says so. */
  readonly busy = input(false);
  readonly busyLabel = input('Guardando...');
  readonly confirmed = output<void>();
}
