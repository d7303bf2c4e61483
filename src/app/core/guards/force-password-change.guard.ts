import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';
import { AuthService } from '../services/auth.service';

/** Holds a user who must choose a new password on the change-password screen. */
@Injectable({ providedIn: 'root' })
export class ForcePasswordChangeGuard implements CanActivate {
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);

  canActivate(): boolean | UrlTree {
    return this.authService.getCurrentUser()?.forceChangePassword === true
      ? this.router.parseUrl('/auth/change-password')
      : true;
  }
}
