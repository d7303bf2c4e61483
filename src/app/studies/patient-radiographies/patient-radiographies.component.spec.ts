import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { ErrorInterceptor } from '../../core/interceptors/error.interceptor';
import { Patient } from '../../core/models/patient.model';
import { VisitDetail, VisitFile } from '../../core/models/visit-file.model';
import { AuthService } from '../../core/services/auth.service';
import { NotificationService } from '../../core/services/notification.service';
import { ModalService } from '../../core/services/modal.service';
import { PatientRadiographiesComponent } from './patient-radiographies.component';

interface Session {
  dentist?: number | null;
  rights?: { write?: boolean; delete?: boolean };
  /** Failures pass the real error interceptor, so its toasts are counted too. */
  errorInterceptor?: boolean;
}

const PATIENT: Patient = {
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

function storedFile(id: number, overrides: Partial<VisitFile> = {}): VisitFile {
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

const VISIT: VisitDetail = {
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

function file(name: string, size = 10): File {
  const f = new File(['x'], name);
  Object.defineProperty(f, 'size', { value: size });
  return f;
}

describe('PatientRadiographiesComponent', () => {
  let fixture: ComponentFixture<PatientRadiographiesComponent>;
  let screen: PatientRadiographiesComponent;
  let http: HttpTestingController;
  let notifications: Record<'success' | 'info' | 'warning' | 'error', ReturnType<typeof vi.fn>>;
  let navigate: ReturnType<typeof vi.spyOn>;

  function open(query: Record<string, string>, session: Session = {}): void {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    URL.createObjectURL = vi.fn(() => `blob:test/${Math.random()}`);
    URL.revokeObjectURL = vi.fn();
    notifications = { success: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn() };
    const isDentist = session.dentist !== undefined;
    const rights = { write: true, delete: true, ...session.rights };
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
        {
          provide: AuthService,
          useValue: {
            hasRole: () => isDentist,
            getCurrentUser: () => ({
              role: isDentist ? 'Dentista' : 'Recepcion',
              idDentista: session.dentist ?? undefined,
            }),
            hasPermission: (_: string, action: 'write' | 'delete') =>
              !isDentist && rights[action] !== false,
            getToken: () => 'secret-token',
          },
        },
        { provide: NotificationService, useValue: notifications },
        {
          provide: ModalService,
          useValue: { show: vi.fn(async () => undefined), hide: vi.fn(), dispose: vi.fn() },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    fixture = TestBed.createComponent(PatientRadiographiesComponent);
    screen = fixture.componentInstance;
    fixture.detectChanges();
  }

  function expectCall(method: string, path: string): TestRequest {
    return http.expectOne(
      (r) => r.method === method && r.url.endsWith(`/api/${path}`),
      `${method} ${path}`,
    );
  }

  function answerPatient(patient: Patient = PATIENT): void {
    expectCall('GET', 'patients/7').flush(patient);
  }

  function answerVisit(detail: VisitDetail = VISIT): void {
    expectCall('GET', 'visits/31').flush(detail);
  }

  function parts(request: TestRequest): [string, string][] {
    return [...(request.request.body as FormData).entries()].map(([k, v]) => [
      k,
      typeof v === 'string' ? v : (v as File).name,
    ]);
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  describe('opening', () => {
    it.each([
      [{}, 'upload', null],
      [{ visitId: '31' }, 'view', 31],
      [{ visitId: '' }, 'upload', null],
    ])('reads the query %j as %s mode', (query, mode, visitId) => {
      open(query);
      expect(screen.mode()).toBe(mode);
      expect(screen.visitId).toBe(visitId);
      expect(screen.patientId).toBe(7);
      answerPatient();
      if (visitId) {
        answerVisit();
        http.match(() => true).forEach((r) => r.flush(new Blob()));
      }
    });

    it.each([['0'], ['abc']])(
      'opens view mode without loading a visit for visitId %s',
      (visitId) => {
        open({ visitId });
        answerPatient();
        expect(screen.isLoading()).toBe(false);
        expect(screen.pageTitle()).toBe('Estudios y Radiografías');
      },
    );

    it('starts the date field at the local calendar day', () => {
      const now = new Date();
      const local = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
      open({});
      expect(screen.visitForm.controls.fechaRadiografia.value).toBe(local);
      answerPatient();
    });

    it('sends a dentist to the patients list for a patient of another dentist, in either mode', () => {
      open({ visitId: '31' }, { dentist: 9 });
      answerPatient();
      expect(notifications.error).toHaveBeenCalledWith(
        'ACCESO DENEGADO: Este paciente no está asignado a tu consultorio.',
      );
      expect(navigate).toHaveBeenCalledWith(['/patients']);
      expect(screen.patient()).toBeNull();
    });

    // The stand-in answers another dentist's patient with 404: the dentist reads the one refusal.
    it.each<[string, Session, number, string[], unknown[]]>([
      [
        'a dentist meeting 404 reads it as the refusal alone',
        { dentist: 3, errorInterceptor: true },
        404,
        ['ACCESO DENEGADO: Este paciente no está asignado a tu consultorio.'],
        ['/patients'],
      ],
      [
        'a dentist meeting a server error reads its message',
        { dentist: 3, errorInterceptor: true },
        500,
        ['Fallo interno', 'Error al cargar información del paciente'],
        ['/patients/detail', 7],
      ],
      [
        'staff meeting 404 read the message and the screen toast',
        { errorInterceptor: true },
        404,
        ['Fallo interno', 'Error al cargar información del paciente'],
        ['/patients/detail', 7],
      ],
    ])('%s', (_case, session, status, toasts, target) => {
      open({ visitId: '31' }, session);
      expectCall('GET', 'patients/7').flush(
        { message: 'Fallo interno' },
        { status, statusText: 'x' },
      );
      expect(notifications.error.mock.calls.map((c) => c[0])).toEqual(toasts);
      expect(navigate).toHaveBeenCalledWith(target);
      expect(screen.patient()).toBeNull();
    });

    it('sends a dentist away from upload mode even for his own patient', () => {
      open({}, { dentist: 3 });
      answerPatient();
      expect(notifications.warning).toHaveBeenCalledWith(
        'ACCESO DENEGADO: Los dentistas no pueden agregar nuevas radiografías.',
      );
      expect(navigate).toHaveBeenCalledWith(['/patients/detail', 7]);
    });

    it('lets a dentist view his own patient read-only', () => {
      open({ visitId: '31' }, { dentist: 3 });
      answerPatient();
      answerVisit();
      http.match(() => true).forEach((r) => r.flush(new Blob()));
      fixture.detectChanges();
      expect(screen.canUpload()).toBe(false);
      expect(screen.canDelete()).toBe(false);
      const text = fixture.nativeElement.textContent as string;
      expect(text).not.toContain('Agregar Más Estudios');
      expect(text).not.toContain('Costo');
      expect(text).not.toContain('Eliminar');
    });

    it('keeps staff without the write right out of upload mode', () => {
      open({}, { rights: { write: false } });
      answerPatient();
      expect(notifications.warning).toHaveBeenCalledWith(
        'No tienes permiso para agregar archivos.',
      );
      expect(navigate).toHaveBeenCalledWith(['/patients/detail', 7]);
    });

    it('returns to the patient detail when the patient cannot be loaded', () => {
      open({});
      expectCall('GET', 'patients/7').flush({ message: 'x' }, { status: 500, statusText: 'err' });
      expect(notifications.error).toHaveBeenCalledWith('Error al cargar información del paciente');
      expect(navigate).toHaveBeenCalledWith(['/patients/detail', 7]);
    });
  });

  describe('upload mode', () => {
    beforeEach(() => {
      open({});
      answerPatient();
    });

    it('files a model by the default category and warns once for the rejected files', () => {
      screen.onDefaultCategoryChange('Paquete de Ortodoncia Avanzado');
      screen.handleFiles([
        file('scan.obj'),
        file('a.tif'),
        file('big.stl', 262_144_001),
        file('b.png'),
      ]);
      expect(notifications.error.mock.calls.map((c) => c[0])).toEqual([
        'Tipo de archivo no permitido: .tif. Se permiten imágenes, PDF y modelos 3D (.STL, .PLY, .OBJ).',
        'El archivo big.stl excede el tamaño máximo de 250MB',
      ]);
      expect(notifications.warning).toHaveBeenCalledTimes(1);
      expect(
        screen.selectedFiles().map((f) => [f.file.name, f.categoriaProducto, f.tipoToma]),
      ).toEqual([
        ['scan.obj', 'Paquete de Ortodoncia Avanzado', 'Modelos de Estudio (.STL / .PLY / .OBJ)'],
        ['b.png', 'Paquete de Ortodoncia Avanzado', 'Panorámica (Ortopantomografía)'],
      ]);
    });

    it('gives a changed file the first type of its new category and applies the default pair to all', () => {
      screen.handleFiles([file('a.png'), file('m.ply')]);
      screen.onFileCategoryChange(0, 'Paquete de Ortodoncia Avanzado');
      expect(screen.selectedFiles()[0].tipoToma).toBe('Panorámica (Ortopantomografía)');
      expect(screen.selectedFiles()[1].tipoToma).toBe('Escaneo Intraoral .PLY');
      screen.applyDefaultCategoryToAll();
      expect(screen.selectedFiles().every((f) => f.categoriaProducto === 'RX Extraorales')).toBe(
        true,
      );
      expect(notifications.info).toHaveBeenCalledWith(
        'Se asignó "RX Extraorales - Panorámica (Ortopantomografía)" a los 2 archivos.',
      );
    });

    it('is valid only with a valid form and at least one file', () => {
      expect(screen.isFormValid()).toBe(false);
      screen.handleFiles([file('a.png')]);
      expect(screen.isFormValid()).toBe(true);
      screen.visitForm.controls.costo.setValue(-1);
      expect(screen.isFormValid()).toBe(false);
      screen.visitForm.controls.costo.setValue(null);
      expect(screen.isFormValid()).toBe(false);
    });

    it('creates the visit, uploads every file in one batch and moves on 900 ms later', () => {
      vi.useFakeTimers();
      screen.visitForm.setValue({
        fechaRadiografia: '2024-03-05',
        idPaqueteAdquirido: '4',
        costo: 350,
        descripcion: ' Nota ',
      });
      screen.handleFiles([file('a.png'), file('m.stl')]);
      screen.saveVisit();
      const create = expectCall('POST', 'patients/7/visits');
      expect(create.request.body).toEqual({
        fechaRadiografia: '2024-03-05',
        descripcion: ' Nota ',
        idPaqueteAdquirido: '4',
        costo: 350,
      });
      create.flush({ idVisita: 44 });
      expect(screen.uploadProgress()).toBe(45);
      const batch = expectCall('POST', 'visits/44/radiographies/batch');
      expect(parts(batch)).toEqual([
        ['files', 'a.png'],
        ['files', 'm.stl'],
        ['description', ' Nota '],
        ['categoriasProductos', 'RX Extraorales'],
        ['categoriasProductos', 'Estudio Ortodontológico 3D Modelo Virtual'],
        ['tiposToma', 'Panorámica (Ortopantomografía)'],
        ['tiposToma', 'Escaneo Intraoral .STL'],
        ['categoriaProducto', 'RX Extraorales'],
        ['tipoToma', 'Panorámica (Ortopantomografía)'],
      ]);
      batch.flush({});
      expect(screen.uploadProgress()).toBe(100);
      expect(screen.isUploading()).toBe(true);
      expect(notifications.success).toHaveBeenCalledWith(
        'Visita, radiografías y modelos 3D guardados y organizados exitosamente',
      );
      vi.advanceTimersByTime(899);
      expect(navigate).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(navigate).toHaveBeenCalledWith(['/patients/detail', 7]);
    });

    it('does not move to the patient detail when the user left before the timer fired', () => {
      vi.useFakeTimers();
      screen.handleFiles([file('a.pdf')]);
      screen.saveVisit();
      expectCall('POST', 'patients/7/visits').flush({ idVisita: 44 });
      expectCall('POST', 'visits/44/radiographies/batch').flush({});
      fixture.destroy();
      vi.advanceTimersByTime(2000);
      expect(navigate).not.toHaveBeenCalled();
    });

    it('deletes the new visit once when the batch fails, keeping form and files', () => {
      screen.handleFiles([file('a.pdf')]);
      screen.saveVisit();
      expectCall('POST', 'patients/7/visits').flush({ idVisita: 44 });
      expectCall('POST', 'visits/44/radiographies/batch').flush(
        { message: 'x' },
        { status: 500, statusText: 'err' },
      );
      expectCall('DELETE', 'visits/44').flush({});
      expect(screen.isUploading()).toBe(false);
      expect(screen.selectedFiles()).toHaveLength(1);
    });

    it('sends no delete when the visit cannot be created', () => {
      screen.handleFiles([file('a.pdf')]);
      screen.saveVisit();
      expectCall('POST', 'patients/7/visits').flush(
        { message: 'x' },
        { status: 400, statusText: 'bad' },
      );
      expect(screen.isUploading()).toBe(false);
    });

    it('sends nothing with an invalid form', () => {
      screen.handleFiles([file('a.pdf')]);
      screen.visitForm.controls.fechaRadiografia.setValue('');
      screen.saveVisit();
      expect(notifications.warning).toHaveBeenCalledWith(
        'Por favor completa todos los campos requeridos',
      );
      expect(screen.visitForm.controls.fechaRadiografia.touched).toBe(true);
    });

    it('previews a chosen model locally', () => {
      screen.handleFiles([file('m.obj')]);
      screen.previewSelected3dFile(screen.selectedFiles()[0]);
      expect(screen.model3dLocalFile()?.name).toBe('m.obj');
      expect(screen.model3dUrl()).toBe('');
      expect(screen.model3dExtension()).toBe('.obj');
      expect(screen.showModel3dViewer()).toBe(true);
    });
  });

  describe('view mode', () => {
    let imageRequests: TestRequest[];

    beforeEach(() => {
      open({ visitId: '31' });
      answerPatient();
      answerVisit();
      imageRequests = http.match((r) => r.url.includes('/download'));
    });

    it('groups the files and fetches only the images with the authorised download', () => {
      expect(imageRequests.map((r) => r.request.url)).toEqual([
        expect.stringMatching(/\/api\/radiographies\/1\/download$/),
      ]);
      expect(screen.groupedSections().map((s) => s.categoria)).toEqual([
        'RX Extraorales',
        'Estudio Ortodontológico 3D Modelo Virtual',
      ]);
      imageRequests[0].flush(new Blob(['png']));
      expect(screen.getFileDisplayUrl(screen.visit()!.archivos[0])).toMatch(/^blob:/);
    });

    it('never puts the token into an address', () => {
      imageRequests[0].flush(new Blob(['png']));
      fixture.detectChanges();
      const html = fixture.nativeElement.innerHTML as string;
      expect(html).not.toContain('secret-token');
      expect(screen.visit()!.archivos.some((f) => f.rutaCompleta?.includes('token'))).toBe(false);
      screen.open3dViewer(screen.visit()!.archivos[2]);
      expect(screen.model3dUrl()).toMatch(/\/api\/radiographs\/3\/file$/);
      expect(screen.model3dCategory()).toBe('Estudio Ortodontológico 3D Modelo Virtual');
    });

    it('resets zoom and rotation when moving between files and stops at the ends', () => {
      imageRequests[0].flush(new Blob(['png']));
      screen.openViewer(0);
      screen.zoomIn();
      screen.rotateImage();
      screen.nextImage();
      expect([screen.currentImageIndex(), screen.currentZoom(), screen.currentRotation()]).toEqual([
        1, 1, 0,
      ]);
      screen.nextImage();
      screen.nextImage();
      expect(screen.currentImageIndex()).toBe(2);
      screen.previousImage();
      screen.previousImage();
      screen.previousImage();
      expect(screen.currentImageIndex()).toBe(0);
    });

    it('asks before deleting and reloads the visit after a delete', () => {
      imageRequests[0].flush(new Blob(['png']));
      const confirmSpy = vi
        .spyOn(window, 'confirm')
        .mockReturnValueOnce(false)
        .mockReturnValueOnce(true);
      screen.deleteFile(1);
      http.expectNone((r) => r.method === 'DELETE');
      screen.deleteFile(1);
      expect(confirmSpy).toHaveBeenCalledTimes(2);
      expectCall('DELETE', 'visits/files/1').flush({});
      expect(URL.revokeObjectURL).toHaveBeenCalled();
      expect(notifications.success).toHaveBeenCalledWith('Archivo eliminado correctamente');
      expect(screen.isLoading()).toBe(true);
      answerVisit({ ...VISIT, archivos: VISIT.archivos!.slice(1) });
      expect(screen.visit()!.totalArchivos).toBe(2);
    });

    it('uploads further files with the fixed description and reloads', () => {
      imageRequests[0].flush(new Blob(['png']));
      screen.addMoreFiles();
      screen.handleFiles([file('c.jpg')]);
      screen.uploadAdditionalFiles();
      const batch = expectCall('POST', 'visits/31/radiographies/batch');
      expect(parts(batch)).toContainEqual(['description', 'Archivos adicionales']);
      batch.flush({});
      expect(notifications.success).toHaveBeenCalledWith(
        'Archivos agregados y organizados exitosamente',
      );
      expect(screen.showAddFilesZone()).toBe(false);
      answerVisit();
      http.match(() => true);
    });

    it('opens the annotation viewer on the kept image, and on a fresh download otherwise', () => {
      screen.openAnnotationViewer(screen.visit()!.archivos[0]);
      expect(screen.showAnnotationViewer()).toBe(false);
      imageRequests[0].flush(new Blob(['png']));
      expect(screen.showAnnotationViewer()).toBe(true);
      expect(screen.annotationImage()).toMatch(/^blob:/);
      expect(screen.annotationImageId()).toBe('1');
    });

    it('shows an error instead of opening an address when a download fails', () => {
      const open = vi.spyOn(window, 'open');
      imageRequests[0].flush(new Blob(['x']), { status: 404, statusText: 'nf' });
      screen.downloadImage(screen.visit()!.archivos[1]);
      expectCall('GET', 'radiographies/2/download').flush(new Blob(['x']), {
        status: 500,
        statusText: 'err',
      });
      expect(notifications.error).toHaveBeenCalledWith(
        'No se pudo descargar el archivo informe.pdf',
      );
      expect(open).not.toHaveBeenCalled();
      expect(screen.failedImages().has(1)).toBe(true);
    });

    it('releases every kept image when the screen closes', () => {
      imageRequests[0].flush(new Blob(['png']));
      fixture.destroy();
      expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1);
    });
  });

  it('refuses deletes to staff without the delete right', () => {
    open({ visitId: '31' }, { rights: { delete: false } });
    answerPatient();
    answerVisit();
    http.match(() => true).forEach((r) => r.flush(new Blob()));
    const confirmSpy = vi.spyOn(window, 'confirm');
    screen.deleteFile(1);
    expect(confirmSpy).not.toHaveBeenCalled();
    expect(notifications.warning).toHaveBeenCalledWith('No tienes permiso para eliminar archivos.');
  });
});
