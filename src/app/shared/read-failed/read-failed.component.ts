import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * Stands where a list would show its empty state when reading it failed: an empty list would read as
 * if the laboratory had no records.
 */
@Component({
  selector: 'app-read-failed',
  template: `
    <div class="text-center py-4 read-failed">
      <i class="fas fa-exclamation-triangle fa-2x text-warning mb-2" aria-hidden="true"></i>
      <p class="fw-semibold mb-0">{{ message() }}</p>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReadFailedComponent {
  readonly message = input.required<string>();
}
