/*
 * Drives the patient screen together with its nested visit history against a fake HTTP backend,
 * checking requests, toasts, navigation and the controls offered to each role. Tests start with
 * open(), which configures the session, renders the screen and answers the dentist list where the
 * role loads one. They then answer the patient and visits requests by hand, so the order of
 * answers is under the test's control. The fixture, backend and spies are shared variables that
 * open() assigns anew, so the helpers work only after it has run.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { ErrorInterceptor } from '../../core/interceptors/error.interceptor';
import { makeDentist, makePatient, makeVisit } from '../testing/patient-fixtures';
import { canRead, grant } from '../../core/testing/fake-session';
import {
  FakeSession,
  configureScreen,
  expectRequest,
  fakeAuth,
} from '../../shared/testing/component-harness';
import { PatientDetailComponent } from './patient-detail.component';
import { VisitHistoryComponent } from './visit-history/visit-history.component';

/** Reception as the system role has it: the dentist records too. */
const RECEPTION: FakeSession = { role: 'Recepcionista', grants: canRead('dentists') };

describe('PatientDetailComponent', () => {
  let fixture: ComponentFixture<PatientDetailComponent>;
  let detail: PatientDetailComponent;
  let http: HttpTestingController;
  let notifications: ReturnType<typeof configureScreen>['notifications'];
  let modals: ReturnType<typeof configureScreen>['modals'];
  let navigate: ReturnType<typeof vi.fn>;

  // With the last flag on, the real ErrorInterceptor joins the chain, so its toasts can be counted
  // beside the screen's own. It is a class interceptor, hence withInterceptorsFromDi;
  // provideHttpClientTesting has to follow provideHttpClient so that the test backend replaces the
  // real one.
  function open(session: FakeSession, id = '5', withErrorInterceptor = false) {
    ({ http, notifications, modals } = configureScreen(session, [
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
      ...(withErrorInterceptor
        ? [
            provideHttpClient(withInterceptorsFromDi()),
            provideHttpClientTesting(),
            { provide: HTTP_INTERCEPTORS, useClass: ErrorInterceptor, multi: true },
          ]
        : []),
    ] as Provider[]));
    // The stubbed navigation resolves without leaving the screen, so the component stays alive for
    // the assertions that follow a redirect.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true) as never;
    fixture = TestBed.createComponent(PatientDetailComponent);
    detail = fixture.componentInstance;
    // The first change detection runs ngOnInit and creates the child history, which is what sends
    // the opening requests.
    fixture.detectChanges();
    // Mirrors the component's own condition for loading dentists. If the two drift apart, either
    // this expectation finds no request or verify() finds one left over.
    if (session.role !== 'Dentista' && fakeAuth(session).hasPermission('dentists')) {
      const dentists = expectRequest(http, 'GET', 'dentists');
      // The component passes an empty search text, and the exact match shows that it adds no
      // parameter.
      expect(dentists.request.params.toString()).toBe('page=1&pageSize=100&active=true');
      dentists.flush({ items: [makeDentist({ idDentista: 7 })], total: 1 });
    }
  }

  // Finds the child by class in the rendered tree, so each call returns the instance now on screen
  // and fails if the history is not rendered.
  const history = () =>
    fixture.debugElement.query((d) => d.componentInstance instanceof VisitHistoryComponent)
      .componentInstance as VisitHistoryComponent;
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  /** Labels of the controls outside the (always present) dialogs. */
  const controls = () =>
    Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('button, a, th'),
    )
      .filter((b) => !b.closest('.modal'))
      .map((b) => b.textContent!.trim() || b.getAttribute('aria-label'));

  // Rows and total are given separately because the total, not the number of rows, sets the page
  // count. The page is compared as a string, since HttpParams holds text.
  function flushVisits(items: ReturnType<typeof makeVisit>[], total: number, page = '1') {
    const req = expectRequest(http, 'GET', 'patients/5/visits');
    expect(req.request.params.get('page')).toBe(page);
    req.flush({ items, total });
    fixture.detectChanges();
  }

  afterEach(() => {
    // Fails on a request nobody answered. Tests therefore flush even answers they do not care
    // about, and an unexpected call is caught without its own assertion.
    http.verify();
    vi.restoreAllMocks();
  });

  it('asks for the patient and the first visits at once', () => {
    open({ role: 'Admin' });
    // Both requests are collected before either is answered, which proves that the visits do not
    // wait for the patient. The comparison below also fixes their order, patient first.
    const requests = http.match(
      (req) => req.method === 'GET' && /patients\/5(\/visits)?$/.test(req.url),
    );
    expect(requests.map((r) => r.request.url.replace(/.*api\//, ''))).toEqual([
      'patients/5',
      'patients/5/visits',
    ]);
    requests.forEach((r) =>
      r.flush(
        r.request.url.endsWith('visits') ? { items: [], total: 0 } : makePatient({ idPaciente: 5 }),
      ),
    );
  });

  // The last row is the subtle one: the patient has dentist 3 but the account has no id, and
  // dentistMayView needs an id before it compares anything.
  it.each<[string, FakeSession, number | null]>([
    ["another dentist's patient", { role: 'Dentista', idDentista: 3 }, 9],
    ['a patient without dentist', { role: 'Dentista', idDentista: 3 }, null],
    ['any patient when he has no dentist id', { role: 'Dentista' }, 3],
  ])('refuses a dentist %s', (_what, session, owner) => {
    open(session);
    fixture.detectChanges();
    expectRequest(http, 'GET', 'patients/5').flush(
      makePatient({ idPaciente: 5, idDentistaAsociado: owner }),
    );
    // The history asked for its visits alongside the patient, so this request is open even though
    // the patient was refused.
    flushVisits([], 0);
    expect(notifications.error).toHaveBeenCalledWith(
      'ACCESO DENEGADO: Este paciente no está asignado a tu consultorio.',
    );
    expect(navigate).toHaveBeenCalledWith(['/patients']);
    // The refusal returns before the record is stored, so the foreign patient's data never reaches
    // the template.
    expect(detail.patient()).toBeNull();
    expect(text()).not.toContain('Detalle del Paciente');
  });

  // The stand-in answers another dentist's patient and its visits with 404: one refusal, not three errors.
  it.each<[string, FakeSession, number, string[]]>([
    [
      'a dentist meeting 404 reads it as the refusal alone',
      { role: 'Dentista', idDentista: 3 },
      404,
      ['ACCESO DENEGADO: Este paciente no está asignado a tu consultorio.'],
    ],
    [
      'a dentist meeting a server error still reads its message',
      { role: 'Dentista', idDentista: 3 },
      500,
      [
        'Fallo interno',
        'Error al cargar el paciente',
        'Fallo interno',
        'Error al cargar las visitas',
      ],
    ],
    [
      'staff meeting 404 read the message and the screen toast',
      { role: 'Admin' },
      404,
      [
        'El paciente no existe.',
        'Error al cargar el paciente',
        'El paciente no existe.',
        'Error al cargar las visitas',
      ],
    ],
  ])('%s', (_case, session, status, toasts) => {
    open(session, '5', true);
    const message = status === 404 ? 'El paciente no existe.' : 'Fallo interno';
    for (const path of ['patients/5', 'patients/5/visits']) {
      expectRequest(http, 'GET', path).flush({ message }, { status, statusText: 'x' });
    }
    fixture.detectChanges();
    // The whole list is compared, so an extra toast, a missing one or a changed order fails. With
    // 404 a dentist gets a single refusal for two failed requests; with 500 each request yields
    // the backend's message followed by the screen's own.
    expect(notifications.error.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(navigate).toHaveBeenCalledWith(['/patients']);
    expect(detail.patient()).toBeNull();
  });

  it('shows his own patient to a dentist without any means of change', () => {
    open({ role: 'Dentista', idDentista: 3 });
    expectRequest(http, 'GET', 'patients/5').flush(
      makePatient({ idPaciente: 5, idDentistaAsociado: 3, nombreDentista: 'Luis Mora' }),
    );
    flushVisits([makeVisit()], 1);
    expect(text()).toContain('Luis Mora');
    expect(controls()).toEqual(expect.arrayContaining(['Volver', 'Ver radiografías']));
    // Labels are compared with their letter case: "Ver radiografías" belongs to a single visit and
    // must be offered, while "Ver Radiografías" is the patient-wide button and must not be.
    for (const label of [
      'Ver Radiografías',
      'Editar',
      'Editar Información',
      'Asignar Dentista',
      'Costo',
      'Eliminar visita',
    ]) {
      expect(controls()).not.toContain(label);
    }
  });

  // Only the visits fail here, so the patient's card loads normally and the history has to report
  // its own error in place of the empty-list text.
  it('says the visits could not be read rather than that there are none', () => {
    open({ role: 'Recepcionista', canWritePatients: true });
    expectRequest(http, 'GET', 'patients/5').flush(makePatient({ idPaciente: 5 }));
    expectRequest(http, 'GET', 'patients/5/visits').flush(null, {
      status: 504,
      statusText: 'Gateway Timeout',
    });
    fixture.detectChanges();
    expect(text()).toContain('Error al cargar las visitas');
    expect(text()).not.toContain('No hay estudios registrados');
  });

  it('hides the edit controls from staff without the write right', () => {
    open({ ...RECEPTION, canWritePatients: false });
    expectRequest(http, 'GET', 'patients/5').flush(makePatient({ idPaciente: 5 }));
    flushVisits([], 0);
    expect(controls()).toContain('Ver Radiografías');
    for (const label of ['Editar', 'Editar Información', 'Asignar Dentista'])
      expect(controls()).not.toContain(label);
  });

  // Opening a visit must survive the loss of the write right, because viewing rests on the
  // separate read right.
  it('offers visit edits, deletions and uploads only with the studies rights', () => {
    open({ ...RECEPTION, canWriteStudies: false });
    expectRequest(http, 'GET', 'patients/5').flush(makePatient({ idPaciente: 5 }));
    flushVisits([makeVisit()], 1);
    expect(controls()).toContain('Ver radiografías');
    for (const label of [
      'Editar información de la visita',
      'Eliminar visita',
      'Cargar Estudios / Radiografías',
    ]) {
      expect(controls()).not.toContain(label);
    }
  });

  // Each row withdraws one read right at a time. Without dentists, both the assign button and the
  // picker go; without studies, only the visit link goes.
  it.each([
    ['reads dentists and studies', [...canRead('dentists')], true, true],
    ['reads no dentists', [grant('dentists', {})], false, true],
    ['reads no studies', [...canRead('dentists'), grant('radiographies', {})], true, false],
  ])(
    'staff who %s are offered the dentist choice and the visit accordingly',
    (_c, grants, dentists, studies) => {
      // open() expects the dentists request exactly when the role may read them.
      open({ role: 'Recepcionista', grants });
      expectRequest(http, 'GET', 'patients/5').flush(makePatient({ idPaciente: 5 }));
      flushVisits([makeVisit()], 1);
      expect(controls().includes('Asignar Dentista')).toBe(dentists);
      expect(controls().includes('Ver radiografías')).toBe(studies);
      // The picker is looked up in edit mode. toggleEditMode does nothing without the patients
      // write right, so finding the picker also shows that this session holds it.
      detail.toggleEditMode();
      fixture.detectChanges();
      const picker = fixture.nativeElement.querySelector('select[aria-label="Dentista Asociado"]');
      expect(picker !== null).toBe(dentists);
    },
  );

  // The record starts with dentist 7 and phone "1", so both the emptied phone and the removed
  // dentist are real changes. The phone must travel as "" and not be dropped or turned into null.
  it('saves the contact card as typed, with the dentist removed', () => {
    open({ role: 'Admin' });
    expectRequest(http, 'GET', 'patients/5').flush(
      makePatient({ idPaciente: 5, idDentistaAsociado: 7, telefono: '1' }),
    );
    flushVisits([], 0);
    detail.toggleEditMode();
    // Bracket access reaches the protected method that the template calls on input.
    detail['updateField']('telefono', '');
    detail['updateField']('idDentistaAsociado', null);
    detail.savePatientInfo();
    const req = expectRequest(http, 'PUT', 'patients/5');
    // A null dentist alone is not the whole message: contactCardBody also raises
    // desasignarDentista. toMatchObject leaves the untouched fields of the body unchecked.
    expect(req.request.body).toMatchObject({
      telefono: '',
      idDentistaAsociado: null,
      desasignarDentista: true,
    });
    req.flush(makePatient({ idPaciente: 5, telefono: '' }));
    expect(detail.isEditMode()).toBe(false);
    expect(notifications.success).toHaveBeenCalledWith('Información del paciente actualizada');
  });

  // Eleven visits at ten a page put visit 11 alone on page 2. Deleting it empties that page while
  // page 1 still holds ten.
  it('after deleting the only visit of the last page shows the previous page, not the empty state', () => {
    open({ role: 'Admin' });
    expectRequest(http, 'GET', 'patients/5').flush(
      makePatient({ idPaciente: 5, totalVisitas: 11 }),
    );
    flushVisits(
      Array.from({ length: 10 }, (_, i) => makeVisit({ idVisita: i + 1 })),
      11,
    );
    history().changePage(2);
    flushVisits([makeVisit({ idVisita: 11 })], 11, '2');
    history().openDeleteVisitModal(history().visits()[0]);
    expect(modals.show).toHaveBeenCalledWith('deleteVisitModal');
    history().confirmDeleteVisit();
    expectRequest(http, 'DELETE', 'visits/11').flush(null);
    // The card's count drops from 11 to 10 on the deletion itself, without a second request for
    // the patient.
    expect(detail.patient()!.totalVisitas).toBe(10);
    // The reload first asks for page 2 again and gets no rows with a total of 10. That answer
    // sends the history back to page 1, which is the next request.
    flushVisits([], 10, '2');
    flushVisits(
      Array.from({ length: 10 }, (_, i) => makeVisit({ idVisita: i + 1 })),
      10,
      '1',
    );
    expect(history().currentPage()).toBe(1);
    expect(text()).not.toContain('No hay estudios registrados');
    expect(text()).toContain('Mostrando 10 de 10 estudio(s)');
  });

  // Eleven visits make two pages and ten make one. The assertions run while the reload is still
  // open, so the new page count can only come from the deletion.
  it('shows the lowered page count as soon as a deletion succeeds, before the reload answers', () => {
    open({ role: 'Admin' });
    expectRequest(http, 'GET', 'patients/5').flush(makePatient({ idPaciente: 5 }));
    const ten = Array.from({ length: 10 }, (_, i) => makeVisit({ idVisita: i + 1 }));
    flushVisits(ten, 11);
    const pager = () =>
      (fixture.nativeElement as HTMLElement).querySelector('[aria-label="Paginación de visitas"]')!;
    // Page links without text, such as icon-only arrows, are filtered out, leaving the numbers.
    const pageNumbers = () =>
      Array.from(pager().querySelectorAll('.page-link'))
        .map((b) => b.textContent!.trim())
        .filter(Boolean);
    const nextDisabled = () =>
      pager()
        .querySelector('[aria-label="Página siguiente"]')!
        .closest('li')!
        .classList.contains('disabled');
    expect(pageNumbers()).toEqual(['1', '2']);
    history().openDeleteVisitModal(ten[0]);
    history().confirmDeleteVisit();
    expectRequest(http, 'DELETE', 'visits/1').flush(null);
    fixture.detectChanges();
    expect(history().totalPages()).toBe(1);
    expect(pageNumbers()).toEqual(['1']);
    expect(nextDisabled()).toBe(true);
    // Answers the reload that was pending during the checks; left open, it would fail verify().
    flushVisits(ten.slice(1), 10);
  });

  // JavaScript reads a bare day as midnight UTC, so a trip through local time could turn 4 March
  // into 3 March west of Greenwich. The day must reach the form and the request body unchanged.
  it('edits a visit answered as a bare day on that same day, and refuses an empty date', () => {
    open({ role: 'Admin' });
    expectRequest(http, 'GET', 'patients/5').flush(makePatient({ idPaciente: 5 }));
    flushVisits([makeVisit({ idVisita: 8, fechaRadiografia: '2025-03-04', descripcion: '' })], 1);
    history().openEditVisitModal(history().visits()[0]);
    expect(history().editVisitData.fechaRadiografia()).toBe('2025-03-04');
    history().saveVisitEdit();
    const req = expectRequest(http, 'PUT', 'visits/8');
    expect(req.request.body).toEqual({ fechaRadiografia: '2025-03-04', descripcion: '' });
    req.flush(null);
    // A successful save makes the history read its visits again, so the second half of the test
    // edits the reloaded row.
    flushVisits([makeVisit({ idVisita: 8 })], 1);

    history().openEditVisitModal(history().visits()[0]);
    history().editVisitData.fechaRadiografia.set('');
    history().saveVisitEdit();
    // Besides the warning, no PUT may go out: verify() would report it after the test.
    expect(notifications.warning).toHaveBeenCalledWith('La fecha de la visita es requerida.');
  });

  // Thirty visits make three pages. Starting from page 3 shows that the filter resets the page,
  // since page 3 of a shorter filtered list could be empty.
  it('filters visits by days sent as midnight UTC and goes back to page 1', () => {
    open({ role: 'Admin' });
    expectRequest(http, 'GET', 'patients/5').flush(makePatient({ idPaciente: 5 }));
    flushVisits([makeVisit()], 30);
    history().changePage(3);
    flushVisits([makeVisit()], 30, '3');
    history().startDate.set('2024-03-05');
    history().filterVisits();
    const req = expectRequest(http, 'GET', 'patients/5/visits');
    // Comparing the whole query string also proves that no upper bound is sent while the end date
    // is unset. HttpParams leaves the colons of the timestamp unescaped.
    expect(req.request.params.toString()).toBe(
      'page=1&pageSize=10&fromDate=2024-03-05T00:00:00.000Z',
    );
    req.flush({ items: [], total: 0 });
  });
});
