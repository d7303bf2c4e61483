import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Holds the area's address until its screen is built. */
@Component({
  selector: 'app-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div><h2 class="h4 mb-3">Dashboard</h2></div>`,
})
export class DashboardComponent {}
