/*
 * Collects the application-wide providers: routing, HTTP with its two interceptors, the Mexican
 * Spanish locale, a startup step for the controls theme and the service worker. Change detection
 * runs without zone.js, so views refresh through signals and other explicit notifications.
 */
import { registerLocaleData } from '@angular/common';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import localeEsMx from '@angular/common/locales/es-MX';
import {
  ApplicationConfig,
  EnvironmentInjector,
  LOCALE_ID,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { Router, provideRouter, withComponentInputBinding } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { appRoutes } from './app.routes';
import { loadControlsThemeWhenNeeded } from './core/root/controls-theme';
import { AuthInterceptor } from './core/interceptors/auth.interceptor';
import { ErrorInterceptor } from './core/interceptors/error.interceptor';

// LOCALE_ID only names the locale; without this data registered first, Angular's date and number
// pipes throw for 'es-MX'.
registerLocaleData(localeEsMx, 'es-MX');

/**
 * Interceptors run in the order provided, so swapping the two would change which sees a 401 first.
 * The worker is off in development and registers once the app is stable, or after 30 seconds at
 * the latest.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideRouter(appRoutes, withComponentInputBinding()),
    provideHttpClient(withInterceptorsFromDi()),
    // The error interceptor wraps the authentication one, so a 401 reaches the refresh before it becomes a message.
    { provide: HTTP_INTERCEPTORS, useClass: ErrorInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
    { provide: LOCALE_ID, useValue: 'es-MX' },
    provideAppInitializer(() =>
      loadControlsThemeWhenNeeded(inject(Router), inject(EnvironmentInjector)),
    ),
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
};
