import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { environment } from '../../../../environments/environment';
import { AuthService } from '../../services/auth.service';
import { displayNameOf, userInitials } from '../user-display';
import { MenuItem, menuItemsFor } from './menu-items';

@Component({
  selector: 'app-sidebar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, RouterLinkActive],
  templateUrl: './sidebar.component.html',
  styleUrl: './sidebar.component.scss',
})
export class SidebarComponent implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly destroyRef = inject(DestroyRef);

  readonly visibleMenuItems = signal<MenuItem[]>([]);
  readonly userRole = signal('');
  readonly itemClicked = output<MenuItem>();

  protected get institutionalMessage() {
    return environment.institutionalMessage;
  }
  protected readonly version = 'v1.0.2';

  ngOnInit(): void {
    this.updateVisibleMenuItems();
    this.authService.currentUser$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((user) => {
      this.userRole.set(user?.role ?? '');
      this.updateVisibleMenuItems();
    });
  }

  updateVisibleMenuItems(): void {
    const user = this.authService.getCurrentUser();
    // A new array each time also refreshes the user block, which reads the session directly.
    this.visibleMenuItems.set(
      menuItemsFor(user, (module, action) => this.authService.hasPermission(module, action)),
    );
  }

  protected onItemClick(item: MenuItem): void {
    this.itemClicked.emit(item);
  }

  protected getUserName(): string {
    return displayNameOf(this.authService.getCurrentUser());
  }

  protected getInitials(): string {
    return userInitials(this.authService.getCurrentUser());
  }
}
