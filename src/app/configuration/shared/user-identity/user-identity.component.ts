import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { UserAvatarComponent } from '../../../core/components/user-avatar/user-avatar.component';

/** A staff account as the user screens show it: avatar, full name and one line under it. */
@Component({
  selector: 'app-user-identity',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [UserAvatarComponent],
  template: `
    <app-user-avatar [name]="fullName()" size="md" />
    <div class="flex-grow-1 text-break">
      <div class="fw-semibold">{{ fullName() }}</div>
      <div class="small text-body-secondary">{{ detail() }}</div>
    </div>
    <ng-content />
  `,
  host: { class: 'd-flex align-items-center gap-2' },
})
export class UserIdentityComponent {
  readonly user = input.required<{ firstName?: string; lastName?: string }>();
  /** The line under the name: the e-mail or the user name. */
  readonly detail = input<string | undefined>('');

  protected readonly fullName = computed(
    () => `${this.user().firstName ?? ''} ${this.user().lastName ?? ''}`,
  );
}
