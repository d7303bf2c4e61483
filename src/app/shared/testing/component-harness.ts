import { BreakpointObserver } from '@angular/cdk/layout';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { of } from 'rxjs';
import { ModulePermission } from '../../core/models/auth.model';
import { AuthService } from '../../core/services/auth.service';
import { LaboratoryClockService } from '../../core/services/laboratory-clock.service';
import { NotificationService } from '../../core/services/notification.service';
import { ModalService } from '../../core/services/modal.service';
import { FakeAuthService, fakeSession, grant } from '../../core/testing/fake-session';

// Used by the screens' specs only; the test runner provides `vi` as a global.
declare const vi: (typeof import('vitest'))['vi'];

export interface FakeSession {
  role: 'Admin' | 'Recepcionista' | 'Dentista';
  idDentista?: number;
  /** Write right of the "patients" module for staff (granted unless false). */
  canWritePatients?: boolean;
  /** Write and delete rights of the "radiographies" module for staff (granted unless false). */
  canWriteStudies?: boolean;
  /** Further entries of the permission list, ahead of the defaults (the first entry of a module decides). */
  grants?: ModulePermission[];
}

/**
 * The session of one of the screens' three kinds of user, under the real rules: an administrator
 * passes everything, a dentist his own modules and reading studies, reception the permission list
 * (patients and studies, reading and, unless told otherwise, writing).
 */
export function fakeAuth(session: FakeSession): FakeAuthService {
  const staffRights = (write: boolean) => ({ read: true, write, delete: write, admin: write });
  const permissions =
    session.role === 'Dentista'
      ? [grant('radiographies', { read: true })]
      : [
          grant('patients', staffRights(session.canWritePatients !== false)),
          grant('radiographies', staffRights(session.canWriteStudies !== false)),
        ];
  return fakeSession(session.role, {
    username: 'u',
    idDentista: session.idDentista,
    permissions: [...(session.grants ?? []), ...permissions],
  });
}

export function fakeNotifications() {
  return { success: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn() };
}

export function fakeModals() {
  return {
    show: vi.fn(async () => undefined),
    hide: vi.fn(async () => undefined),
    dispose: vi.fn(),
  };
}

/** The laboratory's zone, known at once, as the start-up's branding answer gives it. */
export function laboratoryClockAt(zone: string): Provider {
  return { provide: LaboratoryClockService, useValue: { timeZone$: of(zone) } };
}

/** Screens write their failures to the console; the tests check the toasts instead. */
export function configureScreen(session: FakeSession, extra: Provider[] = []) {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const notifications = fakeNotifications();
  const modals = fakeModals();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: AuthService, useValue: fakeAuth(session) },
      { provide: NotificationService, useValue: notifications },
      { provide: ModalService, useValue: modals },
      laboratoryClockAt('UTC'),
      // jsdom has no media queries: lay the screens out as on a wide window.
      {
        provide: BreakpointObserver,
        useValue: { observe: () => of({ matches: true, breakpoints: {} }) },
      },
      ...extra,
    ],
  });
  return { notifications, modals, http: TestBed.inject(HttpTestingController) };
}

/** The single pending request to a path under the REST root (query ignored). */
export function expectRequest(
  http: HttpTestingController,
  method: string,
  path: string,
): TestRequest {
  return http.expectOne(
    (req) => req.method === method && req.url.endsWith(`/api/${path}`),
    `${method} ${path}`,
  );
}
