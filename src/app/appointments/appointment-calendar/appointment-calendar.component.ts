import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Holds the area's address until its screen is built. */
@Component({
  selector: 'app-appointment-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div><h2 class="h4 mb-3">Calendario de Citas</h2></div>`,
})
export class AppointmentCalendarComponent {}
