/*
 * Signs a user in and sends him to the address he asked for or to his own landing screen. On start
 * the return address is read from the query string, and a user who already has a session is sent
 * on at once. Otherwise the form is validated on submit, AuthService performs the login, and the
 * answer decides the target. Both paths go through loginTarget, differing in its last argument,
 * which says whether the login has just happened. Signals carry the progress and error state to
 * the template.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { environment } from '../../../../environments/environment';
import { DENTIST_ROLES, isDentistRole } from '../../models/roles';
import { AuthService } from '../../services/auth.service';
import { injectBrandingAddress } from '../../services/branding-address';
import { ConfigService } from '../../services/config.service';
import { NotificationService } from '../../services/notification.service';
import { landingRoute } from '../../layout/sidebar/menu-items';
import { loginTarget } from './login-redirect';
import { SoftwareNoticeComponent } from './software-notice.component';

const REMEMBER_KEY = 'rememberUser';

@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, RouterLink, AsyncPipe, SoftwareNoticeComponent],
  templateUrl: './login.component.html',
  styleUrl: './login.component.scss',
})
export class LoginComponent implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly configService = inject(ConfigService);
  private readonly notificationService = inject(NotificationService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  /**
   * A required view query throws when read before the view exists, so it is read in the click
   * handler and not during construction.
   */
  private readonly softwareNotice = viewChild.required(SoftwareNoticeComponent);

  /**
   * With nonNullable the controls hold no null: getRawValue gives plain strings and a boolean, and
   * a reset returns to these initial values.
   */
  readonly loginForm = inject(FormBuilder).nonNullable.group({
    username: ['', [Validators.required, Validators.minLength(3)]],
    password: ['', [Validators.required, Validators.minLength(6)]],
    rememberMe: [false],
  });
  readonly loading = signal(false);
  readonly submitted = signal(false);
  readonly showPassword = signal(false);
  readonly loginError = signal('');
  readonly currentYear = new Date().getFullYear();
  returnUrl = '/dashboard';
  protected readonly environment = environment;
  protected readonly publicConfig$ = this.configService.publicConfig$;
  protected readonly brandingAddress = injectBrandingAddress();

  ngOnInit(): void {
    // The || also turns an empty returnUrl parameter into /dashboard, which loginTarget then swaps
    // for the user's landing.
    this.returnUrl = this.route.snapshot.queryParamMap.get('returnUrl') || '/dashboard';
    if (this.authService.isLoggedIn()) {
      const dentist = this.authService.hasRole(DENTIST_ROLES);
      const landing = landingRoute(this.authService.getCurrentUser());
      // Passing false keeps a dentist's request for /dentists, which the same call after a fresh
      // login would replace with the landing.
      void this.router.navigateByUrl(loginTarget(this.returnUrl, landing, dentist, false));
    }
  }

  /**
   * Returns an empty string until the first submit, so a half-typed field shows no error.
   * Afterwards the text follows the control's validity on each call.
   */
  protected fieldError(name: 'username' | 'password'): string {
    const control = this.loginForm.controls[name];
    if (!this.submitted() || control.valid) return '';
    if (control.hasError('required')) {
      return name === 'username'
        ? 'El nombre de usuario es requerido'
        : 'La contraseña es obligatoria';
    }
    // Only the length rule can have failed here: required is handled above, and Angular's
    // minLength ignores empty values. A two-letter username therefore gets the three-character
    // message.
    return name === 'username' ? 'Mínimo 3 caracteres' : 'Mínimo 6 caracteres';
  }

  onSubmit(): void {
    this.submitted.set(true);
    // Clears the previous failure before validation, so an old server message does not stay beside
    // new field errors.
    this.loginError.set('');
    if (this.loginForm.invalid) return;
    this.loading.set(true);
    const { username, password, rememberMe } = this.loginForm.getRawValue();
    this.authService.login({ username, password }).subscribe({
      next: (user) => {
        // Keeps the username from the login answer, not the typed text; logging in with the box
        // unticked removes one stored earlier.
        if (rememberMe) localStorage.setItem(REMEMBER_KEY, user.username);
        else localStorage.removeItem(REMEMBER_KEY);
        // Uses the user just returned by the login for both the landing and the role.
        const target = loginTarget(
          this.returnUrl,
          landingRoute(user),
          isDentistRole(user.role),
          true,
        );
        this.notificationService.success('Ha iniciado sesión exitosamente.');
        void this.router.navigateByUrl(target);
      },
      error: (error: unknown) => {
        // Only a real Error with a non-empty message supplies the text. Angular's
        // HttpErrorResponse merely implements that interface, so it would fail instanceof and give
        // the default wording.
        const message = error instanceof Error && error.message ? error.message : '';
        this.loginError.set(
          message || 'Credenciales incorrectas. Por favor, verifique su usuario y contraseña.',
        );
        // Needed for another attempt; the success path leaves loading set while the router moves
        // away.
        this.loading.set(false);
      },
    });
  }

  protected togglePassword(): void {
    this.showPassword.update((shown) => !shown);
  }

  protected openPrivacy(): void {
    this.softwareNotice().open();
  }
}
