/*
 * Drives the dentist screen through its template and methods, with the HTTP answers given by hand.
 * `open` sets the session and the route id and creates the screen, then `answer` replies to the
 * requests it sent. The route is a `BehaviorSubject`, so a test can move the same screen to
 * another dentist while old requests are still open. `http.verify` runs after each test, so a
 * request that nobody answered makes it fail.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { Dentist } from '../../core/models/dentist.model';
import { AuthService } from '../../core/services/auth.service';
import { configureScreen, expectRequest } from '../../shared/testing/component-harness';
import { makeDentist, makePatient } from '../../shared/testing/record-fixtures';
import { DentistSession, dentistScreensAuth } from '../testing/dentist-fixtures';
import {
  DentistDetailComponent,
  RESET_DIALOG_ID,
  STATUS_DIALOG_ID,
} from './dentist-detail.component';

describe('DentistDetailComponent', () => {
  let fixture: ComponentFixture<DentistDetailComponent>;
  let http: HttpTestingController;
  let modals: ReturnType<typeof configureScreen>['modals'];
  let notifications: ReturnType<typeof configureScreen>['notifications'];
  let params: BehaviorSubject<ParamMap>;

  // Has to run before `answer` and before `http`, `modals` or `params` is used, since it assigns
  // them. A numeric id becomes text because route parameters are strings.
  function open(session: DentistSession, id = 5) {
    params = new BehaviorSubject(convertToParamMap({ id: String(id) }));
    ({ http, modals, notifications } = configureScreen({ role: 'Admin' }, [
      { provide: AuthService, useValue: dentistScreensAuth(session) },
      { provide: ActivatedRoute, useValue: { paramMap: params } },
    ]));
    // Keeps the screen's navigations from running for real; the resolved promise matches what the
    // router's method returns.
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    fixture = TestBed.createComponent(DentistDetailComponent);
    // The first change detection runs `ngOnInit`, which follows the route and sends the requests.
    // Before it there is nothing to answer.
    fixture.detectChanges();
  }

  // Answers the dentist first, then the patients from whichever endpoint the session asked:
  // `/api/patients` for a dentist, the one under `dentists/` for staff. `match` accepts finding
  // nothing, so a session that may not read patients can use this helper too. The total is always
  // the length of the list given.
  function answer(dentist: Dentist, patients = [makePatient()]) {
    const path = `dentists/${dentist.idDentista}`;
    expectRequest(http, 'GET', path).flush(dentist);
    const own = http.match((r) => r.url.endsWith('/api/patients'));
    const staff = http.match((r) => r.url.endsWith(`/api/${path}/patients`));
    [...own, ...staff].forEach((r) => r.flush({ items: patients, total: patients.length }));
    fixture.detectChanges();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  /** Labels of the header's buttons, dialogs aside. */
  const buttons = () =>
    Array.from(element().querySelectorAll<HTMLElement>('button'))
      .filter((b) => !b.closest('.modal') && b.textContent!.trim() !== '')
      .map((b) => b.textContent!.trim());

  afterEach(() => {
    vi.restoreAllMocks();
    http.verify();
  });

  it('drops the answers of an id the screen has already left', () => {
    open({ rights: ['write'] }, 5);
    // Only the parameters change, so the same component instance takes the new id. The requests
    // for 5 stay open because the screen ignores their answers instead of cancelling them.
    params.next(convertToParamMap({ id: '6' }));
    fixture.detectChanges();
    // The slow answers for 5 arrive after the screen moved on to 6.
    const late = http.match((r) => /dentists\/5(\/patients)?$/.test(r.url));
    expect(late).toHaveLength(2);
    // The first match is the dentist and the second his patients, in the order in which the screen
    // sends them.
    late[0].flush(makeDentist({ idDentista: 5, nombre: 'Viejo' }));
    late[1].flush({ items: [makePatient({ nombre: 'Ajeno' })], total: 1 });
    fixture.detectChanges();
    expect(element().textContent).not.toContain('Viejo');
    // The late record must not end the loading state either, because that state now belongs to the
    // request for 6.
    expect(element().textContent).toContain('Cargando información del dentista...');

    answer(makeDentist({ idDentista: 6, nombre: 'Nuevo' }), [makePatient({ nombre: 'Propio' })]);
    expect(element().querySelector('h2')!.textContent).toContain('Dr. Nuevo');
    expect(element().textContent).toContain('Propio');
    expect(element().textContent).not.toContain('Ajeno');
  });

  it.each([
    ['reads the patients', true],
    ['may not read the patients', false],
  ])('staff who %s get the patients card accordingly', (_case, readsPatients) => {
    open({ rights: [], readsPatients });
    answer(makeDentist({ idDentista: 5 }), [makePatient({ nombre: 'Asignada' })]);
    // answer() flushes whatever was asked; http.verify() proves nothing more was.
    expect(element().textContent!.includes('Asignada')).toBe(readsPatients);
    expect(element().querySelector('app-dentist-patients') !== null).toBe(readsPatients);
  });

  it('a dentist sees his own patients without a patients right', () => {
    // No rights are named in this session. For a dentist the screen reads the patients endpoint
    // with his id, not the one staff use.
    open({ dentist: { idDentista: 5 } });
    answer(makeDentist({ idDentista: 5 }), [makePatient({ nombre: 'Suya' })]);
    expect(element().textContent).toContain('Suya');
  });

  it('pages the patients ten at a time and goes back to page 1 when the search changes', async () => {
    open({ rights: [] });
    // 23 patients make two full pages and a last one of three. The phones hold digits only, so
    // they cannot add hits to the later search for 'paciente1'.
    const roster = Array.from({ length: 23 }, (_, i) =>
      makePatient({ idPaciente: i + 1, nombre: `Paciente${i + 1}`, telefono: `55${i}` }),
    );
    answer(makeDentist({ idDentista: 5 }), roster);
    const footer = () => element().querySelector('[data-testid="patients-footer"]')!.textContent;
    const heading = () => element().querySelector('[data-testid="patients-heading"]')!.textContent;
    expect([footer(), heading()]).toEqual([
      'Mostrando 10 de 23 pacientes',
      expect.stringContaining('(23 / 23)'),
    ]);

    // Two steps from page 1 reach page 3, which holds patients 21 to 23.
    for (let step = 0; step < 2; step++) {
      element().querySelector<HTMLButtonElement>('[aria-label="Página siguiente"]')!.click();
      fixture.detectChanges();
    }
    expect(element().querySelectorAll('tbody tr')).toHaveLength(3);
    expect(footer()).toBe('Mostrando 3 de 23 pacientes');

    const search = element().querySelector<HTMLInputElement>('input[type="search"]')!;
    // The search starts while page 3 is open. Its 11 hits fill just two pages, so page 3 would lie
    // past the end if the page were not reset.
    search.value = 'paciente1';
    search.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    await fixture.whenStable();
    // Paciente1 and Paciente10 to Paciente19, back on the first page.
    expect(footer()).toBe('Mostrando 10 de 11 pacientes');
    expect(heading()).toContain('(11 / 23)');
  });

  it("forgets the last dentist's patient count when the next one's patients cannot be read, and claims no empty list", () => {
    open({ rights: [] }, 5);
    // These two patients give the count that has to be gone after the move. A failed read writes
    // no total, so the heading depends on the 0 set when the route changes.
    answer(makeDentist({ idDentista: 5 }), [makePatient(), makePatient({ idPaciente: 2 })]);
    params.next(convertToParamMap({ id: '6' }));
    fixture.detectChanges();
    expectRequest(http, 'GET', 'dentists/6').flush(makeDentist({ idDentista: 6 }));
    expectRequest(http, 'GET', 'dentists/6/patients').flush(
      { message: 'x' },
      { status: 500, statusText: 'Error' },
    );
    fixture.detectChanges();
    const heading = element().querySelector('[data-testid="patients-heading"]')!.textContent;
    expect(heading).toContain('(0 / 0)');
    expect(element().textContent).toContain('Error al cargar los pacientes');
    expect(element().textContent).not.toContain('Sin pacientes asociados');
  });

  // Each row pairs a session and a record with the labels expected. Deleting needs its own right
  // beside write, a blank e-mail counts as none, and the dentist himself gets the profile button
  // alone because the staff rights are not looked up for him.
  it.each<[string, DentistSession, Partial<Dentist>, string[]]>([
    ['read only', { rights: [] }, {}, []],
    ['write', { rights: ['write'] }, {}, ['Editar', 'Restablecer Contraseña', 'Desactivar']],
    [
      'write and delete',
      { rights: ['write', 'delete'] },
      {},
      ['Editar', 'Restablecer Contraseña', 'Desactivar', 'Eliminar'],
    ],
    [
      'a draft offers no reset',
      { rights: ['write'] },
      { correoElectronico: '  ', estadoActivo: false },
      ['Editar', 'Activar'],
    ],
    [
      'a suspended dentist (reactivation, no reset)',
      { rights: ['write', 'delete'] },
      { estadoActivo: false },
      ['Editar', 'Activar', 'Eliminar'],
    ],
    ['the dentist himself', { dentist: { idDentista: 5 } }, {}, ['Editar Mi Perfil']],
  ])('offers %s its controls', (_, session, record, expected) => {
    open(session);
    answer(makeDentist({ idDentista: 5, ...record }));
    // The comparison covers the order as well as the labels, and a button too many fails it just
    // as a missing one does.
    expect(buttons().filter((b) => b !== 'Limpiar')).toEqual(expected);
  });

  it.each<[string, Partial<Dentist>, string]>([
    ['a draft gets his e-mail first', { estadoActivo: false, correoElectronico: null }, 'draft'],
    ['deactivation asks first', { estadoActivo: true }, 'active'],
  ])('%s: the status dialog opens and nothing is sent', (_, record) => {
    open({ rights: ['write'] });
    answer(makeDentist({ idDentista: 5, ...record }));
    fixture.componentInstance.onToggleStatus();
    expect(modals.show).toHaveBeenCalledWith(STATUS_DIALOG_ID);
    // The screen's part ends with opening the dialog; no status request may leave before the user
    // has answered it.
    http.expectNone((r) => r.url.endsWith('/status'));
  });

  it('reactivates a suspended dentist with an e-mail at once', () => {
    open({ rights: ['write'] });
    // The record keeps the fixture's e-mail. Without one an inactive dentist is a draft, and the
    // dialog would open instead of the request being sent.
    answer(makeDentist({ idDentista: 5, estadoActivo: false }));
    fixture.componentInstance.onToggleStatus();
    const put = expectRequest(http, 'PUT', 'dentists/5/status');
    expect(put.request.body).toEqual({ estadoActivo: true });
    put.flush(makeDentist({ idDentista: 5, estadoActivo: true }));
    expect(notifications.success).toHaveBeenCalledWith('Dentista activado correctamente');
  });

  it('sends one reset however often it is confirmed, the button disabled meanwhile', () => {
    open({ rights: ['write'] });
    answer(makeDentist({ idDentista: 5 }));
    // Looks the button up again on each call, as the last one in the dialog's footer, so that
    // every expectation reads what is currently rendered.
    const confirm = () =>
      Array.from(
        element().querySelectorAll<HTMLButtonElement>(`#${RESET_DIALOG_ID} .modal-footer button`),
      ).at(-1)!;
    confirm().click();
    // No change detection runs between the two clicks, so the button is not yet disabled for the
    // second. The busy flag checked in `confirmResetPassword` is what stops another request.
    confirm().click();
    fixture.detectChanges();
    expect(confirm().disabled).toBe(true);
    const reset = expectRequest(http, 'POST', 'dentists/5/reset-password');
    reset.flush({ message: 'Enviada' });
    fixture.detectChanges();
    expect(confirm().disabled).toBe(false);
    expect(notifications.success).toHaveBeenCalledWith('Enviada');
    expect(modals.hide).toHaveBeenCalledWith(RESET_DIALOG_ID);
  });
});
