/*
 * Admits a visitor with a current user; otherwise returns a redirect to login, without keeping the
 * requested address.
 */
import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AuthService } from '../services/auth.service';

export const currentUserGuard: CanActivateFn = () =>
  inject(AuthService).getCurrentUser() ? true : inject(Router).parseUrl('/auth/login');
