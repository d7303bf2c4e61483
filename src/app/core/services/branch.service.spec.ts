/*
 * Checks how BranchService keeps its branch list in step with one system property on the backend
 * and a copy in localStorage. Injecting the service starts a fetch, so a test fills the cache
 * first, then injects, and must answer that fetch because http.verify() runs after each test. The
 * real ErrorInterceptor is installed next to a fake NotificationService, which lets the tests
 * count the toasts from both together. The groups cover the first fetch, reading, saving, and the
 * helpers that put a branch into an appointment's text.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiError } from '../interceptors/api-error';
import { ErrorInterceptor } from '../interceptors/error.interceptor';
import { Branch } from '../models/branch.model';
import { ApiService } from './api.service';
import { BranchService } from './branch.service';
import { NotificationService } from './notification.service';

const CACHE_KEY = 'dental_lab_branches';
const branch = (id: string, extra: Partial<Branch> = {}): Branch => ({
  id,
  nombre: `Sucursal ${id}`,
  direccion: 'Calle 1',
  telefono: '',
  color: '#198754',
  activa: true,
  esPrincipal: false,
  ...extra,
});
const norte = branch('Norte', { esPrincipal: true });
const sur = branch('Sur', { activa: false });
/**
 * The explicit undefined overrides the default true, giving a branch with no active mark; the
 * filter test expects it to count as active.
 */
const oriente = branch('Oriente', { activa: undefined });

