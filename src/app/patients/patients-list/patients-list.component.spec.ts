/*
 * Drives the whole patients list against a fake session and a fake HTTP backend. `open` creates
 * the component and answers its first requests; a test then acts through the component's methods
 * or its child's, and checks signals, rendered text and the requests that follow. The order
 * matters: `open` comes first, because it fills the variables that the tests and the cleanup
 * share. Each further request has to be answered by its test, since the cleanup fails on any left
 * open.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { makeDentist, makePatient } from '../testing/patient-fixtures';
import { canRead, grant } from '../../core/testing/fake-session';
import {
  FakeSession,
  configureScreen,
  expectRequest,
  fakeAuth,
} from '../../shared/testing/component-harness';
import { PatientsListComponent } from './patients-list.component';

/**
 * The dates run backwards, from 30 January for patient 1 to 1 January for patient 30. The default
 * newest-first order therefore equals the id order: page 1 holds ids 1 to 25 and page 2 holds 26
 * to 30.
 */
const ROSTER = Array.from({ length: 30 }, (_, i) =>
  makePatient({
    idPaciente: i + 1,
    nombre: `Paciente${i + 1}`,
    fechaCreacion: `2020-01-${String(30 - i).padStart(2, '0')}T10:00:00`,
  }),
);

/** Reception as the system role has it: the dentist records too. */
const RECEPTION: FakeSession = { role: 'Recepcionista', grants: canRead('dentists') };

