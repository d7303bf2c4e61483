/*
 * Opens the patient's studies screen through a shared harness, with a chosen query and session,
 * and answers its HTTP requests by hand. The cases follow the opening sequence: the query sets the
 * mode, the patient's answer decides whether the user may stay, and only then is a visit answered.
 * Refusals are checked by their toast and by where the user is sent.
 */
import { StudiesScreen, StudiesSession, PATIENT } from './screen-harness';

describe('PatientRadiographiesComponent', () => {
  let studies: StudiesScreen;

  // Replaces the shared `studies`, which the tests and the cleanup below both use, so a test has
  // to call this before touching it.
  function open(query: Record<string, string>, session: StudiesSession = {}) {
    studies = new StudiesScreen(query, session);
    return studies.screen;
  }

  afterEach(() => studies.finish());

  describe('opening', () => {
    it.each([
      [{}, 'upload', null],
      [{ visitId: '31' }, 'view', 31],
      [{ visitId: '' }, 'upload', null],
    ])('reads the query %j as %s mode', (query, mode, visitId) => {
      // Mode and ids are checked before any request is answered, so they must come from the query
      // alone. An empty visitId counts as absent and gives upload mode.
      const screen = open(query);
      expect(screen.mode()).toBe(mode);
      expect(screen.visitId).toBe(visitId);
      expect(screen.patientId).toBe(7);
      studies.answerPatient();
      if (visitId) {
        studies.answerVisit();
        // Answers whatever requests are still open after the visit with empty blobs.
        studies.http.match(() => true).forEach((r) => r.flush(new Blob()));
      }
    });

    it.each([['0'], ['abc']])(
      'opens view mode without loading a visit for visitId %s',
      (visitId) => {
        // Unlike an empty visitId, "0" and "abc" still select view mode, but neither gives a visit
        // to load. Loading must therefore end with the patient's answer alone.
        const screen = open({ visitId });
        studies.answerPatient();
        expect(screen.isLoading()).toBe(false);
        expect(screen.pageTitle()).toBe('Estudios y Radiografías');
      },
    );

    it('sends a dentist to the patients list for a patient of another dentist, in either mode', () => {
      // Dentist 9 is not this patient's dentist; the tests below use 3 for the patient's own. The
      // patient stays null although the answer arrived.
      const screen = open({ visitId: '31' }, { dentist: 9 });
      studies.answerPatient();
      expect(studies.notifications.error).toHaveBeenCalledWith(
        'ACCESO DENEGADO: Este paciente no está asignado a tu consultorio.',
      );
      expect(studies.navigate).toHaveBeenCalledWith(['/patients']);
      expect(screen.patient()).toBeNull();
    });

    // The stand-in answers another dentist's patient with 404: the dentist reads the one refusal.
    it.each<[string, StudiesSession, number, string[], unknown[]]>([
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
      const screen = open({ visitId: '31' }, session);
      studies
        .expectCall('GET', 'patients/7')
        .flush({ message: 'Fallo interno' }, { status, statusText: 'x' });
      // Compares the whole list of toasts in order, so an extra one fails too. A dentist's 404
      // must give one toast, while a 500 gives the server's message and then the screen's own.
      expect(studies.notifications.error.mock.calls.map((c) => c[0])).toEqual(toasts);
      expect(studies.navigate).toHaveBeenCalledWith(target);
      expect(screen.patient()).toBeNull();
    });

    it('sends a dentist away from upload mode even for his own patient', () => {
      // No visitId means upload mode. The patient is his own, so he is sent to that patient's
      // detail page, not to the patients list.
      open({}, { dentist: 3 });
      studies.answerPatient();
      expect(studies.notifications.warning).toHaveBeenCalledWith(
        'ACCESO DENEGADO: Los dentistas no pueden agregar nuevas radiografías.',
      );
      expect(studies.navigate).toHaveBeenCalledWith(['/patients/detail', 7]);
    });

    it('lets a dentist view his own patient read-only', () => {
      const screen = open({ visitId: '31' }, { dentist: 3 });
      studies.answerPatient();
      studies.answerVisit();
      studies.http.match(() => true).forEach((r) => r.flush(new Blob()));
      // Renders the loaded visit before the text is read; otherwise the absence checks below could
      // pass on a screen that has not drawn it yet.
      studies.fixture.detectChanges();
      expect(screen.canUpload()).toBe(false);
      expect(screen.canDelete()).toBe(false);
      const text = studies.fixture.nativeElement.textContent as string;
      expect(text).not.toContain('Agregar Más Estudios');
      expect(text).not.toContain('Costo');
      expect(text).not.toContain('Eliminar');
    });

    it('keeps staff without the write right out of upload mode', () => {
      // No dentist in this session: the missing write right alone causes the refusal.
      open({}, { rights: { write: false } });
      studies.answerPatient();
      expect(studies.notifications.warning).toHaveBeenCalledWith(
        'No tienes permiso para agregar archivos.',
      );
      expect(studies.navigate).toHaveBeenCalledWith(['/patients/detail', 7]);
    });

    it('returns to the patient detail when the patient cannot be loaded', () => {
      open({});
      studies
        .expectCall('GET', 'patients/7')
        .flush({ message: 'x' }, { status: 500, statusText: 'err' });
      expect(studies.notifications.error).toHaveBeenCalledWith(
        'Error al cargar información del paciente',
      );
      expect(studies.navigate).toHaveBeenCalledWith(['/patients/detail', 7]);
    });
  });

  it('shows the patient and his dentist in the header', () => {
    open({});
    studies.answerPatient({ ...PATIENT, nombreDentista: 'dra. Vega' });
    const header = studies.fixture.nativeElement.querySelector('header').textContent as string;
    expect(header).toContain('Carga de Estudios Radiológicos / 3D');
    // Runs of whitespace are collapsed first, so line breaks and indentation in the template do
    // not affect the match.
    expect(header.replace(/\s+/g, ' ')).toContain('Ana Ruiz • dra. Vega');
  });
});
