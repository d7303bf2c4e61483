import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Holds the area's address until its screen is built. */
@Component({
  selector: 'app-reports-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div><h2 class="h4 mb-3">Reportes</h2></div>`,
})
export class ReportsDashboardComponent {}
