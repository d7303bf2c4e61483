/*
 * Drives the top bar: branding, user name, menu button and two drop-down panels. User and branding
 * arrive as streams and become signals that start as null, so the template must cope with both
 * missing. A single signal holds which panel is open, and clicks and Escape caught on the document
 * close it. Logging out is handed to the session service.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { DENTIST_ROLES } from '../../models/roles';
import { AuthService } from '../../services/auth.service';
import { injectBrandingAddress } from '../../services/branding-address';
import { ConfigService } from '../../services/config.service';
import { displayNameOf, userInitials } from '../user-display';

type OpenPanel = 'notifications' | 'user' | null;

@Component({
  selector: 'app-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink],
  templateUrl: './header.component.html',
  styleUrl: './header.component.scss',
  host: {
    '(document:click)': 'onDocumentClick($event)',
    '(document:keydown.escape)': 'closePanels()',
  },
})
export class HeaderComponent {
  private readonly authService = inject(AuthService);
  private readonly configService = inject(ConfigService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly isHandset = input(false);
  readonly menuToggle = output<void>();

  readonly currentUser = toSignal(this.authService.currentUser$, { initialValue: null });
  protected readonly branding = toSignal(this.configService.publicConfig$, { initialValue: null });
  private readonly brandingAddress = injectBrandingAddress();
  /**
   * Recomputed when the branding arrives; until then the address function receives undefined.
   */
  protected readonly logo = computed(() => this.brandingAddress(this.branding()?.logoUrl));
  protected readonly openPanel = signal<OpenPanel>(null);

  onMenuToggle(): void {
    this.menuToggle.emit();
  }

  onLogout(): void {
    this.closePanels();
    this.authService.logout();
  }

  getFullName(): string {
    return displayNameOf(this.currentUser());
  }

  getInitials(): string {
    return userInitials(this.currentUser());
  }

  /** The button shows the user's name; its spoken name starts with it, so voice control finds it. */
  protected userButtonLabel(): string {
    return `${this.getFullName()}, menú de usuario`;
  }

  isDentist(): boolean {
    return this.authService.hasRole(DENTIST_ROLES);
  }

  dentistProfileRoute(): string {
    // A missing id, or 0, leads to the patient list, as there is no detail page to open; id 9
    // gives `/dentists/detail/9`.
    const id = this.currentUser()?.idDentista;
    return id ? `/dentists/detail/${id}` : '/patients';
  }

  protected togglePanel(panel: Exclude<OpenPanel, null>): void {
    // One value for both panels means that opening one closes the other, and asking for the open
    // one again closes it.
    this.openPanel.update((open) => (open === panel ? null : panel));
  }

  protected closePanels(): void {
    this.openPanel.set(null);
  }

  protected onDocumentClick(event: MouseEvent): void {
    // Clicks inside the header are left alone: the click that opens a panel also bubbles up to the
    // document and would otherwise close it at once.
    if (this.openPanel() && !this.host.nativeElement.contains(event.target as Node))
      this.closePanels();
  }
}
