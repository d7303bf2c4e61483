/*
 * Runs two independent flows from the outermost component. On init it asks ConfigService for the
 * public configuration and passes the answer to applyBranding, which writes the icon, the title
 * and the style properties straight to the document. From the constructor it listens to the
 * service worker; a ready version sets updateReady, which shows the banner, and the banner's
 * accept event leads to reloadToNewVersion.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Title } from '@angular/platform-browser';
import { RouterOutlet } from '@angular/router';
import { SwUpdate, VersionReadyEvent } from '@angular/service-worker';
import { filter } from 'rxjs';
import { environment } from '../../../environments/environment';
import { PublicConfig } from '../models/config.model';
import { injectBrandingAddress } from '../services/branding-address';
import { ConfigService } from '../services/config.service';
import { NotificationService } from '../services/notification.service';
import { themeVariables, windowTitle } from './theme-variables';
import { UpdateBannerComponent } from './update-banner.component';

/** The page's root view: the routed screen, the branding applied once at start and the new-version notice. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterOutlet, UpdateBannerComponent],
  template: `<router-outlet />
    @if (updateReady()) {
      <app-update-banner (accept)="reloadToNewVersion()" />
    }`,
})
export class RootComponent implements OnInit {
  private readonly document = inject(DOCUMENT);
  private readonly title = inject(Title);
  private readonly swUpdate = inject(SwUpdate);
  private readonly configService = inject(ConfigService);
  private readonly notificationService = inject(NotificationService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly brandingAddress = injectBrandingAddress();
  protected readonly updateReady = signal(false);

  constructor() {
    // Where the service worker is not in use, nothing is subscribed and the banner never shows.
    if (this.swUpdate.isEnabled) {
      // A new version waits for the user's word: reloading under his hands would lose a form in progress.
      this.swUpdate.versionUpdates
        .pipe(
          filter((event): event is VersionReadyEvent => event.type === 'VERSION_READY'),
          takeUntilDestroyed(this.destroyRef),
        )
        .subscribe(() => {
          this.updateReady.set(true);
          this.notificationService.info('Hay una nueva versión del portal lista para usarse.');
        });
    }
  }

  ngOnInit(): void {
    this.configService.getPublicConfig().subscribe({
      // An empty answer becomes an empty object, so the icon and title fall back to the
      // environment's logo and laboratory name.
      next: (config) => this.applyBranding(config ?? ({} as PublicConfig)),
      // After an error the document keeps its icon, title and stylesheet colours; without this
      // handler RxJS would report the error as unhandled.
      error: () => undefined,
    });
  }

  protected reloadToNewVersion(): void {
    // The reload waits until the activation has settled, and finally makes it follow a failed
    // activation too.
    void this.swUpdate.activateUpdate().finally(() => this.document.location.reload());
  }

  applyBranding(config: Partial<PublicConfig>): void {
    const head = this.document.head;
    // An icon link already in the head is changed in place, so the page does not end up with two;
    // 'shortcut icon' matches as well.
    let icon = Array.from(head.querySelectorAll('link')).find((link) => link.rel.includes('icon'));
    const created = !icon;
    icon ??= this.document.createElement('link');
    icon.type = 'image/x-icon';
    icon.rel = 'icon';
    icon.href = this.brandingAddress(config.faviconUrl) || environment.logoPath;
    if (created) head.appendChild(icon);

    this.title.setTitle(windowTitle(config, environment.labName));
    const root = this.document.documentElement;
    // Inline properties on the root element override the stylesheet's defaults; a variable missing
    // from the list keeps its default.
    for (const [name, value] of themeVariables(config)) root.style.setProperty(name, value);
  }
}
