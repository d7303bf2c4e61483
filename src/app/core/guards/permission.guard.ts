import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { PermissionAction } from '../models/auth.model';
import { DENTIST_ROLES } from '../models/roles';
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
  const dentistOnDashboard =
    authService.hasRole(DENTIST_ROLES) && asked.module.toLowerCase() === 'dashboard';
  void router.navigate([dentistOnDashboard ? '/patients' : '/unauthorized']);
  return false;
};
