import { EnvironmentInjector } from '@angular/core';
import { GuardsCheckEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';

/** The sign-in page and its two placeholders show none of the controls' kit. */
const WITHOUT_CONTROLS = new Set([
  '/auth',
  '/auth/login',
  '/auth/forgot-password',
  '/auth/reset-password',
]);

/** Whether the screen at this address may show a control of the kit, which needs its theme. */
export function needsControlsTheme(url: string): boolean {
  const path = url.split(/[?#]/)[0].replace(/\/+$/, '') || '/';
  return !WITHOUT_CONTROLS.has(path);
}

/**
 * Loads the controls' kit and theme (over 150 kB of script) once the first screen that may use them is on
 * its way: as soon as its guards let it through, beside the screen's own chunk, and never for the sign-in
 * page, which a first visit has to paint on a slow network.
 */
export function loadControlsThemeWhenNeeded(router: Router, injector: EnvironmentInjector): void {
  router.events
    .pipe(
      filter(
        (event): event is GuardsCheckEnd =>
          event instanceof GuardsCheckEnd &&
          event.shouldActivate &&
          needsControlsTheme(event.urlAfterRedirects),
      ),
      take(1),
    )
    .subscribe(() => {
      void import('./theme-preset').then(({ applyControlsTheme }) => applyControlsTheme(injector));
    });
}
