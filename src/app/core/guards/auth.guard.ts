import { inject } from '@angular/core';
import { CanActivateFn, Router, RouterStateSnapshot } from '@angular/router';
import { AuthService } from '../services/auth.service';

/** Sends a visitor without a stored session to the login screen, keeping the target address. */
export function redirectToLogin(router: Router, state: RouterStateSnapshot): false {
  void router.navigate(['/auth/login'], { queryParams: { returnUrl: state.url } });
  return false;
}

export const authGuard: CanActivateFn = (_route, state) => {
  const authService = inject(AuthService);
  return authService.isLoggedIn() ? true : redirectToLogin(inject(Router), state);
};
