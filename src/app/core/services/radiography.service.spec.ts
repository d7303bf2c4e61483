/*
 * Checks the requests RadiographyService sends for visits, files and annotations, and the
 * addresses it builds for stored files. Uploads are compared as an ordered list of multipart
 * parts, since both the order and the empty parts matter. Other calls are matched by method and
 * path, and reads of file contents also by response type. The address builders are compared as
 * plain strings and must not cause a request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { storedFileUrl } from '../models/visit-file.model';
import { ApiService } from './api.service';
import { RadiographyService } from './radiography.service';

/** Each part of a multipart body as [name, text or file name]. */
function partsOf(body: unknown): [string, string][] {
  // An entry is either text or a File, so whatever is not a string is shown by its file name, as
  // in file:pano.jpg.
  const form = body as FormData;
  return [...form.entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `file:${value.name}`,
  ]);
}

describe('RadiographyService', () => {
  let service: RadiographyService;
  let api: ApiService;
  let http: HttpTestingController;
  const panoramic = new File(['a'], 'pano.jpg', { type: 'image/jpeg' });
  const scan = new File(['b'], 'arcada.stl');

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(RadiographyService);
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  });

  // Also covers the tests that only build an address: a request sent by one of them would be left
  // open here and fail it.
  afterEach(() => http.verify());

  describe('batch upload parts', () => {
    // Taken from the method's own signature, so a changed parameter list breaks the table at
    // compile time.
    type Args = Parameters<RadiographyService['uploadMultipleRadiographies']>;
    // The per-file lists run parallel to the files, so a null or undefined element must still send
    // an empty part: with ['RX Extraorales', null] the second file's category arrives as empty
    // text and nothing shifts. The two defaults come last under singular names and are dropped
    // when empty or null, whereas the description is always sent.
    it.each<[string, Args, [string, string][]]>([
      [
        'files, description, per-file lists, then the defaults',
        [
          7,
          [panoramic, scan],
          'Estudio',
          ['RX Extraorales', 'RX Intraorales'],
          ['Panorámica', 'Periapical'],
          'RX Extraorales',
          'Panorámica',
        ],
        [
          ['files', 'file:pano.jpg'],
          ['files', 'file:arcada.stl'],
          ['description', 'Estudio'],
          ['categoriasProductos', 'RX Extraorales'],
          ['categoriasProductos', 'RX Intraorales'],
          ['tiposToma', 'Panorámica'],
          ['tiposToma', 'Periapical'],
          ['categoriaProducto', 'RX Extraorales'],
          ['tipoToma', 'Panorámica'],
        ],
      ],
      [
        'empty lists and empty defaults send no parts; a missing description is empty text',
        [7, [panoramic], undefined, [], [], '', ''],
        [
          ['files', 'file:pano.jpg'],
          ['description', ''],
        ],
      ],
      [
        'a missing list element keeps its place as empty text',
        [7, [panoramic, scan], 'x', ['RX Extraorales', null], [undefined, 'Escaneo'], null, null],
        [
          ['files', 'file:pano.jpg'],
          ['files', 'file:arcada.stl'],
          ['description', 'x'],
          ['categoriasProductos', 'RX Extraorales'],
          ['categoriasProductos', ''],
          ['tiposToma', ''],
          ['tiposToma', 'Escaneo'],
        ],
      ],
    ])('%s', (_, args, parts) => {
      service.uploadMultipleRadiographies(...args).subscribe();
      const req = http.expectOne(api.url('visits/7/radiographies/batch'));
      expect(req.request.method).toBe('POST');
      // The comparison covers order and count, so an extra, missing or swapped part fails the
      // case.
      expect(partsOf(req.request.body)).toEqual(parts);
      req.flush(null);
    });
  });

  // Visit files are deleted under visits/files/11 and radiographies under radiographies/11; the
  // two paths are separate and must not be merged.
  it.each<[string, (s: RadiographyService) => { subscribe(): void }, string, string]>([
    ['visit detail', (s) => s.getVisitDetail(3), 'GET', 'visits/3'],
    ['download', (s) => s.downloadRadiography(11), 'GET', 'radiographies/11/download'],
    ['delete a visit file', (s) => s.deleteVisitFile(11), 'DELETE', 'visits/files/11'],
    ['delete a radiography', (s) => s.deleteRadiography(11), 'DELETE', 'radiographies/11'],
    ['annotations', (s) => s.getRadiographyAnnotations(11), 'GET', 'radiographies/11/annotations'],
    [
      'update annotation',
      (s) => s.updateAnnotation(11, 2, { a: 1 }),
      'PUT',
      'radiographies/11/annotations/2',
    ],
  ])('%s addresses %s %s', (_, call, method, path) => {
    call(service).subscribe();
    const req = http.expectOne(api.url(path));
    expect(req.request.method).toBe(method);
    req.flush(null);
  });

  it('downloads raw bytes', () => {
    let bytes: Blob | undefined;
    service.downloadRadiography(11).subscribe((blob) => (bytes = blob));
    const req = http.expectOne(api.url('radiographies/11/download'));
    // Without the blob response type the client would try to parse the file's bytes as JSON.
    expect(req.request.responseType).toBe('blob');
    req.flush(new Blob(['xyz']));
    expect(bytes).toBeInstanceOf(Blob);
  });

  it('lists the files of a visit page by page', () => {
    service.getRadiographiesByVisit(3).subscribe();
    // A predicate is needed because the request carries paging parameters, which a match by plain
    // address would have to include.
    const req = http.expectOne((r) => r.url === api.url('visits/3/radiographies'));
    expect(req.request.params.toString()).toBe('page=1&pageSize=20');
    req.flush([]);
  });

  it('single upload sends "file" then "description"', () => {
    service.uploadRadiography(3, scan, null).subscribe();
    // The same address serves the paged listing and the single upload; only the method differs.
    const req = http.expectOne(api.url('visits/3/radiographies'));
    expect(partsOf(req.request.body)).toEqual([
      ['file', 'file:arcada.stl'],
      ['description', ''],
    ]);
    req.flush(null);
  });

  describe('resolveFileUrl', () => {
    const API = 'https://lab.example/api';
    it.each([
      ['', `${API}/radiographs/4/file`],
      [null, `${API}/radiographs/4/file`],
      ['uploads/2024/a.png', `${API}/radiographs/4/file`],
      ['HTTPS://cdn.example/a.png', `${API}/radiographs/4/file`],
      ['https://cdn.example/a.png?x=1', 'https://cdn.example/a.png?x=1'],
      ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
      ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
      ['blob:https://lab.example/1234', 'blob:https://lab.example/1234'],
    ])('turns stored path %j into %s, never with a token', (path, expected) => {
      expect(storedFileUrl(API, 4, path)).toBe(expected);
      expect(storedFileUrl(API, 4, path)).not.toContain('token');
    });

    it('puts the configured REST root before a relative or empty path', () => {
      // Runs the same rule through the service, which supplies its configured API root in place of
      // the constant above.
      expect(service.resolveFileUrl(4, 'uploads/a.png')).toBe(`${api.apiUrl}/radiographs/4/file`);
    });
  });

  it.each<[string, (s: RadiographyService, a: string) => { subscribe(): void }, string]>([
    ['bytes', (s, a) => s.getFileBytes(a), 'arraybuffer'],
    ['a file to save', (s, a) => s.getFileBlob(a), 'blob'],
  ])('reads %s of a stored file at its address unchanged', (_, call, responseType) => {
    // The address is already complete when it is passed in, so the service must not put the API
    // root before it a second time.
    call(service, '/api/radiographs/5/file').subscribe();
    const req = http.expectOne('/api/radiographs/5/file');
    expect([req.request.method, req.request.responseType]).toEqual(['GET', responseType]);
    // The fake backend requires a body that fits the response type, hence a Blob for one row and
    // an ArrayBuffer for the other.
    req.flush(responseType === 'blob' ? new Blob(['x']) : new ArrayBuffer(1));
  });

  it('builds the file address without a request and without a token', () => {
    // This address lies under radiographies, while resolveFileUrl builds one under radiographs;
    // the two spellings are distinct paths.
    expect(service.getRadiographyFileUrl(11)).toBe(`${api.apiUrl}/radiographies/11/file`);
  });
});
