/*
 * Maps the addresses of the application to screens that are loaded on first visit. Nearly all of
 * them are children of the main layout, whose three guards cover them before any guard of their
 * own; sign-in and the refusal page stay outside. The router takes the first match, so the
 * catch-all has to remain last.
 */
import { Routes } from '@angular/router';
import { authGuard } from './core/guards/auth.guard';
import { currentUserGuard } from './core/guards/current-user.guard';
import { ForcePasswordChangeGuard } from './core/guards/force-password-change.guard';
import { permissionGuard } from './core/guards/permission.guard';
import { roleGuard } from './core/guards/role.guard';

/**
 * Builds the guard and the data it reads as one piece to spread into a route. needs('reports')
 * asks for the read right on reports. Spreading replaces the whole canActivate and data, so a
 * route that sets either one after it loses the check.
 */
const needs = (module: string, permission: 'read' | 'admin' = 'read') => ({
  canActivate: [permissionGuard],
  data: { permission: { module, permission } },
});

export const appRoutes: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./core/layout/main-layout/main-layout.component').then((m) => m.MainLayoutComponent),
    canActivate: [authGuard, ForcePasswordChangeGuard, currentUserGuard],
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'dashboard' },
      {
        path: 'dashboard',
        ...needs('dashboard'),
        loadComponent: () =>
          import('./reports/dashboard/dashboard.component').then((m) => m.DashboardComponent),
      },
      {
        path: 'patients',
        ...needs('patients'),
        loadChildren: () => import('./patients/patients.routes').then((m) => m.patientsRoutes),
      },
      {
        path: 'dentists',
        ...needs('dentists'),
        loadChildren: () => import('./dentists/dentists.routes').then((m) => m.dentistsRoutes),
      },
      {
        path: 'appointments',
        ...needs('appointments'),
        loadChildren: () =>
          import('./appointments/appointments.routes').then((m) => m.appointmentsRoutes),
      },
      {
        path: 'agenda',
        ...needs('appointments'),
        // The agenda has no module of its own: the read right on appointments opens it.
        loadComponent: () =>
          import('./appointments/agenda/agenda.component').then((m) => m.AgendaComponent),
      },
      {
        path: 'reports',
        ...needs('reports'),
        loadChildren: () => import('./reports/reports.routes').then((m) => m.reportsRoutes),
      },
      {
        path: 'configuration',
        ...needs('configuration'),
        loadChildren: () =>
          import('./configuration/configuration.routes').then((m) => m.configurationRoutes),
      },
      {
        path: 'permissions',
        canActivate: [roleGuard],
        data: { roles: ['admin', 'superadmin'] },
        loadComponent: () =>
          import('./configuration/permission-management/permission-management.component').then(
            (m) => m.PermissionManagementComponent,
          ),
      },
      {
        path: 'users',
        canActivate: [roleGuard],
        data: { roles: ['Admin', 'Superusuario'] },
        loadChildren: () => import('./configuration/user.routes').then((m) => m.USER_ROUTES),
      },
      {
        path: 'change-password',
        // No module right is asked for, so a user with few rights can still change his password;
        // the layout's guards still apply.
        loadComponent: () =>
          import('./core/auth/change-password/change-password.component').then(
            (m) => m.ChangePasswordComponent,
          ),
      },
    ],
  },
  { path: 'auth', loadChildren: () => import('./core/auth/auth.routes').then((m) => m.authRoutes) },
  {
    path: 'unauthorized',
    // Kept out of the guarded layout, so a user who was refused can be shown this page without
    // passing those guards again.
    loadComponent: () =>
      import('./core/auth/unauthorized/unauthorized.component').then(
        (m) => m.UnauthorizedComponent,
      ),
  },
  { path: '**', redirectTo: 'dashboard' },
];
