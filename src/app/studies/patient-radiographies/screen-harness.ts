/*
 * Mounts the real studies screen in Angular's test bed with a fake session, spied toasts and
 * navigation, and HTTP calls that wait for a test to answer them. Creating a StudiesScreen already
 * sends the patient request; a spec answers it, then the visit in view mode, and ends with finish.
 * The sample patient, visit and files give those answers their default content.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { ErrorInterceptor } from '../../core/interceptors/error.interceptor';
import { Patient } from '../../core/models/patient.model';
import { VisitDetail, VisitFile } from '../../core/models/visit-file.model';
import { AuthService } from '../../core/services/auth.service';
import { ModalService } from '../../core/services/modal.service';
import { NotificationService } from '../../core/services/notification.service';
import { fakeSession, grant } from '../../core/testing/fake-session';
import { PatientRadiographiesComponent } from './patient-radiographies.component';

// Used by the studies screen's specs only; the test runner provides `vi` as a global.
declare const vi: (typeof import('vitest'))['vi'];

export interface StudiesSession {
  /**
   * Left out, the session is reception; null is a dentist without an id; a number is a dentist
   * with that id.
   */
  dentist?: number | null;
  /**
   * Applies to reception only, where a right left out counts as granted; a dentist's session has
   * just the read right.
   */
  rights?: { write?: boolean; delete?: boolean };
  /** Failures pass the real error interceptor, so its toasts are counted too. */
  errorInterceptor?: boolean;
}

/** A dentist (his id, or none), or reception reading studies with the given write and delete rights. */
function studiesAuth(session: StudiesSession) {
  const rights = { write: true, delete: true, ...session.rights };
  // Compares with undefined rather than testing truthiness, so that null still selects the dentist
  // role.
  const auth =
    session.dentist !== undefined
      ? // The dentist role reads the studies of his own patients, as the backend's system role grants.
        fakeSession('Dentista', {
          idDentista: session.dentist ?? undefined,
          permissions: [grant('radiographies', { read: true })],
        })
      : fakeSession('Recepcionista', {
          permissions: [grant('radiographies', { read: true, ...rights })],
        });
  auth.token = 'secret-token';
  return auth;
}

/**
 * Belongs to dentist 3, so a session with dentist 3 passes the ownership check and one with
 * dentist 9 is refused.
 */
export const PATIENT: Patient = {
  idPaciente: 7,
  nombre: 'Ana',
  apellido: 'Ruiz',
  correoElectronico: null,
  telefono: null,
  direccion: null,
  idDentistaAsociado: 3,
  nombreDentista: 'Laura Vega',
  estadoActivo: true,
  fechaCreacion: '2024-01-01T00:00:00',
};

/**
 * Describes a stored PNG unless told otherwise; the overrides are spread last and so win over the
 * defaults.
 */
export function storedFile(id: number, overrides: Partial<VisitFile> = {}): VisitFile {
  return {
    id,
    nombreArchivo: `f${id}`,
    nombreOriginal: `archivo${id}.png`,
    extensionArchivo: '.png',
    fechaSubida: '2024-03-05T10:00:00',
    tipoArchivo: 'image',
    categoriaProducto: 'RX Extraorales',
    tipoToma: 'Lateral de Cráneo',
    ...overrides,
  };
}

/**
 * Holds one file of each type: image, document and 3D model. The model's extension and category
 * are blank, so the visit also passes through normaliseVisit with gaps in it.
 */
export const VISIT: VisitDetail = {
  idVisita: 31,
  fechaRadiografia: '2024-03-05T00:00:00',
  fechaCarga: '2024-03-05T10:00:00',
  descripcion: 'Control',
  costo: 900,
  categoriasProductos: ['RX Extraorales'],
  archivos: [
    storedFile(1),
    storedFile(2, {
      nombreOriginal: 'informe.pdf',
      extensionArchivo: '.pdf',
      tipoArchivo: 'document',
    }),
    storedFile(3, {
      nombreOriginal: 'arcada.stl',
      extensionArchivo: '',
      tipoArchivo: 'model3d',
      categoriaProducto: '',
    }),
  ],
};

