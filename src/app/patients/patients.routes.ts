/*
 * Maps six paths to four standalone components through dynamic imports. The empty path and "list"
 * open the same list, and "new" and "edit/:id" share one form. No two entries match the same URL,
 * so their order decides nothing.
 */
import { Routes } from '@angular/router';

/** Mounted under "patients" behind the module permission "patients"/"read"; each screen loads on first use. */
export const patientsRoutes: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./patients-list/patients-list.component').then((m) => m.PatientsListComponent),
  },
  {
    path: 'list',
    loadComponent: () =>
      import('./patients-list/patients-list.component').then((m) => m.PatientsListComponent),
  },
  {
    path: 'new',
    loadComponent: () =>
      import('./patient-form/patient-form.component').then((m) => m.PatientFormComponent),
  },
  {
    path: 'detail/:id',
    loadComponent: () =>
      import('./patient-detail/patient-detail.component').then((m) => m.PatientDetailComponent),
  },
  {
    path: 'edit/:id',
    // The same component as "new"; in this table only the `id` segment tells editing from
    // creating.
    loadComponent: () =>
      import('./patient-form/patient-form.component').then((m) => m.PatientFormComponent),
  },
  {
    path: 'radiographies/:id',
    loadComponent: () =>
      import('../studies/patient-radiographies/patient-radiographies.component').then(
        (m) => m.PatientRadiographiesComponent,
      ),
  },
];
