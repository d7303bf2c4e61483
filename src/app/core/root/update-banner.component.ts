import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/** Tells the user that a new version is ready; the page reloads only when he accepts. */
@Component({
  selector: 'app-update-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="alert alert-info d-flex align-items-center gap-3 shadow position-fixed bottom-0 end-0 m-3"
      role="status"
      style="z-index: 1095"
    >
      <i class="fas fa-sync-alt"></i>
      <span>Hay una nueva versión del portal.</span>
      <button type="button" class="btn btn-sm btn-primary" (click)="accept.emit()">
        Actualizar ahora
      </button>
    </div>
  `,
})
export class UpdateBannerComponent {
  readonly accept = output<void>();
}
