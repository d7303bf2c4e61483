import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { PermissionAction } from '../models/auth.model';
import { AuthService } from '../services/auth.service';
import { redirectToLogin } from './auth.guard';

/** Route data `permission` read by the permission guard. */
export interface RoutePermission {
  module: string;
  permission: PermissionAction;
}

export const permissionGuard: CanActivateFn = (route, state) => {
  const authService = inject(AuthService);
  const router = inject(Router);
  if (!authService.isLoggedIn()) return redirectToLogin(router, state);
  const asked = route.data['permission'] as RoutePermission | undefined;
  if (!asked) return true;
  if (authService.hasPermission(asked.module, asked.permission)) return true;
  // The empty address leads to the dashboard: whoever may not read it goes to his own landing instead.
  // The landing reads the side menu's entries, which the first page need not load.
  if (asked.module.toLowerCase() === 'dashboard') {
    const user = authService.getCurrentUser();
    return import('../layout/sidebar/menu-items').then((m) =>
      router.parseUrl(m.landingRoute(user)),
    );
  }
  void router.navigateByUrl('/unauthorized');
  return false;
};
