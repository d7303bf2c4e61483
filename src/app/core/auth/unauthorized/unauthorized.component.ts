import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { DENTIST_ROLES } from '../../models/roles';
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
  protected readonly isDentist = this.authService.hasRole(DENTIST_ROLES);

  protected goHome(): void {
    void this.router.navigate([this.isDentist ? '/patients' : '/dashboard']);
  }

  protected logout(): void {
    this.authService.logout();
  }
}
