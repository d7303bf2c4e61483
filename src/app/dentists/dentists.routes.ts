/*
 * Maps the dentists area's paths to components loaded through dynamic imports. The empty path and
 * "list" open the same list, and "new" and "edit/:id" share one form, which the "id" parameter
 * tells apart.
 */
import { Routes } from '@angular/router';

export const dentistsRoutes: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./dentists-list/dentists-list.component').then((m) => m.DentistsListComponent),
  },
  {
    path: 'list',
    loadComponent: () =>
      import('./dentists-list/dentists-list.component').then((m) => m.DentistsListComponent),
  },
  {
    path: 'new',
    loadComponent: () =>
      import('./dentist-form/dentist-form.component').then((m) => m.DentistFormComponent),
  },
  {
    path: 'edit/:id',
    loadComponent: () =>
      import('./dentist-form/dentist-form.component').then((m) => m.DentistFormComponent),
  },
  {
    path: 'detail/:id',
    loadComponent: () =>
      import('./dentist-detail/dentist-detail.component').then((m) => m.DentistDetailComponent),
  },
];
