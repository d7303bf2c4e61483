/*
 * Puts the dashboard screen at the empty path, guarded, its code loading only when the route is
 * taken.
 */
import { Routes } from '@angular/router';
import { authGuard } from '../core/guards/auth.guard';

export const reportsRoutes: Routes = [
  {
    path: '',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./reports-dashboard/reports-dashboard.component').then(
        (m) => m.ReportsDashboardComponent,
      ),
  },
];
