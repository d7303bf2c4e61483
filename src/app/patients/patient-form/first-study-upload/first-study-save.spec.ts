/*
 * Runs the save of a first study against a mocked HTTP backend and records each step it emits. The
 * save is already subscribed before a test starts, so each test begins with the visit request open
 * and decides how the requests are answered. Together the tests cover a full success, a refused
 * visit, and a failed upload followed by the visit's deletion.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { StudyFile } from '../../../shared/study-intake/study-file';
import { expectRequest } from '../../../shared/testing/component-harness';
import { FirstStudyData } from './first-study-rules';
import { FirstStudySave, FirstStudyStep } from './first-study-save';

describe('FirstStudySave', () => {
  let http: HttpTestingController;
  let steps: FirstStudyStep[];
  let ended: boolean;
  let errorLog: ReturnType<typeof vi.spyOn>;

  // The padded description and the negative cost show in the request whether the body was put in
  // order: trimmed text and a cost of 0.
  const data: FirstStudyData = {
    studyFecha: '2024-03-05',
    studyDescripcion: '  Rx inicial ',
    studyCosto: -5,
    studyPaqueteId: null,
    defaultCategoria: 'RX Intraorales',
    defaultTipoToma: 'Periapical O.D.',
  };
  // The two files differ in name and study type, which lets the upload test check that both lists
  // keep the same order.
  const studyFile = (name: string, tipoToma: string): StudyFile => ({
    file: new File(['x'], name),
    type: 'image',
    size: '1 Bytes',
    extension: '.jpg',
    categoriaProducto: 'RX Intraorales',
    tipoToma,
  });
  const failure = { status: 500, statusText: 'Error' };
  const uploadLog = 'Error uploading studies after patient creation';

  beforeEach(() => {
    // Keeps expected errors out of the test output and records them for the assertions on what was
    // logged.
    errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    steps = [];
    ended = false;
    // Subscribing is what sends the visit request, since the save is deferred until then.
    TestBed.inject(FirstStudySave)
      .save(
        41,
        [studyFile('a.jpg', 'Periapical O.D.'), studyFile('b.jpg', 'Aleta de Mordida')],
        data,
      )
      .subscribe({
        next: (step) => steps.push(step),
        // A failure must arrive as a step with the outcome 'failed'; an error on the stream itself
        // fails the test.
        error: () => expect.unreachable('the save ends without an error'),
        complete: () => (ended = true),
      });
  });

  afterEach(() => {
    // Fails on a request nobody expected. In the refused-visit test this is what proves that no
    // deletion was sent.
    http.verify();
    vi.restoreAllMocks();
  });

  it('creates the visit, then uploads every file to it, reporting each step', () => {
    // The first progress step arrives on subscribing, before the backend has answered anything.
    expect(steps).toEqual([{ progress: 35, message: 'Creando registro de estudio...' }]);
    const visit = expectRequest(http, 'POST', 'patients/41/visits');
    expect(visit.request.body).toMatchObject({ descripcion: 'Rx inicial', costo: 0 });
    expect(visit.request.body).not.toHaveProperty('idPaqueteAdquirido');
    // The upload needs the visit's id, so it may not start while the visit is unanswered.
    http.expectNone((req) => req.url.includes('radiographies'));
    visit.flush({ idVisita: 90 });

    expect(steps.at(-1)).toEqual({ progress: 65, message: 'Subiendo 2 archivo(s)...' });
    const batch = expectRequest(http, 'POST', 'visits/90/radiographies/batch');
    const form = batch.request.body as FormData;
    expect(form.getAll('files').map((f) => (f as File).name)).toEqual(['a.jpg', 'b.jpg']);
    expect(form.get('description')).toBe('Rx inicial');
    // One study type per file, in the order of the files; the single field below carries the
    // default type for the batch.
    expect(form.getAll('tiposToma')).toEqual(['Periapical O.D.', 'Aleta de Mordida']);
    expect(form.get('tipoToma')).toBe('Periapical O.D.');
    // The progress step alone does not end the stream; it completes once the batch is answered.
    expect(ended).toBe(false);
    batch.flush({});

    expect(steps.at(-1)).toEqual({ outcome: 'uploaded' });
    expect(ended).toBe(true);
  });

  it('ends as failed without a deletion when the visit is refused', () => {
    expectRequest(http, 'POST', 'patients/41/visits').flush(null, failure);
    expect(steps.at(-1)).toEqual({ outcome: 'failed' });
    expect(ended).toBe(true);
    expect(errorLog).toHaveBeenCalledWith(uploadLog, expect.anything());
  });

  // Each row gives the test's title ending, the answer to the deletion, and the messages expected
  // in the log, in order.
  it.each([
    ['answers', null, [uploadLog]],
    ['fails too', failure, [uploadLog, 'Error rolling back empty visit']],
  ])(
    'deletes the new visit after a failed upload and ends once the deletion %s',
    (_case, deleteFailure, logged) => {
      expectRequest(http, 'POST', 'patients/41/visits').flush({ idVisita: 90 });
      expectRequest(http, 'POST', 'visits/90/radiographies/batch').flush(null, failure);
      const removal = expectRequest(http, 'DELETE', 'visits/90');
      // The failed upload does not end the save at once: the stream stays open until the deletion
      // is answered.
      expect(ended).toBe(false);
      if (deleteFailure) removal.flush(null, deleteFailure);
      else removal.flush(null);

      // One failed outcome is reported, even when the deletion fails as well.
      expect(steps.filter((s) => 'outcome' in s)).toEqual([{ outcome: 'failed' }]);
      expect(ended).toBe(true);
      expect(errorLog.mock.calls.map((call: unknown[]) => call[0])).toEqual(logged);
    },
  );
});
