/*
 * Drives the list screen against a fake HTTP backend, from the first request to the rendered
 * counters, rows and reset dialog. A test calls open() with a session, which creates the component
 * and runs its start-up, then answer() to check and serve the list request. A session that is
 * redirected sends no such request, so it skips answer(). The fixture, the HTTP controller and the
 * spies are shared variables that open() sets anew.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AuthService } from '../../core/services/auth.service';
import { configureScreen, expectRequest } from '../../shared/testing/component-harness';
import { makeDentist } from '../../shared/testing/record-fixtures';
import { DentistSession, dentistScreensAuth } from '../testing/dentist-fixtures';
import { DentistsListComponent, RESET_DIALOG_ID } from './dentists-list.component';

describe('DentistsListComponent', () => {
  let fixture: ComponentFixture<DentistsListComponent>;
  let http: HttpTestingController;
  let notifications: ReturnType<typeof configureScreen>['notifications'];
  let navigate: ReturnType<typeof vi.fn>;

  // One dentist per state: Ana is active, Beto a draft for lack of an address, and Ciro inactive.
  const ROSTER = [
    makeDentist({ idDentista: 1, nombre: 'Ana', estadoActivo: true }),
    makeDentist({ idDentista: 2, nombre: 'Beto', estadoActivo: false, correoElectronico: null }),
    makeDentist({ idDentista: 3, nombre: 'Ciro', estadoActivo: false }),
  ];

  function open(session: DentistSession) {
    ({ http, notifications } = configureScreen({ role: 'Admin' }, [
      { provide: AuthService, useValue: dentistScreensAuth(session) },
    ]));
    // The spy has to be in place before the component is created, because ngOnInit may navigate
    // during the first change detection. Its resolved promise stands for a finished navigation, so
    // no route is needed.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true) as never;
    fixture = TestBed.createComponent(DentistsListComponent);
    fixture.detectChanges();
  }

  function answer() {
    const list = expectRequest(http, 'GET', 'dentists');
    expect(list.request.params.toString()).toBe('page=1&pageSize=1000');
    // The total is set far above the three items, so a counter that used the loaded length instead
    // would show up.
    list.flush({ items: ROSTER, total: 1200 });
    fixture.detectChanges();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const labels = (row: Element) =>
    Array.from(row.querySelectorAll('a, button')).map((c) => c.getAttribute('aria-label'));

  afterEach(() => {
    vi.restoreAllMocks();
    // Fails a test that leaves a request nobody expected, such as a second reset or an extra load.
    http.verify();
  });

  it('sends a dentist to his own detail without loading the list', () => {
    open({ dentist: { idDentista: 4 } });
    // The numeric id 4 arrives as a string in the route commands.
    expect(navigate).toHaveBeenCalledWith(['/dentists/detail', '4']);
    http.expectNone((r) => r.url.endsWith('/api/dentists'));
  });

  it('counts by state beside the answer’s total', () => {
    open({ rights: ['write'] });
    answer();
    const values = Array.from(element().querySelectorAll('.counter-card .fs-3')).map((v) =>
      v.textContent!.trim(),
    );
    // 1200 is the backend's total, while the three ones are counted from the loaded records.
    expect(values).toEqual(['1200', '1', '1', '1']);
  });

  it('keeps the filters over a new answer and follows each filter change', () => {
    open({ rights: ['write'] });
    answer();
    const screen = fixture.componentInstance;
    // Reads the computed signal directly, so the checks need no change detection after a filter or
    // an answer.
    const shown = () => screen.filteredDentists().map((d) => d.nombre);
    screen.statusFilter.set('draft');
    expect(shown()).toEqual(['Beto']);
    screen.loadDentists();
    const reload = expectRequest(http, 'GET', 'dentists');
    reload.flush({
      items: [
        ...ROSTER,
        makeDentist({ idDentista: 5, nombre: 'Dora', estadoActivo: false, correoElectronico: '' }),
      ],
      total: 4,
    });
    // Dora's empty address makes her a draft too, so she passes the filter that was set before the
    // reload.
    expect(shown()).toEqual(['Beto', 'Dora']);
    expect(screen.draftDentistsCount()).toBe(2);
    screen.clearFilters();
    expect(shown()).toEqual(['Ana', 'Beto', 'Ciro', 'Dora']);
  });

  it.each<[string, DentistSession, boolean, (string | null)[][]]>([
    ['read only', { rights: [] }, false, [['Ver Detalle'], ['Ver Detalle'], ['Ver Detalle']]],
    [
      'write',
      { rights: ['write'] },
      true,
      [
        ['Ver Detalle', 'Editar', 'Restablecer Contraseña', 'Desactivar'],
        ['Ver Detalle', 'Editar', 'Activar y Asignar Correo'],
        // A suspended dentist is offered reactivation, never a reset the stand-in would refuse.
        ['Ver Detalle', 'Editar', 'Reactivar y Enviar Clave'],
      ],
    ],
  ])('offers %s its controls', (_, session, canCreate, rows) => {
    open(session);
    answer();
    expect(element().textContent!.includes('Nuevo Dentista')).toBe(canCreate);
    // Labels are compared row by row in name order: Ana, Beto, Ciro.
    expect(Array.from(element().querySelectorAll('tbody tr')).map(labels)).toEqual(rows);
  });

  it('sends one reset for a double click, the button disabled meanwhile', () => {
    open({ rights: ['write'] });
    answer();
    fixture.componentInstance.resetPassword(ROSTER[0]);
    fixture.detectChanges();
    // Looked up afresh on each use, so the disabled state is read from the current DOM.
    const confirm = () =>
      element().querySelector<HTMLButtonElement>(`#${RESET_DIALOG_ID} .modal-footer .btn-info`)!;
    confirm().click();
    // No change detection is run between the clicks, so the button is not yet disabled in the DOM;
    // the isResetting check in confirmResetPassword() has to stop the second one.
    confirm().click();
    fixture.detectChanges();
    expect(confirm().disabled).toBe(true);
    expectRequest(http, 'POST', 'dentists/1/reset-password').flush({ message: 'ok' });
    fixture.detectChanges();
    expect(confirm().disabled).toBe(false);
    expect(notifications.success).toHaveBeenCalledWith(
      'Contraseña restablecida correctamente. Se ha enviado un correo con las instrucciones.',
    );
  });

  it.each([
    [
      'stays off',
      { message: 'Se envió la clave. Su cuenta sigue desactivada.', cuentaActiva: false },
      true,
    ],
    ['is on', { message: 'Se envió la clave.' }, false],
  ])('tells when the reset account %s', (_, body, warned) => {
    // An answer without cuentaActiva must not warn: only an explicit false means that the account
    // is still off. The success message is expected in both cases.
    open({ rights: ['write'] });
    answer();
    fixture.componentInstance.resetPassword(ROSTER[0]);
    fixture.componentInstance.confirmResetPassword();
    expectRequest(http, 'POST', 'dentists/1/reset-password').flush(body);
    expect(notifications.success).toHaveBeenCalled();
    if (warned) expect(notifications.warning).toHaveBeenCalledWith(body.message);
    else expect(notifications.warning).not.toHaveBeenCalled();
  });

  it('warns instead of opening the reset for a blank e-mail', () => {
    open({ rights: ['write'] });
    answer();
    fixture.componentInstance.resetPassword(makeDentist({ correoElectronico: '   ' }));
    expect(notifications.warning).toHaveBeenCalledWith(
      'El dentista no cuenta con correo electrónico configurado para enviarle una contraseña temporal.',
    );
    // The flag stays false because the check for an address returns before any dialog state is
    // set.
    expect(fixture.componentInstance.resetPasswordModal()).toBe(false);
  });
});
