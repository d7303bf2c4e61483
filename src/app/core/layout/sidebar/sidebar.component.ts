/*
 * Shows the side menu and the user block for whoever is signed in. One private signal holds the
 * user; the entries and the role are computed from it, and the name and initials read it on each
 * call. The session feeds that signal, first by a direct read and then through its stream of
 * users. A click on an entry is only passed on to the parent as an event.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { environment } from '../../../../environments/environment';
import { CurrentUser } from '../../models/auth.model';
import { AuthService } from '../../services/auth.service';
import { permissionGranted } from '../../services/session-rules';
import { displayNameOf, userInitials } from '../user-display';
import { MenuItem, menuItemsFor } from './menu-items';

@Component({
  selector: 'app-sidebar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, RouterLinkActive],
  templateUrl: './sidebar.component.html',
  styleUrl: './sidebar.component.scss',
})
export class SidebarComponent {
  private readonly authService = inject(AuthService);
  /** The signed-in user as the session last published him. */
  private readonly user = signal<CurrentUser | null>(this.authService.getCurrentUser());

  /**
   * Recomputed when the user signal changes. The same `user` goes to the menu rules and the
   * permission check, so the two cannot disagree about whose menu it is.
   */
  readonly visibleMenuItems = computed(() => {
    const user = this.user();
    return menuItemsFor(user, (module, action) => permissionGranted(user, module, action));
  });
  /**
   * An empty string stands for no session.
   */
  readonly userRole = computed(() => this.user()?.role ?? '');
  readonly itemClicked = output<MenuItem>();

  protected get institutionalMessage() {
    return environment.institutionalMessage;
  }
  protected readonly version = 'v1.0.2';

  constructor() {
    // Each published user is a new record, so the entries and the user block follow every change.
    this.authService.currentUser$
      .pipe(takeUntilDestroyed())
      .subscribe((user) => this.user.set(user));
  }

  /** Reads the session again; the entries follow the user on their own. */
  updateVisibleMenuItems(): void {
    // Signals compare by identity: if the session returns the record already held, nothing is
    // recomputed, even when its fields were changed in place.
    this.user.set(this.authService.getCurrentUser());
  }

  protected onItemClick(item: MenuItem): void {
    this.itemClicked.emit(item);
  }

  protected getUserName(): string {
    return displayNameOf(this.user());
  }

  protected getInitials(): string {
    return userInitials(this.user());
  }
}
