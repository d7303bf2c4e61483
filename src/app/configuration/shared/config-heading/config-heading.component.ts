import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';

/**
 * The top of an administration screen: the way back to the configuration menu, the title and
 * its lead line. A kicker above the title goes in with the `kicker` attribute; anything else
 * projected sits at the right as the screen's actions.
 */
@Component({
  selector: 'app-config-heading',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink],
  templateUrl: './config-heading.component.html',
  host: { class: 'd-block' },
})
export class ConfigHeadingComponent {
  /** The screen's name after the way back. */
  readonly crumb = input.required<string>();
  readonly heading = input.required<string>();
  readonly lead = input.required<string>();
}
