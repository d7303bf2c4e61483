/*
 * Lets a signed-in user replace his password and then sends him on by role. Without a current user
 * the screen leads to the login. A valid form is sent to the auth service; success clears the
 * forced-change mark on the session user before navigating, while failure keeps the form for
 * another try.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { PasswordModule } from 'primeng/password';
import { DENTIST_ROLES } from '../../models/roles';
import { AuthService } from '../../services/auth.service';
import { NotificationService } from '../../services/notification.service';
import { passwordMatchValidator } from './password-match.validator';

@Component({
  selector: 'app-change-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, PasswordModule],
  templateUrl: './change-password.component.html',
  styleUrl: './change-password.component.scss',
})
export class ChangePasswordComponent implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly notificationService = inject(NotificationService);
  private readonly router = inject(Router);

  /**
   * The match check sits on the group because it needs two fields at once; a mismatch makes the
   * whole form invalid.
   */
  readonly changePasswordForm = inject(FormBuilder).nonNullable.group(
    {
      currentPassword: ['', Validators.required],
      newPassword: ['', [Validators.required, Validators.minLength(6)]],
      confirmPassword: ['', Validators.required],
    },
    { validators: passwordMatchValidator },
  );
  readonly loading = signal(false);
  username = '';

  ngOnInit(): void {
    const user = this.authService.getCurrentUser();
    if (user) this.username = user.username;
    else void this.router.navigate(['/auth/login']);
  }

  protected shows(name: 'currentPassword' | 'newPassword' | 'confirmPassword'): boolean {
    // Holds messages back until the user has left the field or tried to submit.
    return this.changePasswordForm.controls[name].touched;
  }

  onSubmit(): void {
    if (this.changePasswordForm.invalid) {
      // Marks every field as touched so that shows lets the messages of untouched fields appear.
      this.changePasswordForm.markAllAsTouched();
      return;
    }
    this.loading.set(true);
    // The confirmation serves only the check in the form and is not sent.
    const { currentPassword, newPassword } = this.changePasswordForm.getRawValue();
    this.authService.changePassword({ currentPassword, newPassword }).subscribe({
      next: () => {
        this.loading.set(false);
        this.notificationService.success('Contraseña actualizada correctamente');
        const user = this.authService.getCurrentUser();
        // Done before navigating, so whatever reads the user on the way no longer finds the change
        // demanded.
        if (user) this.authService.updateCurrentUser({ ...user, forceChangePassword: false });
        // Exactly one of the two names: a dentist written otherwise goes on through the guard.
        const dentist = DENTIST_ROLES.includes(user?.role ?? '');
        void this.router.navigate([dentist ? '/patients' : '/dashboard']);
      },
      error: () => {
        this.loading.set(false);
        this.notificationService.error('Error al cambiar la contraseña');
      },
    });
  }
}
