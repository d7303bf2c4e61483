import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Holds the area's address until its screen is built. */
@Component({
  selector: 'app-appointment-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="page-header"><h2 class="h4 mb-3">Cita</h2></div>`,
})
export class AppointmentFormComponent {}
