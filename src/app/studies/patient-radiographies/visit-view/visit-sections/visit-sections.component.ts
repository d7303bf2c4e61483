/*
 * Receives the grouped files of a visit and offers the user's actions as outputs; it groups, loads
 * and deletes nothing itself. The image store comes in as an input, so it is shared with the
 * parent rather than created here.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { VisitFile } from '../../../../core/models/visit-file.model';
import { AuthorizedImageStore } from '../../authorized-images';
import { SectionFile, VisitSection, subgroupCountLabel } from '../visit-grouping';
import { StoredFileCardComponent } from './stored-file-card/stored-file-card.component';

/** The stored files of a visit by product and study type, or an empty state inviting more files. */
@Component({
  selector: 'app-visit-sections',
  imports: [StoredFileCardComponent],
  templateUrl: './visit-sections.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'd-block' },
})
export class VisitSectionsComponent {
  readonly sections = input.required<readonly VisitSection[]>();
  readonly images = input.required<AuthorizedImageStore>();
  readonly canUpload = input(false);
  readonly canDelete = input(false);

  /**
   * Carries the SectionFile and not the bare file, because the full-screen viewer needs
   * globalIndex, the position in the whole visit.
   */
  readonly open = output<SectionFile>();
  readonly open3d = output<VisitFile>();
  readonly download = output<VisitFile>();
  readonly annotate = output<VisitFile>();
  readonly delete = output<number>();
  readonly addMore = output<void>();

  protected readonly subgroupCountLabel = subgroupCountLabel;
}
