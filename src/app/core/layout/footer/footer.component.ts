/*
 * Supplies the footer's template with the year, a version label, the environment's institutional
 * message and the published branding, which is null until the configuration service emits. The
 * year is read once, when the component is created, and does not change afterwards.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { environment } from '../../../../environments/environment';
import { ConfigService } from '../../services/config.service';

@Component({
  selector: 'app-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './footer.component.html',
  styleUrl: './footer.component.scss',
})
export class FooterComponent {
  private readonly configService = inject(ConfigService);

  readonly currentYear = new Date().getFullYear();
  protected readonly branding = toSignal(this.configService.publicConfig$, { initialValue: null });
  protected get institutionalMessage() {
    return environment.institutionalMessage;
  }
  protected readonly version = 'v1.0.2';
}
