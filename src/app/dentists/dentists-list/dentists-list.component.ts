import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Holds the area's address until its screen is built. */
@Component({
  selector: 'app-dentists-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="page-header"><h2 class="h4 mb-3">Dentistas</h2></div>`,
})
export class DentistsListComponent {}
