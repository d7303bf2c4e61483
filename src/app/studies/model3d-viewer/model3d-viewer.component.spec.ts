/*
 * Runs Model3dViewerComponent in Angular's test bed against a mocked HTTP backend and a drawing
 * without WebGL. The download tests hold the promise, answer the request through the controller
 * and then await the result. The loading tests put fakeScene into sceneView, give the viewer a
 * local file and let the real readers and buildModel work on its bytes, so the figures and
 * messages checked come from actual parsing. Shared variables are rebuilt before each test, and no
 * HTTP request may be left unanswered after it.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MeshStandardMaterial } from 'three';
import { ErrorInterceptor } from '../../core/interceptors/error.interceptor';
import { NotificationService } from '../../core/services/notification.service';
import { asciiStl, binaryStl, boxTriangles, encode, textOf } from './model-fixtures';
import { buildModel } from './model-parse';
import type { PreparedModel } from './model-prepare';
import { NO_TRIANGLES_MESSAGE } from './model-read-error';
import {
  GENERIC_LOAD_MESSAGE,
  Model3dViewerComponent,
  SERVER_DOWNLOAD_MESSAGE,
} from './model3d-viewer.component';

/** The drawing stands in for the kit's scene, which needs WebGL. */
function fakeScene(show: (prepared: PreparedModel) => void = () => undefined) {
  // Builds the real three.js object from the prepared model, so the viewer receives true figures,
  // and records each call for the assertions. The show hook runs first; a hook that throws
  // imitates a drawing failure after a successful read.
  return {
    removeModel: vi.fn(),
    dispose: vi.fn(),
    setCameraView: vi.fn(),
    showModel: vi.fn((prepared: PreparedModel) => {
      show(prepared);
      return buildModel(prepared, () => new MeshStandardMaterial());
    }),
  };
}

