import { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormGroup } from '@angular/forms';
import { merge, scan } from 'rxjs';

/**
 * Counts every change a form reports (values, rule results, touched and dirty marks), of the group or of
 * one of its controls: a view that reads the form inside a `computed()` with it is read again after each.
 * A control's touched mark reaches the group only the first time, hence the controls' own events.
 */
export function formChanges(form: FormGroup): Signal<number> {
  return toSignal(
    merge(form.events, ...Object.values(form.controls).map((control) => control.events)).pipe(
      scan((count) => count + 1, 0),
    ),
    { initialValue: 0 },
  );
}