describe('PatientsListComponent', () => {
  let fixture: ComponentFixture<PatientsListComponent>;
  let screen: PatientsListComponent;
  let http: HttpTestingController;
  let notifications: ReturnType<typeof configureScreen>['notifications'];
  let modals: ReturnType<typeof configureScreen>['modals'];

  // Returns the patients request, so a test can look at the parameters it was sent with.
  function open(session: FakeSession, patients = ROSTER) {
    ({ http, notifications, modals } = configureScreen(session));
    fixture = TestBed.createComponent(PatientsListComponent);
    screen = fixture.componentInstance;
    fixture.detectChanges();
    // Mirrors the condition in `ngOnInit`: a dentist does not load the dentist records, nor does
    // staff without the right to read them. In those cases a request for them would stay open and
    // fail the cleanup.
    if (session.role !== 'Dentista' && fakeAuth(session).hasPermission('dentists')) {
      expectRequest(http, 'GET', 'dentists').flush({
        items: [makeDentist({ idDentista: 7 })],
        total: 1,
      });
    }
    const req = expectRequest(http, 'GET', 'patients');
    req.flush({ items: patients, total: patients.length });
    // The first pass ran while the list was still loading; this one renders the rows that have
    // just arrived.
    fixture.detectChanges();
    return req;
  }

  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  // Finds the first button or link by the start of its visible text or by its exact aria-label, so
  // that controls showing only an icon are found too. Undefined means there is none.
  const button = (label: string) =>
    Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('button, a'),
    ).find(
      (b) => b.textContent?.trim().startsWith(label) || b.getAttribute('aria-label') === label,
    );

  afterEach(() => {
    // Fails when a request was made that no test expected, such as an unwanted reload.
    http.verify();
    // One test switches to fake timers; without this the next ones would run on a clock that
    // stands still.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('a dentist', () => {
    it('asks for his own patients and gets no staff controls', () => {
      const req = open({ role: 'Dentista', idDentista: 4 });
      // The whole query is compared as text, so an extra parameter, such as an empty search, would
      // fail here.
      expect(req.request.params.toString()).toBe('page=1&pageSize=1000&dentistId=4');
      expect(text()).toContain('Mis Pacientes Asignados');
      expect(button('Nuevo Paciente')).toBeUndefined();
      expect(button('Desactivar')).toBeUndefined();
      expect(text()).not.toContain('Sin Dentista');
    });

    it('without a dentist id asks with none, and "Todos" resets the dentist filter to empty', () => {
      const req = open({ role: 'Dentista' });
      // With no id in the session `currentDentistId` stays null, and the parameter is left out
      // instead of being sent empty.
      expect(req.request.params.has('dentistId')).toBe(false);
      screen.showAll();
      expect(screen.dentistFilter()).toBe('');
    });
  });

  describe('staff', () => {
    it('counts the statistics and shows the first page of 25', () => {
      open(RECEPTION);
      expect(screen.statistics().total).toBe(30);
      expect(screen.filteredPatients()).toHaveLength(25);
      // The first row is (1 - 1) * 25 + 1 = 1 and the last is the smaller of 25 and 30.
      expect(text()).toContain('Mostrando 1 - 25 de 30 pacientes');
      expect(button('Nuevo Paciente')).toBeDefined();
    });

    it('without the write right offers no write controls at all', () => {
      open({ ...RECEPTION, canWritePatients: false });
      expect(screen.canWrite()).toBe(false);
      for (const label of ['Nuevo Paciente', 'Desactivar', 'Editar', 'Asignar'])
        expect(button(label)).toBeUndefined();
      // The checkboxes serve batch changes, so they go along with the write controls.
      expect(fixture.nativeElement.querySelector('input[type=checkbox]')).toBeNull();
      // Reading does not depend on the write right, so these links stay.
      expect(button('Ver detalle')).toBeDefined();
      expect(button('Ver radiografías')).toBeDefined();
    });

    it('offers the write controls on every row to staff who may write', () => {
      // Two patients fit on one page, so the number of rows can be checked exactly.
      open(RECEPTION, ROSTER.slice(0, 2));
      const rows = fixture.nativeElement.querySelectorAll('tbody tr');
      expect(rows).toHaveLength(2);
      expect(rows[0].querySelector('[aria-label="Desactivar"]')).not.toBeNull();
      expect(rows[0].querySelector('[aria-label="Editar"]')).not.toBeNull();
      expect(rows[0].textContent).toContain('Asignar');
    });

    // The second case does have an entry for the dentists, but one that grants nothing: the entry
    // alone must not open the filter.
    it.each([
      ['reads the dentists', canRead('dentists'), true],
      ['may not read the dentists', [grant('dentists', {})], false],
    ])(
      'staff who %s get the dentist filter and the assignment accordingly',
      (_c, grants, shown) => {
        const unassigned = makePatient({ idPaciente: 1 });
        const assigned = makePatient({
          idPaciente: 2,
          idDentistaAsociado: 7,
          nombreDentista: 'Ruiz',
        });
        // open() expects the dentists request exactly when the role may read them.
        open({ role: 'Recepcionista', grants }, [unassigned, assigned]);
        const filter = fixture.nativeElement.querySelector('[aria-label="Filtrar por dentista"]');
        expect(filter !== null).toBe(shown);
        const titled = (title: string) =>
          fixture.nativeElement.querySelector(`button[title="${title}"]`) !== null;
        // The patient without a dentist gives the first button, the one with dentist 7 the second.
        expect(titled('Asignar a un dentista')).toBe(shown);
        expect(titled('Cambiar o desasignar dentista')).toBe(shown);
        // Filtering on patients without a dentist needs no dentist records, so the text appears in
        // both cases.
        expect(text()).toContain('Sin Dentista');
      },
    );

    it('applies the search 80 ms after the last keystroke, back on page 1, keeping the selection', () => {
      open({ role: 'Admin' });
      // Switched on after loading but before typing, because the debounce timer has to start on
      // the fake clock to be moved by hand.
      vi.useFakeTimers();
      screen.changePage(2);
      screen.toggleSelectPatient(26);
      screen.onSearchChange('paciente2');
      vi.advanceTimersByTime(50);
      screen.onSearchChange('paciente29');
      // The second keystroke, 50 ms after the first, restarted the wait. At 79 ms nothing may be
      // applied yet; the next millisecond completes the 80, and the first text is dropped.
      vi.advanceTimersByTime(79);
      expect(screen.searchTerm()).toBe('');
      vi.advanceTimersByTime(1);
      expect(screen.searchTerm()).toBe('paciente29');
      expect(screen.filteredPatients().map((r) => r.patient.idPaciente)).toEqual([29]);
      expect(screen.currentPage()).toBe(1);
      // Patient 26 is no longer among the rows shown but stays selected: a search resets the page
      // and leaves the selection alone.
      expect([...screen.selectedPatients()]).toEqual([26]);
    });

    it('ticks the rows of the current page only, and a page change empties the selection', () => {
      open({ role: 'Admin' });
      screen.changePage(2);
      screen.toggleSelectAll(true);
      // Page 2 of 30 patients holds the last five.
      expect([...screen.selectedPatients()]).toEqual([26, 27, 28, 29, 30]);
      screen.toggleSelectPatient(27);
      // Four selected of five rows shown turns the header box off; the fifth tick below turns it
      // on again.
      expect(screen.selectAll()).toBe(false);
      screen.toggleSelectPatient(27);
      expect(screen.selectAll()).toBe(true);
      screen.changePage(1);
      expect(screen.selectedPatients().size).toBe(0);
    });

    it('deactivates a batch in one go and reports successes and failures together', () => {
      open({ role: 'Admin' });
      // Selected out of order on purpose: the set keeps the order of the clicks, and the requests
      // are expected in that same order.
      [3, 1, 2].forEach((id) => screen.toggleSelectPatient(id));
      screen.openBatchAction('deactivate');
      fixture.detectChanges();
      expect(modals.show).toHaveBeenCalledWith('batchActionModal');
      // The dialogs belong to a child component, so the test reaches its instance through the tag
      // name and confirms there.
      const actions = fixture.debugElement.query(
        (d) => d.name === 'app-patient-actions',
      ).componentInstance;
      actions.confirmBatchAction();
      const requests = http.match(
        (req) => req.method === 'PUT' && /patients\/\d+\/status$/.test(req.url),
      );
      expect(requests.map((r) => r.request.url.match(/patients\/(\d+)/)![1])).toEqual([
        '3',
        '1',
        '2',
      ]);
      expect(requests.every((r) => r.request.body.estadoActivo === false)).toBe(true);
      // The answers arrive out of order with a failure among them. No summary may appear until the
      // third one is in, and one failure must not stop the others from counting.
      requests[1].flush({ message: 'x' }, { status: 500, statusText: 'Error' });
      requests[0].flush({});
      expect(notifications.warning).not.toHaveBeenCalled();
      requests[2].flush({});
      expect(notifications.warning).toHaveBeenCalledWith('2 exitosos, 1 fallidos');
      expect(screen.selectedPatients().size).toBe(0);
      // A finished batch loads the list again, also when part of it failed.
      expectRequest(http, 'GET', 'patients').flush({ items: ROSTER, total: 30 });
    });

    it('warns when a batch is asked for with nothing selected', () => {
      open({ role: 'Admin' });
      // The list passes on the empty selection as it is, so the warning must come before any
      // dialog opens.
      screen.openBatchAction('activate');
      expect(notifications.warning).toHaveBeenCalledWith('Debes seleccionar al menos un paciente');
      expect(modals.show).not.toHaveBeenCalled();
    });

    it('removes a dentist with the row as loaded, null and the unassign flag', () => {
      // The phone number has spaces around it to show that the row goes back exactly as it was
      // loaded, untrimmed.
      const patient = makePatient({
        idPaciente: 5,
        telefono: ' 55 ',
        idDentistaAsociado: 7,
        nombreDentista: 'Dr. X',
      });
      open({ role: 'Admin' }, [patient]);
      const actions = fixture.debugElement.query(
        (d) => d.name === 'app-patient-actions',
      ).componentInstance;
      screen.openAssignDentistModal(patient);
      // The dialog opens with the patient's present dentist chosen; null below stands for no
      // dentist.
      expect(actions.selectedDentistForAssign()).toBe(7);
      actions.selectedDentistForAssign.set(null);
      actions.confirmAssignDentist();
      const req = expectRequest(http, 'PUT', 'patients/5');
      // The request carries the other fields of the patient too, not only the dentist.
      expect(req.request.body).toEqual({
        nombre: 'Ana',
        apellido: 'López',
        correoElectronico: null,
        telefono: ' 55 ',
        direccion: null,
        idDentistaAsociado: null,
        desasignarDentista: true,
      });
      req.flush(patient);
      expect(notifications.success).toHaveBeenCalledWith('Paciente marcado como Sin Asignar');
      expectRequest(http, 'GET', 'patients').flush({ items: [patient], total: 1 });
    });

    it('goes back to page 1 when a reload leaves fewer pages, and stays there when they return', () => {
      open({ role: 'Admin' });
      screen.changePage(2);
      screen.loadPatients();
      expectRequest(http, 'GET', 'patients').flush({ items: ROSTER.slice(0, 20), total: 20 });
      // With 20 patients there is one page of 25, so page 2 no longer exists and the list shows
      // page 1 with all 20.
      expect([screen.currentPage(), screen.totalPages(), screen.filteredPatients().length]).toEqual(
        [1, 1, 20],
      );
      screen.loadPatients();
      expectRequest(http, 'GET', 'patients').flush({ items: ROSTER, total: 30 });
      // The second page is back, but the earlier choice of page 2 is not remembered.
      expect([screen.currentPage(), screen.totalPages(), screen.filteredPatients().length]).toEqual(
        [1, 2, 25],
      );
    });

    it('keeps the rows it had and tells the user when the reload fails', () => {
      open({ role: 'Admin' });
      screen.loadPatients();
      expectRequest(http, 'GET', 'patients').flush(
        { message: 'x' },
        { status: 500, statusText: 'Error' },
      );
      expect(notifications.error).toHaveBeenCalledWith('Error al cargar los pacientes');
      // A failed read replaces nothing, so the 30 rows of the first load are still there.
      expect(screen.allPatients()).toHaveLength(30);
      expect(screen.isLoading()).toBe(false);
    });
  });
});
