/*
 * Turns a measured element rectangle into a slightly larger box and binds it to the ring's pixel
 * styles. When the box starts less than 32 px from the top, the label gets the class for sitting
 * inside.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ringBox } from '../tour/tour-logic';
import { SpotlightRect } from '../tour/tour.model';

/** Ring drawn around a highlighted page element; it keeps the rectangle it was given. */
@Component({
  selector: 'app-spotlight-ring',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="ring"
      data-testid="spotlight-ring"
      [style.top.px]="box().top"
      [style.left.px]="box().left"
      [style.width.px]="box().width"
      [style.height.px]="box().height"
    >
      <span class="badge-label" [class.inside]="box().top < 32"
        ><i class="fas fa-hand-point-down me-1" aria-hidden="true"></i>Sección resaltada en
        pantalla</span
      >
    </div>
  `,
  styleUrl: './spotlight-ring.component.scss',
})
export class SpotlightRingComponent {
  readonly rect = input.required<SpotlightRect>();
  /**
   * An element at top 30 gives a box at 24, so the label goes inside; one at 56 gives 50 and it
   * does not.
   */
  protected readonly box = computed(() => ringBox(this.rect()));
}
