/*
 * Shows the access-denied page and offers a way back or a logout. The way back is worked out at
 * the click from the current user's landing screen, whereas the wording depends on a role check
 * made earlier.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { DENTIST_ROLES } from '../../models/roles';
import { landingRoute } from '../../layout/sidebar/menu-items';
import { AuthService } from '../../services/auth.service';

@Component({
  selector: 'app-unauthorized',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './unauthorized.component.html',
  styleUrl: './unauthorized.component.scss',
})
export class UnauthorizedComponent {
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);
  /**
   * Evaluated once at construction, so a role change while the page is open does not alter it.
   */
  protected readonly isDentist = this.authService.hasRole(DENTIST_ROLES);

  protected goHome(): void {
    // Without a session the dashboard's guard shows the login screen.
    const user = this.authService.getCurrentUser();
    void this.router.navigateByUrl(user ? landingRoute(user) : '/dashboard');
  }

  protected logout(): void {
    this.authService.logout();
  }
}
