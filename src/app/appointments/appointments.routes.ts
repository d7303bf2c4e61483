/*
 * Maps the appointment paths to components whose code is imported when a route is first visited.
 * The empty path and 'calendar' share one loader, as do 'new' and 'edit/:id' for the form.
 */
import { Routes } from '@angular/router';

const calendar = () =>
  import('./appointment-calendar/appointment-calendar.component').then(
    (m) => m.AppointmentCalendarComponent,
  );
const form = () =>
  import('./appointment-form/appointment-form.component').then((m) => m.AppointmentFormComponent);

export const appointmentsRoutes: Routes = [
  { path: '', loadComponent: calendar },
  { path: 'calendar', loadComponent: calendar },
  {
    path: 'list',
    loadComponent: () =>
      import('./appointment-list/appointment-list.component').then(
        (m) => m.AppointmentListComponent,
      ),
  },
  { path: 'new', loadComponent: form },
  { path: 'edit/:id', loadComponent: form },
];
