/*
 * Renders the patient form against a fake session and a mocked HTTP backend, then checks the
 * requests sent, the notifications raised and the routes asked for. A test first calls `open`,
 * which creates the screen and triggers its opening requests, and then has to answer the dentist
 * request wherever the session may read dentists. After each test `http.verify()` fails on
 * requests nobody expected, so several tests prove "nothing was sent" just by not expecting
 * anything. Tests of the address check switch to fake timers before opening the form.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { canRead, grant } from '../../core/testing/fake-session';
import { makeDentist, makePatient } from '../testing/patient-fixtures';
import {
  FakeSession,
  configureScreen,
  expectRequest,
} from '../../shared/testing/component-harness';
import { FirstStudyUploadComponent } from './first-study-upload/first-study-upload.component';
import { NO_WRITE_MESSAGE, PatientFormComponent } from './patient-form.component';

describe('PatientFormComponent', () => {
  let fixture: ComponentFixture<PatientFormComponent>;
  let form: PatientFormComponent;
  let http: HttpTestingController;
  let notifications: ReturnType<typeof configureScreen>['notifications'];
  let modals: ReturnType<typeof configureScreen>['modals'];
  let navigate: ReturnType<typeof vi.fn>;

  // Session and route must be set up before the component is created: it reads its permissions
  // while its fields are initialised and the route id in `ngOnInit`.
  function open(session: FakeSession, id: string | null = null) {
    // The outer parentheses are needed because this assigns to existing variables; a line starting
    // with a brace would be parsed as a block.
    ({ http, notifications, modals } = configureScreen(session, [
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(id ? { id } : {}) } },
      },
    ]));
    // Stubbed before the first change detection, since `ngOnInit` may already navigate. No real
    // route is entered.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true) as never;
    fixture = TestBed.createComponent(PatientFormComponent);
    form = fixture.componentInstance;
    // The first change detection runs `ngOnInit`, which sends the dentist and patient requests.
    fixture.detectChanges();
  }

  function flushDentists() {
    expectRequest(http, 'GET', 'dentists').flush({
      items: [makeDentist({ idDentista: 7 })],
      total: 1,
    });
  }

  // `patchValue` does not make a form dirty, so that is done by hand. Only the group is marked,
  // the single controls stay pristine. Consent is given by default so that it does not block a
  // save, and `values` can override it.
  function fill(values: Partial<Record<string, unknown>>) {
    form.patientForm.patchValue({ aceptaPrivacidad: true, ...values });
    form.patientForm.markAsDirty();
  }

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The id '5' matters: without the refusal the screen would go on to load that patient.
  it.each<[string, FakeSession]>([
    ['a dentist', { role: 'Dentista', idDentista: 3 }],
    ['staff without the write right', { role: 'Recepcionista', canWritePatients: false }],
  ])('sends %s back to the list with a warning, asking nothing', (_who, session) => {
    open(session, '5');
    expect(notifications.warning).toHaveBeenCalledWith(NO_WRITE_MESSAGE);
    expect(navigate).toHaveBeenCalledWith(['/patients']);
    http.expectNone(() => true);
  });

  // The same edit is run with and without the right to read dentists; only the picker may differ.
  it.each([
    ['reads the dentists', canRead('dentists'), true],
    ['may not read the dentists', [grant('dentists', {})], false],
  ])(
    'staff who %s get the dentist picker accordingly, and an edit keeps the dentist',
    (_c, grants, picker) => {
      open({ role: 'Recepcionista', grants }, '12');
      if (picker) flushDentists();
      expectRequest(http, 'GET', 'patients/12').flush(
        makePatient({ idPaciente: 12, idDentistaAsociado: 7 }),
      );
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.textContent!.includes('Información del Dentista')).toBe(picker);
      form.onSubmit();
      const save = expectRequest(http, 'PUT', 'patients/12');
      // The id 7 comes from the loaded patient. It stays in the form control even when no picker
      // is rendered, so the save neither loses the dentist nor sets the unassign flag.
      expect(save.request.body).toMatchObject({ idDentistaAsociado: 7, desasignarDentista: false });
      // http.verify() in afterEach proves that no dentist request went out without the right.
    },
  );

  it.each([
    ['writes the studies', true],
    ['may not write the studies', false],
  ])('staff who %s get the first study section on a new patient accordingly', (_c, writes) => {
    open({ role: 'Recepcionista', grants: canRead('dentists'), canWriteStudies: writes });
    flushDentists();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('app-first-study-upload') !== null).toBe(writes);
  });

  // That nothing was sent is proved by `http.verify()` in `afterEach`.
  it('refuses a name of blanks like an empty one and sends nothing', () => {
    open({ role: 'Admin' });
    flushDentists();
    fill({ nombre: '   ' });
    form.onSubmit();
    expect(form.patientForm.invalid).toBe(true);
    expect(form.getErrorMessage('nombre')).toBe('Este campo es requerido');
    expect(notifications.warning).toHaveBeenCalledWith(
      'Por favor, corrija los errores en el formulario',
    );
  });

  it('creates a patient with trimmed texts and opens the detail', () => {
    open({ role: 'Admin' });
    flushDentists();
    fill({ nombre: ' Ana ', apellido: ' ', telefono: ' 555 ', idDentistaAsociado: 7 });
    form.onSubmit();
    const req = expectRequest(http, 'POST', 'patients');
    expect(req.request.body).toEqual({
      nombre: 'Ana',
      apellido: null,
      correoElectronico: null,
      telefono: '555',
      direccion: null,
      idDentistaAsociado: 7,
    });
    req.flush(makePatient({ idPaciente: 40, nombre: 'Ana', apellido: null }));
    // The two blanks after "Ana" are expected: a null surname becomes an empty text between two
    // separators, and only the ends of the message are trimmed.
    expect(notifications.success).toHaveBeenCalledWith(
      'Paciente Ana  creado exitosamente',
      'Paciente Creado',
    );
    // The id 40 comes from the response, as a new patient has none before the save.
    expect(navigate).toHaveBeenCalledWith(['/patients/detail', 40]);
  });

  // The second address at 200 ms restarts the wait, so the check is due at 500 ms. At 499 ms
  // nothing may have gone out, one millisecond later exactly the last address is asked for.
  it('checks the address 300 ms after it stands still, leaving out the edited patient', () => {
    vi.useFakeTimers();
    open({ role: 'Admin' }, '12');
    flushDentists();
    expectRequest(http, 'GET', 'patients/12').flush(
      makePatient({ idPaciente: 12, correoElectronico: null }),
    );
    const email = form.patientForm.controls.correoElectronico;
    email.setValue('a@b.mx');
    vi.advanceTimersByTime(200);
    email.setValue('ana@correo.mx');
    vi.advanceTimersByTime(299);
    http.expectNone((req) => req.url.includes('check-email'));
    vi.advanceTimersByTime(1);
    const check = expectRequest(http, 'GET', 'patients/check-email');
    expect(check.request.params.toString()).toBe('email=ana@correo.mx&excludeId=12');
    expect(check.request.headers.get('X-Skip-Error-Interceptor')).toBe('true');
    check.flush({ exists: true });
    // `setValue` leaves the control pristine and untouched, and `getErrorMessage` stays empty
    // until one of these marks is set.
    email.markAsTouched();
    expect(form.getErrorMessage('correoElectronico')).toBe(
      'Este correo electrónico ya está registrado',
    );
  });

  // The component uses OnPush and no DOM event is fired here, so the page can only follow through
  // the signals derived from the form's own events.
  it('follows the form in the page without a user event: address check, preview and save button', () => {
    vi.useFakeTimers();
    open({ role: 'Admin' });
    flushDentists();
    const page = fixture.nativeElement as HTMLElement;
    const save = () => page.querySelector<HTMLButtonElement>('button[type=submit]')!;
    fill({ nombre: 'Ana', correoElectronico: 'ana@correo.mx' });
    fixture.detectChanges();
    expect(page.textContent).toContain('Verificando...');
    // While the address check is open the form is pending, neither valid nor invalid, and the
    // button has to be locked all the same.
    expect(save().disabled).toBe(true);
    vi.advanceTimersByTime(300);
    expectRequest(http, 'GET', 'patients/check-email').flush({ exists: false });
    fixture.detectChanges();
    expect(page.textContent).not.toContain('Verificando...');
    expect(save().disabled).toBe(false);
    expect(page.textContent).toContain('Vista Previa del Paciente');
    expect(page.textContent).toContain('ana@correo.mx');
    form.patientForm.controls.telefono.setValue('abc');
    // The touched mark is needed because `fill` made only the group dirty; an invalid control that
    // is pristine and untouched shows no red mark.
    form.patientForm.controls.telefono.markAsTouched();
    fixture.detectChanges();
    expect(page.querySelector('#telefono')!.classList).toContain('is-invalid');
    expect(save().disabled).toBe(true);
    expect(page.textContent).not.toContain('Vista Previa del Paciente');
  });

  // A failing check must not keep the user from saving, so a status 500 ends in a valid control.
  it('counts an address as free when its check fails', () => {
    vi.useFakeTimers();
    open({ role: 'Admin' });
    flushDentists();
    form.patientForm.controls.correoElectronico.setValue('ana@correo.mx');
    vi.advanceTimersByTime(300);
    expectRequest(http, 'GET', 'patients/check-email').flush(null, {
      status: 500,
      statusText: 'Error',
    });
    expect(form.patientForm.controls.correoElectronico.valid).toBe(true);
  });

  it('keeps the patient and removes the empty visit when the first study fails to upload', () => {
    open({ role: 'Admin' });
    flushDentists();
    fixture.detectChanges();
    const upload = fixture.debugElement.query(
      (d) => d.componentInstance instanceof FirstStudyUploadComponent,
    ).componentInstance as FirstStudyUploadComponent;
    // The third file has an unsupported format and is dropped, so two of the three go on to the
    // upload.
    upload.processSelectedFiles([
      new File(['x'], 'pano.jpg'),
      new File(['y'], 'arcada.stl'),
      new File(['z'], 'a.docx'),
    ]);
    expect(notifications.warning).toHaveBeenCalledWith(
      'Archivo "a.docx" omitido: formato no soportado.',
    );
    expect(notifications.success).toHaveBeenCalledWith(
      '2 archivo(s) listos para subirse junto con el paciente',
    );
    fill({ nombre: 'Ana' });
    form.onSubmit();

    // The requests form a chain: the visit is asked for only after the patient has an id, and the
    // files only after the visit has one.
    expectRequest(http, 'POST', 'patients').flush(makePatient({ idPaciente: 41 }));
    const visit = expectRequest(http, 'POST', 'patients/41/visits');
    expect(visit.request.body.descripcion).toBe('RX Extraorales - Panorámica (Ortopantomografía)');
    visit.flush({ idVisita: 90 });
    const batch = expectRequest(http, 'POST', 'visits/90/radiographies/batch');
    // Files are reduced to their names to make the parts comparable. Order counts: the first
    // category and the first shot type belong to pano.jpg, the second ones to arcada.stl.
    const parts = [...(batch.request.body as FormData).entries()].map(([k, v]) => [
      k,
      typeof v === 'string' ? v : v.name,
    ]);
    expect(parts).toEqual([
      ['files', 'pano.jpg'],
      ['files', 'arcada.stl'],
      ['description', 'RX Extraorales - Panorámica (Ortopantomografía)'],
      ['categoriasProductos', 'RX Extraorales'],
      ['categoriasProductos', 'Estudio Ortodontológico 3D Modelo Virtual'],
      ['tiposToma', 'Panorámica (Ortopantomografía)'],
      ['tiposToma', 'Escaneo Intraoral .STL'],
      ['categoriaProducto', 'RX Extraorales'],
      ['tipoToma', 'Panorámica (Ortopantomografía)'],
    ]);
    expect(form.uploadProgress()).toBe(65);
    // The failed batch leaves visit 90 without files, so its deletion is expected next. The
    // patient stays, hence a warning and the way to his detail.
    batch.flush({ message: 'x' }, { status: 500, statusText: 'Error' });
    expectRequest(http, 'DELETE', 'visits/90').flush(null);
    expect(notifications.warning).toHaveBeenCalledWith(
      'El paciente fue guardado, pero ocurrió un error al subir los archivos. Puedes cargar los estudios desde su expediente.',
    );
    expect(form.uploadProgress()).toBe(0);
    expect(navigate).toHaveBeenCalledWith(['/patients/detail', 41]);
  });

  it('starts the first visit date at the local calendar day', () => {
    vi.useFakeTimers();
    // Months count from 0, so this is 5 March, 23:30 local time. In a zone behind UTC the UTC date
    // is already 6 March, which a date taken from UTC would show.
    vi.setSystemTime(new Date(2024, 2, 5, 23, 30));
    open({ role: 'Admin' });
    flushDentists();
    fixture.detectChanges();
    const upload = fixture.debugElement.query(
      (d) => d.componentInstance instanceof FirstStudyUploadComponent,
    ).componentInstance as FirstStudyUploadComponent;
    expect(upload.studyFecha()).toBe('2024-03-05');
  });

  it('goes back at once from an untouched edit form, and asks first when something changed', () => {
    open({ role: 'Admin' }, '12');
    flushDentists();
    expectRequest(http, 'GET', 'patients/12').flush(makePatient({ idPaciente: 12 }));
    form.onCancel();
    expect(navigate).toHaveBeenLastCalledWith(['/patients/detail', 12]);
    // Forgets the first navigation so that the last expectation sees only what the second cancel
    // does.
    navigate.mockClear();
    fill({ nombre: 'Otro' });
    form.onCancel();
    // The second cancel only opens the question; navigation waits for its acceptance.
    expect(navigate).not.toHaveBeenCalled();
  });

  it('sends an edit address whose id is no number back to the list', () => {
    open({ role: 'Admin' }, 'abc');
    // The dentist request goes out before the id is looked at, so it still needs an answer. No
    // patient request is expected, as 'abc' never becomes a number.
    flushDentists();
    expect(notifications.error).toHaveBeenCalledWith('Error al cargar los datos del paciente');
    expect(navigate).toHaveBeenCalledWith(['/patients']);
  });

  it('opens the privacy notice from the consent box without touching the form', () => {
    open({ role: 'Admin' });
    flushDentists();
    fixture.detectChanges();
    const link = [...(fixture.nativeElement as HTMLElement).querySelectorAll('a')].find(
      (a) => a.textContent?.trim() === 'Ver texto legal',
    )!;
    expect(document.getElementById('privacyModalPatient')).not.toBeNull();
    link.click();
    expect(modals.show).toHaveBeenCalledWith('privacyModalPatient');
    expect(form.patientForm.dirty).toBe(false);
    // Destroyed by hand, as the clean-up of the modal has to be observed within the test.
    fixture.destroy();
    expect(modals.dispose).toHaveBeenCalledWith(['privacyModalPatient']);
  });
});
