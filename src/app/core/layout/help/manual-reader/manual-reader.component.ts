/*
 * Draws the manual from its inputs and reports what the user does through its outputs, keeping no
 * copy of either. Typed text goes up to the parent, which filters the chapters and hands back a
 * new list and active chapter.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ManualSection } from '../manual/manual.model';

/** The on-screen manual: chapter list, search and the chosen chapter; the help button owns its state. */
@Component({
  selector: 'app-manual-reader',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './manual-reader.component.html',
  styleUrl: './manual-reader.component.scss',
})
export class ManualReaderComponent {
  readonly sections = input.required<readonly ManualSection[]>();
  /**
   * Undefined when the search matches no chapter.
   */
  readonly activeSection = input<ManualSection | undefined>();
  readonly selectedId = input.required<string>();
  readonly query = input.required<string>();

  readonly queryChange = output<string>();
  readonly sectionSelected = output<string>();
  readonly closed = output<void>();
  readonly tourLaunched = output<string>();

  protected onInput(event: Event): void {
    // Sent untrimmed; the filter trims its own copy, so spaces stay in the field while typing.
    this.queryChange.emit((event.target as HTMLInputElement).value);
  }
}
