import { BreakpointObserver } from '@angular/cdk/layout';
import { Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';

/** From this width the lists draw a table; below it, one card per record. */
export const WIDE_LAYOUT_QUERY = '(min-width: 768px)';

/** Whether the window is wide enough for a table; call it where `inject` may run. */
export function injectIsWide(): Signal<boolean> {
  return toSignal(
    inject(BreakpointObserver)
      .observe(WIDE_LAYOUT_QUERY)
      .pipe(map((state) => state.matches)),
    { initialValue: true },
  );
}
