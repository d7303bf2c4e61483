/*
 * Lets a signed-in user through when the route's `roles` data is absent, empty or matched by the
 * session, and otherwise sends him to the login or to /unauthorized.
 */
import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AuthService } from '../services/auth.service';
import { redirectToLogin } from './auth.guard';

export const roleGuard: CanActivateFn = (route, state) => {
  const authService = inject(AuthService);
  const router = inject(Router);
  if (!authService.isLoggedIn()) return redirectToLogin(router, state);
  const roles = route.data['roles'] as string[] | undefined;
  if (!roles?.length || authService.hasRole(roles)) return true;
  void router.navigate(['/unauthorized']);
  return false;
};
