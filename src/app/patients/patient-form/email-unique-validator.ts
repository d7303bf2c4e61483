import { AbstractControl, AsyncValidatorFn } from '@angular/forms';
import { Observable, catchError, map, of, switchMap, timer } from 'rxjs';
import { EmailCheckResult } from '../../core/models/patient.model';

export const EMAIL_CHECK_DELAY_MS = 300;

/**
 * Asks `check` once the address stood still for the delay (a newer value drops the waiting check).
 * A failed check counts as a free address and shows nothing.
 */
export function uniqueEmailValidator(
  check: (email: string) => Observable<EmailCheckResult | null | undefined>,
  delayMs = EMAIL_CHECK_DELAY_MS,
): AsyncValidatorFn {
  return (control: AbstractControl) => {
    const value = String(control.value ?? '');
    if (value.trim() === '') return of(null);
    return timer(delayMs).pipe(
      switchMap(() => check(value)),
      map((result) => (result?.exists ? { emailTaken: true } : null)),
      catchError(() => of(null)),
    );
  };
}
