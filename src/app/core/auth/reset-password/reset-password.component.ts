import { ChangeDetectionStrategy, Component } from '@angular/core';

/** There is no password recovery in the client: this page only holds its address. */
@Component({
  selector: 'app-reset-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<p>reset-password works!</p>',
})
export class ResetPasswordComponent {}
