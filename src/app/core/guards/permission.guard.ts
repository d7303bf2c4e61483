import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { PermissionAction } from '../models/auth.model';
import { landingRoute } from '../layout/sidebar/menu-items';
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
  const onDashboard = asked.module.toLowerCase() === 'dashboard';
  void router.navigateByUrl(
    onDashboard ? landingRoute(authService.getCurrentUser()) : '/unauthorized',
  );
  return false;
};
