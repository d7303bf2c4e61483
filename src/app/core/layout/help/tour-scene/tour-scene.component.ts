import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The small looping scene at the top of a tour step; every text in it is fixed sample content. */
@Component({
  selector: 'app-tour-scene',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tour-scene.component.html',
  styleUrl: './tour-scene.component.scss',
  host: { class: 'stage', 'aria-hidden': 'true' },
})
export class TourSceneComponent {
  readonly animationType = input('');
}