export function file(name: string, size = 10): File {
  // The size of a File is a read-only getter on its prototype, so an own property is defined over
  // it. This lets a test claim a huge size while the content stays one byte.
  const f = new File(['x'], name);
  Object.defineProperty(f, 'size', { value: size });
  return f;
}

export type Toasts = Record<'success' | 'info' | 'warning' | 'error', ReturnType<typeof vi.fn>>;

/** The studies screen on patient 7 with the given query, its requests held by the testing backend. */
export class StudiesScreen {
  readonly fixture: ComponentFixture<PatientRadiographiesComponent>;
  readonly screen: PatientRadiographiesComponent;
  readonly http: HttpTestingController;
  readonly notifications: Toasts;
  readonly navigate: ReturnType<typeof vi.spyOn>;

  constructor(query: Record<string, string>, session: StudiesSession = {}) {
    // Failure paths of the screen log to the console; silencing it keeps the expected errors out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Each call gives a different address, so two fetched images can be told apart.
    URL.createObjectURL = vi.fn(() => `blob:test/${Math.random()}`);
    URL.revokeObjectURL = vi.fn();
    // The same spies are provided as the NotificationService below, so specs can count the toasts
    // the screen raises.
    this.notifications = { success: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn() };
    const auth = studiesAuth(session);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        session.errorInterceptor
          ? { provide: HTTP_INTERCEPTORS, useClass: ErrorInterceptor, multi: true }
          : [],
        provideRouter([]),
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              paramMap: convertToParamMap({ id: '7' }),
              queryParamMap: convertToParamMap(query),
            },
          },
        },
        { provide: AuthService, useValue: auth },
        { provide: NotificationService, useValue: this.notifications },
        {
          provide: ModalService,
          useValue: { show: vi.fn(async () => undefined), hide: vi.fn(), dispose: vi.fn() },
        },
      ],
    });
    this.http = TestBed.inject(HttpTestingController);
    // Spied before the component exists, so a redirect during loading is recorded and no real
    // navigation takes place.
    this.navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    this.fixture = TestBed.createComponent(PatientRadiographiesComponent);
    this.screen = this.fixture.componentInstance;
    // The first change detection runs ngOnInit, which sends the patient request; it stays open
    // until answerPatient.
    this.fixture.detectChanges();
  }

  /**
   * Fails unless exactly one open request matches. Only the end of the URL is compared, so the
   * configured API base does not matter.
   */
  expectCall(method: string, path: string): TestRequest {
    return this.http.expectOne(
      (r) => r.method === method && r.url.endsWith(`/api/${path}`),
      `${method} ${path}`,
    );
  }

  /**
   * Has to come before answerVisit: in view mode the visit request is sent while this answer is
   * being handled.
   */
  answerPatient(patient: Patient = PATIENT): void {
    this.expectCall('GET', 'patients/7').flush(patient);
    this.fixture.detectChanges();
  }

  /**
   * Expects visit 31, so the screen must have been opened with that visitId in its query.
   */
  answerVisit(detail: VisitDetail = VISIT): void {
    this.expectCall('GET', 'visits/31').flush(detail);
    this.fixture.detectChanges();
  }

  /** The shown part of the screen (the mode's part, or one of their own parts). */
  part<T>(type: Type<T>): T {
    // The query gives null when the part is not on screen, so asking for a hidden part throws.
    return this.fixture.debugElement.query(By.directive(type)).componentInstance as T;
  }

  /** Checks that no request is left over, then tears the test bed down. */
  finish(): void {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // A leftover request makes verify throw; the finally block still resets the test bed, so the
    // next test starts with a new one.
    try {
      this.http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  }
}

/** The parts of a multipart body as [name, text or file name]. */
export function parts(request: TestRequest): [string, string][] {
  // Entries keep their order and repeated keys, so several files sent under one field each get
  // their own pair.
  return [...(request.request.body as FormData).entries()].map(([k, v]) => [
    k,
    typeof v === 'string' ? v : (v as File).name,
  ]);
}