describe('Model3dViewerComponent', () => {
  let fixture: ComponentFixture<Model3dViewerComponent>;
  let viewer: Model3dViewerComponent;
  let http: HttpTestingController;
  let notifications: { error: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    notifications = { error: vi.fn() };
    // withInterceptorsFromDi is what makes the client use interceptors registered under
    // HTTP_INTERCEPTORS; without it ErrorInterceptor would take no part and the messages expected
    // below would not appear.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: ErrorInterceptor, multi: true },
        { provide: NotificationService, useValue: notifications },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(Model3dViewerComponent);
    viewer = fixture.componentInstance;
    // A fixed address lets the download test check that the very address created is also revoked.
    URL.createObjectURL = vi.fn(() => 'blob:test/1');
    URL.revokeObjectURL = vi.fn();
  });

  // Fails a test that leaves a request open, which also catches downloads nobody expected.
  afterEach(() => http.verify());

  it('fetches a stored model through the HTTP client at its address unchanged', async () => {
    // Kept as a promise and not awaited yet: it can settle only once the request has been answered
    // further down.
    const bytes = viewer.fetchModelBuffer('/api/radiographs/5/file');
    const request = http.expectOne('/api/radiographs/5/file');
    expect(request.request.responseType).toBe('arraybuffer');
    request.flush(new Uint8Array([1, 2, 3]).buffer);
    expect(new Uint8Array(await bytes)).toEqual(new Uint8Array([1, 2, 3]));
  });

  // Two sources of text: the 404 has an empty body, so its sentence is the interceptor's own,
  // while the 403 must pass on the message sent by the server.
  it.each([
    [404, 'El recurso solicitado no fue encontrado en el servidor.'],
    [403, 'Sin permiso para este archivo'],
  ])('fails a %i answer with the interceptor message', async (status, message) => {
    const bytes = viewer.fetchModelBuffer('/api/radiographs/5/file');
    // Encoded to bytes, because the request asks for an arraybuffer and even an error's JSON
    // arrives in that form.
    const body = status === 403 ? encode(JSON.stringify({ message })) : new ArrayBuffer(0);
    http.expectOne('/api/radiographs/5/file').flush(body, { status, statusText: 'x' });
    await expect(bytes).rejects.toThrow(message);
  });

  it('falls back to its own text when the failure carries none', async () => {
    // A configured module cannot simply lose a provider, so it is reset and set up again without
    // ErrorInterceptor.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NotificationService, useValue: notifications },
      ],
    });
    // Both shared variables are assigned again; otherwise the requests would go to the new
    // controller while the test and the check after it looked at the old one.
    http = TestBed.inject(HttpTestingController);
    viewer = TestBed.createComponent(Model3dViewerComponent).componentInstance;
    const bytes = viewer.fetchModelBuffer('/api/radiographs/5/file');
    // A failed connection and not an HTTP answer, so there is no server text to show.
    http.expectOne('/api/radiographs/5/file').error(new ProgressEvent('error'));
    await expect(bytes).rejects.toThrow(SERVER_DOWNLOAD_MESSAGE);
  });

  // Each step adds a stronger source: the stored file's name is used while nothing else is given,
  // a local file's name wins over it, and an explicit extension wins over both. The result is in
  // small letters with a leading dot, and only the part after the last dot counts.
  it('resolves the format from the inputs', () => {
    fixture.componentRef.setInput('fileExtension', '');
    fixture.componentRef.setInput('fileName', 'scan.final.OBJ');
    expect(viewer.resolveExtension()).toBe('.obj');
    fixture.componentRef.setInput('localFile', new File(['x'], 'local.PLY'));
    expect(viewer.resolveExtension()).toBe('.ply');
    fixture.componentRef.setInput('fileExtension', 'STL');
    expect(viewer.resolveExtension()).toBe('.stl');
  });

  it('saves a chosen local file under its own name without any request', () => {
    // The click is intercepted so that nothing is really saved; the mock also remembers the anchor
    // it was called on, which is where the file name can be read.
    const click = vi
      .spyOn(HTMLAnchorElement.prototype, 'click')
      .mockImplementation(() => undefined);
    // Both sources are set on purpose: the local file must win, and the stored address must not be
    // requested.
    fixture.componentRef.setInput('localFile', new File(['x'], 'mi modelo.stl'));
    fixture.componentRef.setInput('fileUrl', '/api/radiographs/5/file');
    viewer.downloadModelFile();
    http.expectNone(() => true);
    expect((click.mock.contexts[0] as HTMLAnchorElement).download).toBe('mi modelo.stl');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
  });

  it('shows an error instead of opening the address when a stored model cannot be saved', async () => {
    const open = vi.spyOn(window, 'open');
    fixture.componentRef.setInput('fileUrl', '/api/radiographs/5/file');
    viewer.downloadModelFile();
    http
      .expectOne('/api/radiographs/5/file')
      .flush(new ArrayBuffer(0), { status: 500, statusText: 'x' });
    // The notice comes some promise steps after the answer, so the test polls for it.
    await vi.waitFor(() =>
      expect(notifications.error).toHaveBeenCalledWith('No se pudo descargar el archivo 3D.'),
    );
    expect(open).not.toHaveBeenCalled();
  });

  it('keeps its toggles and colour across a close, and loads nothing without a scene', async () => {
    viewer.toggleWireframe();
    viewer.selectColor('#60a5fa');
    viewer.close();
    // No scene has been put in place, so the load must end without leaving the loading state on.
    await viewer.loadModel();
    expect([
      viewer.wireframe(),
      viewer.selectedColor(),
      viewer.isLoading(),
      viewer.visible(),
    ]).toEqual([true, '#60a5fa', false, false]);
  });

  it('clears the last model’s figures and error as soon as it opens again', () => {
    // Figures and error of an earlier model are planted directly, which avoids loading one first.
    viewer.errorMessage.set(
      'El archivo está incompleto: declara 12 triángulos y contiene datos para 5.',
    );
    viewer.modelStats.set({ vertices: 36, faces: 12, dimensions: '60.0 × 45.0 × 20.0 mm' });
    fixture.componentRef.setInput('visible', true);
    fixture.detectChanges();
    expect([viewer.errorMessage(), viewer.modelStats().vertices]).toEqual(['', 0]);
    expect(fixture.nativeElement.textContent).not.toContain('incompleto');
    viewer.close();
  });

  // The third column is the hook given to fakeScene. The first file fails in the reader, so its
  // message is shown; the second reads well and fails while being drawn, so the English text of
  // the RangeError must give way to the viewer's own.
  it.each<[string, ArrayBuffer, (() => void) | undefined, string]>([
    [
      'a cut binary STL shows the reader’s Spanish message',
      binaryStl(boxTriangles(60, 45, 20)).slice(0, 84 + 5 * 50 + 20),
      undefined,
      'El archivo está incompleto: declara 12 triángulos y contiene datos para 5.',
    ],
    [
      'a failure of the engine shows the viewer’s own text',
      binaryStl(boxTriangles(60, 45, 20)),
      () => {
        throw new RangeError('Offset is outside the bounds of the DataView');
      },
      GENERIC_LOAD_MESSAGE,
    ],
  ])('%s', async (_label, bytes, show, message) => {
    // Failures are logged as well as shown, and here they are expected, so the log is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    Object.assign(viewer, { sceneView: fakeScene(show) });
    fixture.componentRef.setInput('localFile', new File([bytes], 'arcada.stl'));
    await viewer.loadModel();
    // All three are compared together: a failed load must show its message, stop the loading state
    // and leave no figures.
    expect([viewer.errorMessage(), viewer.isLoading(), viewer.modelStats().vertices]).toEqual([
      message,
      false,
      0,
    ]);
  });

  it('clears the last model’s figures and error at once when another file opens in the open viewer', async () => {
    viewer.visible.set(true);
    Object.assign(viewer, { sceneView: fakeScene() });
    viewer.errorMessage.set('El modelo no contiene ningún triángulo.');
    viewer.modelStats.set({ vertices: 36, faces: 12, dimensions: '60.0 × 45.0 × 20.0 mm' });
    fixture.componentRef.setInput('fileName', 'arcada-inferior.stl');
    fixture.componentRef.setInput(
      'localFile',
      new File([binaryStl(boxTriangles(1, 2, 3))], 'arcada-inferior.stl'),
    );
    fixture.detectChanges();
    const body = () => fixture.nativeElement.querySelector('.model3d-body').textContent as string;
    // Checked right after change detection, before the new file has been parsed, so it proves that
    // the old values go at once and are not merely overwritten later.
    expect([viewer.errorMessage(), viewer.modelStats().vertices]).toEqual(['', 0]);
    expect(body()).toContain('arcada-inferior.stl');
    // The full stop matters: it ties the check to the old error, not to the label used for the
    // triangle count.
    expect(body()).not.toContain('triángulo.');
    expect(body()).not.toContain('60.0 × 45.0');
    await vi.waitFor(() => expect(viewer.isLoading()).toBe(false));
    fixture.detectChanges();
    // The new box measures 1 × 2 × 3, so these figures can only come from the second file.
    expect(body()).toContain('1.0 × 2.0 × 3.0 mm');
  });

  // The last two columns are texts the body must contain and texts it must not. The direct
  // download offer belongs to the error screen, so it is expected in one row and ruled out in the
  // other.
  it.each<[string, ArrayBuffer, string[], string[]]>([
    [
      'a binary STL without triangles shows the error screen, not an empty grid',
      binaryStl([]),
      [NO_TRIANGLES_MESSAGE, 'Descargar archivo directamente'],
      ['Vértices:'],
    ],
    [
      'an ASCII STL whose last facet and ENDSOLID are in capitals is drawn with its figures',
      (() => {
        const text = textOf(asciiStl(boxTriangles(60, 45, 20)));
        // From the twelfth facet on the text is in capitals. Reading only the small letters would
        // give 11 triangles and 33 vertices instead of 12 and 36.
        const last = text.lastIndexOf('facet normal');
        return encode(text.slice(0, last) + text.slice(last).toUpperCase());
      })(),
      ['Vértices: 36', 'Triángulos: 12', '60.0 × 45.0 × 20.0 mm'],
      ['Descargar archivo directamente'],
    ],
  ])('%s', async (_label, bytes, shown, absent) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const scene = fakeScene();
    viewer.visible.set(true);
    Object.assign(viewer, { sceneView: scene });
    // A file chosen while the viewer is open loads at once.
    fixture.componentRef.setInput('localFile', new File([bytes], 'modelo.stl'));
    fixture.detectChanges();
    // The load started by detectChanges runs on by itself, so the test waits for it and then
    // renders once more to bring the result into the page.
    await vi.waitFor(() => expect(viewer.isLoading()).toBe(false));
    fixture.detectChanges();
    // Runs of white space become one space, so the layout of the template does not affect the
    // match.
    const text = (fixture.nativeElement.querySelector('.model3d-body').textContent as string)
      .replace(/\s+/g, ' ')
      .trim();
    for (const part of shown) expect(text).toContain(part);
    for (const part of absent) expect(text).not.toContain(part);
    // A model without triangles is refused before it reaches the scene; a good one must be shown
    // exactly once, which would also reveal a double load.
    expect(scene.showModel).toHaveBeenCalledTimes(shown.includes(NO_TRIANGLES_MESSAGE) ? 0 : 1);
  });

  it('parses a chosen file on the page when there is no worker and shows its figures', async () => {
    const scene = fakeScene();
    Object.assign(viewer, { sceneView: scene });
    fixture.componentRef.setInput(
      'localFile',
      new File([binaryStl(boxTriangles(60, 45, 20))], 'a.stl'),
    );
    await viewer.loadModel();
    expect(viewer.errorMessage()).toBe('');
    // STL facets do not share corners, so 12 facets give 12 × 3 = 36 vertices.
    expect(viewer.modelStats()).toEqual({
      vertices: 36,
      faces: 12,
      dimensions: '60.0 × 45.0 × 20.0 mm',
    });
    // For this box 60 is the longest side, not half the diagonal, which would be about 38.8. The
    // same value must reach the camera, so that the distance suits the model.
    expect(viewer.modelRadius).toBe(60);
    expect(scene.setCameraView).toHaveBeenCalledWith('front', 60);
  });
});
