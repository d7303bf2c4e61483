import { ChangeDetectionStrategy, Component } from '@angular/core';

/** There is no password recovery in the client: this page only holds its address. */
@Component({
  selector: 'app-forgot-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<p>forgot-password works!</p>',
})
export class ForgotPasswordComponent {}
