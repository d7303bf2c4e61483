/*
 * Draws a pair of icon buttons and reports presses to the parent, which does the actual editing or
 * deleting. The labels serve as both tooltip and accessible name, since the icons are hidden from
 * assistive technology.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** The edit and delete icon buttons at the end of a list row, named for the row they act on. */
@Component({
  selector: 'app-row-actions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="btn btn-sm btn-outline-primary"
      [title]="editLabel()"
      [attr.aria-label]="editLabel()"
      (click)="edit.emit()"
    >
      <i class="fa-solid fa-pen" aria-hidden="true"></i>
    </button>
    <button
      type="button"
      class="btn btn-sm btn-outline-danger"
      [title]="deleteLabel()"
      [attr.aria-label]="deleteLabel()"
      [disabled]="deleteDisabled()"
      (click)="remove.emit()"
    >
      <i class="fa-solid fa-trash" aria-hidden="true"></i>
    </button>
  `,
  host: { class: 'd-inline-flex gap-1' },
})
export class RowActionsComponent {
  readonly editLabel = input.required<string>();
  readonly deleteLabel = input.required<string>();
  /**
   * Blocks only the delete button; editing stays possible on a locked row.
   */
  readonly deleteDisabled = input(false);
  /**
   * Carries no value, so the parent must know which row it placed the buttons in.
   */
  readonly edit = output();
  readonly remove = output();
}
