/*
 * Turns a name, picture address, size and colour into what the avatar's template shows. The values
 * are computed signals over the pure functions of avatar-metrics, so they follow input changes and
 * are recalculated only when an input they read changes.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { AvatarSize, avatarColorClasses, avatarDimensions, nameInitials } from './avatar-metrics';

/** A person's picture, or the initials of the name when there is none. */
@Component({
  selector: 'app-user-avatar',
  templateUrl: './user-avatar.component.html',
  styleUrl: './user-avatar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserAvatarComponent {
  readonly name = input('');
  readonly imageUrl = input<string | null>(null);
  readonly size = input<AvatarSize>('md');
  readonly color = input('primary');

  protected readonly dimensions = computed(() => avatarDimensions(this.size()));
  /**
   * An empty imageUrl counts as no picture, just as null does.
   */
  protected readonly colorClasses = computed(() =>
    this.imageUrl() ? '' : avatarColorClasses(this.color()),
  );
  protected readonly initials = computed(() => nameInitials(this.name()));

  getInitials(): string {
    return this.initials();
  }
}
