import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { emailLines } from './email-lines';

/** An e-mail address that wraps after its "@" when the space is narrow, never inside a word. */
@Component({
  selector: 'app-email-text',
  template: `{{ lines()[0] }}<wbr />{{ lines()[1] }}`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmailTextComponent {
  readonly email = input<string | null | undefined>('');
  protected readonly lines = computed(() => emailLines(this.email()));
}
