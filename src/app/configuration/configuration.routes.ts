/*
 * Maps the paths of the configuration area to standalone components, each loaded by a dynamic
 * import when its route is first opened. A shared object adds the guard and its required
 * permission to the administrative routes.
 */
import { Routes } from '@angular/router';
import { permissionGuard } from '../core/guards/permission.guard';

/**
 * Shared by the empty path and `system`, so both open the same screen.
 */
const systemProperties = () =>
  import('./system-properties/system-properties.component').then(
    (m) => m.SystemPropertiesComponent,
  );
/**
 * Spread into a route, this sets both keys together: `canActivate` runs the guard, and `data`
 * names the module and permission. A later `data` key in the same route would replace this one
 * whole.
 */
const adminOnly = {
  canActivate: [permissionGuard],
  data: { permission: { module: 'configuration', permission: 'admin' } },
};

export const configurationRoutes: Routes = [
  { path: '', loadComponent: systemProperties },
  { path: 'system', loadComponent: systemProperties },
  {
    path: 'users',
    ...adminOnly,
    loadComponent: () =>
      import('./user-management/user-management.component').then((m) => m.UserManagementComponent),
  },
  {
    path: 'profiles',
    ...adminOnly,
    loadComponent: () =>
      import('./user-profiles/user-profiles.component').then((m) => m.UserProfilesComponent),
  },
  {
    path: 'permissions',
    ...adminOnly,
    loadComponent: () =>
      import('./permission-management/permission-management.component').then(
        (m) => m.PermissionManagementComponent,
      ),
  },
  {
    path: 'activity-log',
    ...adminOnly,
    loadComponent: () =>
      import('./activity-log/activity-log.component').then((m) => m.ActivityLogComponent),
  },
  {
    path: 'lab-profile',
    ...adminOnly,
    loadComponent: () =>
      import('./profile-configuration/profile-configuration.component').then(
        (m) => m.ProfileConfigurationComponent,
      ),
  },
  {
    path: 'branches',
    ...adminOnly,
    loadComponent: () =>
      import('./branches-management/branches-management.component').then(
        (m) => m.BranchesManagementComponent,
      ),
  },
];