describe('BranchService', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let notificationService: { error: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    localStorage.clear();
    notificationService = { error: vi.fn() };
    // withInterceptorsFromDi() makes HttpClient run interceptors registered under
    // HTTP_INTERCEPTORS; without it ErrorInterceptor would be silently left out. BranchService is
    // not injected here, since that would start its fetch before a test has prepared the cache.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: ErrorInterceptor, multi: true },
        { provide: NotificationService, useValue: notificationService },
      ],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  const propertyUrl = () => api.url('system/properties/laboratory_branches');
  // A missing entry is parsed from the text 'null', so an absent cache and a cached empty list can
  // be told apart.
  const cached = () => JSON.parse(localStorage.getItem(CACHE_KEY) ?? 'null') as Branch[] | null;
  const answerFetch = (value: string | null) =>
    http
      .expectOne((r) => r.method === 'GET' && r.url === propertyUrl())
      .flush({ key: 'laboratory_branches', value });
  const failFetch = (status = 500) =>
    http
      .expectOne((r) => r.method === 'GET' && r.url === propertyUrl())
      .flush({ message: 'caído' }, { status, statusText: 'Error' });

  /** A service whose first fetch has ended with the given list. */
  function loadedWith(branches: Branch[]): BranchService {
    // The fetch is answered before the service is handed over, so later expectations meet just the
    // requests of the test itself.
    const service = TestBed.inject(BranchService);
    answerFetch(JSON.stringify(branches));
    return service;
  }

  describe('start and first fetch', () => {
    it('shows the cached list at once, keeps it when the fetch fails, and rewrites the cache', () => {
      localStorage.setItem(CACHE_KEY, JSON.stringify([norte, sur]));
      const service = TestBed.inject(BranchService);
      expect(service.getCurrentBranchesSnapshot()).toEqual([norte, sur]);
      // The cache is removed by hand so that finding it again after the failed fetch proves it was
      // written anew.
      localStorage.removeItem(CACHE_KEY);

      failFetch();

      expect(service.getCurrentBranchesSnapshot()).toEqual([norte, sur]);
      expect(cached()).toEqual([norte, sur]);
      expect(notificationService.error).toHaveBeenCalledWith('caído');
    });

    it('ignores an unreadable cache and falls back to the default list when the fetch fails', () => {
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      localStorage.setItem(CACHE_KEY, '{not json');
      const service = TestBed.inject(BranchService);
      expect(consoleError).toHaveBeenCalledWith('Error parsing cached branches');
      let published: Branch[] = [];
      service.branches$.subscribe((list) => (published = list));
      // Until the fetch ends the stream holds an empty list; the default branch is published after
      // the failure.
      expect(published).toEqual([]);

      failFetch(404);

      expect(published.map((b) => b.id)).toEqual(['matriz-1']);
      expect(cached()?.map((b) => b.nombre)).toEqual(['Sucursal Matriz']);
    });

    // Each row gives the property value, the ids expected and whether a parse error is logged.
    // '{"nombre":"x"}' is valid JSON but no list, so the default is used without a log entry;
    // '[{oops' cannot be parsed and is logged.
    it.each<[string, string | null, string[], boolean]>([
      ['a stored list', JSON.stringify([norte, sur]), ['Norte', 'Sur'], false],
      ['an empty list', '[]', ['matriz-1'], false],
      ['an empty value', '', ['matriz-1'], false],
      ['no value', null, ['matriz-1'], false],
      ['a value that is not a list', '{"nombre":"x"}', ['matriz-1'], false],
      ['an unreadable value', '[{oops', ['matriz-1'], true],
    ])('publishes and caches %s', (_, value, ids, logged) => {
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const service = TestBed.inject(BranchService);
      answerFetch(value);
      expect(service.getCurrentBranchesSnapshot().map((b) => b.id)).toEqual(ids);
      expect(cached()?.map((b) => b.id)).toEqual(ids);
      expect(
        consoleError.mock.calls.some(
          ([text]) => text === 'Error parsing branches JSON from system property',
        ),
      ).toBe(logged);
    });

    it.each<[string, number, string[][]]>([
      ['a laboratory without a stored list quietly', 404, []],
      ['any other failure with one toast', 500, [['caído']]],
    ])('meets %s', (_, status, toasts) => {
      const service = TestBed.inject(BranchService);
      const fetch = http.expectOne((r) => r.method === 'GET' && r.url === propertyUrl());
      // The header keeps the interceptor's toast away, since a 404 here just means that no list
      // was stored yet; the service then reports the other failures itself.
      expect(fetch.request.headers.get('X-Skip-Error-Interceptor')).toBe('true');
      fetch.flush({ message: 'caído' }, { status, statusText: 'Error' });
      expect(service.getCurrentBranchesSnapshot().map((b) => b.id)).toEqual(['matriz-1']);
      expect(notificationService.error.mock.calls).toEqual(toasts);
    });

    it('hands out a fresh default list each time', () => {
      const service = TestBed.inject(BranchService);
      const first = service.getCurrentBranchesSnapshot();
      // Changes the object that was handed out; if the default were one shared object, the next
      // snapshot would read 'cambiado'.
      first[0].nombre = 'cambiado';
      expect(service.getCurrentBranchesSnapshot()[0].nombre).toBe('Sucursal Matriz');
      // Answers the fetch begun at injection, which verify() would otherwise report.
      failFetch();
    });
  });

  describe('getBranches and getActiveBranches', () => {
    it('before the first fetch has ended, runs a fetch of its own that yields once and ends', () => {
      const service = TestBed.inject(BranchService);
      const seen: Branch[][] = [];
      let completed = false;
      service
        .getBranches()
        .subscribe({ next: (list) => seen.push(list), complete: () => (completed = true) });

      // The first request belongs to the service's start, the second to getBranches(). match()
      // takes both out of the queue in the order they were sent; with a single request, second
      // would be undefined.
      const [first, second] = http.match((r) => r.url === propertyUrl());
      expect(second).toBeDefined();
      first.flush({ value: JSON.stringify([norte]) });
      second.flush({ value: JSON.stringify([norte, sur]) });

      // The answer to the start request, [norte], does not reach this caller: it sees the result
      // of its own fetch and then completes.
      expect(seen).toEqual([[norte, sur]]);
      expect(completed).toBe(true);
      expect(service.getCurrentBranchesSnapshot()).toEqual([norte, sur]);
    });

    it('afterwards streams the current list and every later one, without a request', () => {
      const service = loadedWith([norte]);
      const seen: string[][] = [];
      service.getBranches().subscribe((list) => seen.push(list.map((b) => b.id)));
      http.expectNone(propertyUrl());

      service.saveBranches([norte, sur]).subscribe();
      http.expectOne((r) => r.method === 'PUT').flush({});

      expect(seen).toEqual([['Norte'], ['Norte', 'Sur']]);
    });

    it('keeps only branches not marked inactive, in list order', () => {
      // sur stands first and is inactive, so the expected result shows both the filter and the
      // kept order.
      const service = loadedWith([sur, norte, oriente]);
      let active: string[] = [];
      service.getActiveBranches().subscribe((list) => (active = list.map((b) => b.id)));
      expect(active).toEqual(['Norte', 'Oriente']);
    });
  });

  describe('saveBranches', () => {
    const putOf = () => http.expectOne((r) => r.method === 'PUT' && r.url === propertyUrl());
    const postOf = () =>
      http.expectOne((r) => r.method === 'POST' && r.url === api.url('system/properties'));

    it('writes the list, then publishes and caches it and yields it', () => {
      const service = loadedWith([norte]);
      let saved: Branch[] | undefined;
      service.saveBranches([norte, sur]).subscribe((list) => (saved = list));

      const put = putOf();
      // The key is missing from the body because the address already holds it.
      expect(put.request.body).toEqual({
        value: JSON.stringify([norte, sur]),
        description: 'Configuración de sucursales del centro radiológico',
      });
      put.flush({});

      expect(saved).toEqual([norte, sur]);
      expect(service.getCurrentBranchesSnapshot()).toEqual([norte, sur]);
      expect(cached()).toEqual([norte, sur]);
    });

    it('creates the property when it does not exist yet, without a toast for the expected miss', () => {
      const service = loadedWith([norte]);
      let saved: Branch[] | undefined;
      service.saveBranches([sur]).subscribe((list) => (saved = list));

      const put = putOf();
      // A 404 on this PUT is the sign to create the property, so the interceptor must stay silent.
      // The POST below goes without the header, which leaves its failures to the interceptor.
      expect(put.request.headers.get('X-Skip-Error-Interceptor')).toBe('true');
      put.flush({ message: 'No existe' }, { status: 404, statusText: 'Not Found' });
      expect(notificationService.error).not.toHaveBeenCalled();
      const post = postOf();
      expect(post.request.headers.has('X-Skip-Error-Interceptor')).toBe(false);
      // Compared as entries, so the order of the fields is checked too.
      expect(Object.entries(post.request.body as object)).toEqual([
        ['key', 'laboratory_branches'],
        ['value', JSON.stringify([sur])],
        ['description', 'Configuración de sucursales del centro radiológico'],
        ['category', 'General'],
        ['dataType', 'String'],
      ]);
      post.flush({});

      expect(saved).toEqual([sur]);
      expect(cached()).toEqual([sur]);
    });

    // Each row holds a function because the requests do not exist until saveBranches() has been
    // subscribed to. In the second row the POST appears after the 404 has been flushed, so the two
    // steps cannot be swapped; in the first, verify() would catch a create.
    it.each<[string, () => void]>([
      [
        'the write fails for another reason (no create is tried)',
        () => putOf().flush({ message: 'Sin permiso' }, { status: 500, statusText: 'Error' }),
      ],
      [
        'both the write and the create fail',
        () => {
          putOf().flush({ message: 'No existe' }, { status: 404, statusText: 'Not Found' });
          postOf().flush({ message: 'Sin permiso' }, { status: 500, statusText: 'Error' });
        },
      ],
    ])('fails toward the caller and keeps the list and cache when %s', (_, answer) => {
      const service = loadedWith([norte]);
      let failure: unknown;
      let saved = false;
      service
        .saveBranches([sur])
        .subscribe({ next: () => (saved = true), error: (error) => (failure = error) });

      answer();

      expect(saved).toBe(false);
      // The caller gets an ApiError in both cases, whether the failed request carried the skip
      // header or not.
      expect(failure).toBeInstanceOf(ApiError);
      expect((failure as ApiError).message).toBe('Sin permiso');
      // The failed write is told once, by the service or by the interceptor.
      expect(notificationService.error.mock.calls).toEqual([['Sin permiso']]);
      expect(service.getCurrentBranchesSnapshot()).toEqual([norte]);
      expect(cached()).toEqual([norte]);
    });

    it('publishes a copy, so later edits of the given list do not leak in', () => {
      const service = loadedWith([norte]);
      const edited = [branch('Centro')];
      service.saveBranches(edited).subscribe();
      putOf().flush({});
      // Edits the caller's own object after the save; a list published by reference would now say
      // 'otra'.
      edited[0].nombre = 'otra';
      expect(service.getCurrentBranchesSnapshot()[0].nombre).toBe('Sucursal Centro');
    });
  });

  describe('appointment branch helpers use the current list', () => {
    it('matches against the default list while nothing is known', () => {
      const service = TestBed.inject(BranchService);
      // Text without a branch mark is assigned to the main branch of the default list and kept
      // whole as the description.
      expect(service.parseAppointmentBranch('Limpieza')).toEqual({
        branchName: 'Sucursal Matriz',
        cleanDescription: 'Limpieza',
      });
      expect(service.getBranchColor('sucursal matriz')).toBe('#0d6efd');
      failFetch();
    });

    it('uses the loaded branches for the main branch and the colours', () => {
      // The main branch stands second, so it must be found by esPrincipal, not by position.
      const service = loadedWith([sur, branch('Centro', { esPrincipal: true, color: '#dc3545' })]);
      expect(service.parseAppointmentBranch('')).toEqual({
        branchName: 'Sucursal Centro',
        cleanDescription: '',
      });
      // The name is stored as 'Sucursal Centro', so the match has to ignore case.
      expect(service.getBranchColor('SUCURSAL CENTRO')).toBe('#dc3545');
      // A round trip: formatting puts the branch name in front in brackets, and parsing takes it
      // off again. Sur is inactive but still recognised.
      const text = service.formatAppointmentDescription('Sucursal Sur', 'Revisión');
      expect(text).toBe('[Sucursal: Sucursal Sur] Revisión');
      expect(service.parseAppointmentBranch(text)).toEqual({
        branchName: 'Sucursal Sur',
        cleanDescription: 'Revisión',
      });
    });
  });
});
