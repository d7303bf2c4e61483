import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** The group carries `mismatch` while the new password and its confirmation differ (exact comparison). */
export const passwordMatchValidator: ValidatorFn = (
  group: AbstractControl,
): ValidationErrors | null => {
  const newPassword = group.get('newPassword')?.value;
  const confirmation = group.get('confirmPassword')?.value;
  return newPassword === confirmation ? null : { mismatch: true };
};
