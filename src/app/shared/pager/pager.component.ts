import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { getPageArray } from '../page-array';

/** Previous / page numbers / next; the owner decides whether a requested page is taken. */
@Component({
  selector: 'app-pager',
  templateUrl: './pager.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PagerComponent {
  readonly currentPage = input.required<number>();
  readonly totalPages = input.required<number>();
  /** Names the navigation landmark, so that several pagers on a page stay apart. */
  readonly label = input.required<string>();
  /** Adds the first- and last-page buttons. */
  readonly showEnds = input(false);
  readonly pageChange = output<number>();

  protected readonly pages = computed(() => getPageArray(this.currentPage(), this.totalPages()));
}
