/*
 * Drives the branches screen with HTTP requests answered by hand, and reads the outcome from the
 * component's signals, the rendered cards and the notification spies. The screen loads two stored
 * branches first; each change then sends the whole list in a PUT, and the test picks the moment
 * and status of the answer. That makes the state during a save visible as well as the state after
 * a refusal or a success.
 */
import { TestBed } from '@angular/core/testing';
import { configureScreen, expectRequest } from '../../shared/testing/component-harness';
import { BranchesManagementComponent } from './branches-management.component';

const stored = [
  {
    id: 'a',
    nombre: 'Matriz',
    direccion: 'Calle 1',
    telefono: '',
    color: '#0d6efd',
    activa: true,
    esPrincipal: true,
  },
  {
    id: 'b',
    nombre: 'Norte',
    direccion: 'Calle 2',
    telefono: '',
    color: '#198754',
    activa: true,
    esPrincipal: false,
  },
];

function open() {
  // One test reads the `dental_lab_branches` entry, so nothing from an earlier test may be left in
  // storage.
  localStorage.clear();
  const screen = configureScreen({ role: 'Admin' });
  const fixture = TestBed.createComponent(BranchesManagementComponent);
  fixture.detectChanges();
  // `match` takes however many load requests are pending and does not fail on zero. The property's
  // value is JSON text, hence the `stringify`.
  for (const req of screen.http.match((r) =>
    r.url.endsWith('system/properties/laboratory_branches'),
  ))
    req.flush({ value: JSON.stringify(stored) });
  return { ...screen, fixture, el: fixture.nativeElement as HTMLElement };
}

describe('BranchesManagementComponent', () => {
  it('keeps the dialog and the former list when the branch save is refused', async () => {
    const { http, fixture, el, notifications } = open();
    await fixture.whenStable();
    const screen = fixture.componentInstance;
    screen.openNewModal();
    // 'Sur' has exactly the three characters the form demands; an invalid form would stop
    // `saveBranch` before any request.
    screen.branchForm.patchValue({ nombre: 'Sur', direccion: 'Calle 3' });
    screen.saveBranch();
    await fixture.whenStable();
    // Every card action waits for the running save.
    const actions = Array.from(
      el.querySelectorAll<HTMLButtonElement | HTMLInputElement>('article button, article input'),
    );
    // `every` is true for an empty array, so the next check proves something only if controls were
    // found.
    expect(actions.length).toBeGreaterThan(0);
    expect(actions.every((a) => a.disabled)).toBe(true);

    const put = expectRequest(http, 'PUT', 'system/properties/laboratory_branches');
    // Two stored branches and the new one make three.
    expect(JSON.parse(put.request.body.value)).toHaveLength(3);
    put.flush({ message: 'No' }, { status: 403, statusText: 'Forbidden' });
    await fixture.whenStable();

    expect(notifications.error).toHaveBeenCalledWith(
      'Error al guardar la configuración de sucursales',
    );
    expect(notifications.success).not.toHaveBeenCalled();
    expect(screen.showModal()).toBe(true);
    expect(screen.saving()).toBe(false);
    expect(screen.branches().map((b) => b.nombre)).toEqual(['Matriz', 'Norte']);
    expect(localStorage.getItem('dental_lab_branches')).not.toContain('Sur');
  });

  it('shows the stored state on the switch and its label, after a refused save as after a saved one', async () => {
    const { http, fixture, el, notifications } = open();
    await fixture.whenStable();
    // These are functions so that each call queries the DOM as it is then. Index 1 is 'Norte',
    // stored as active.
    const card = () => el.querySelectorAll('article')[1]!;
    const toggle = () => card().querySelector<HTMLInputElement>('input[role=switch]')!;
    const label = () => card().querySelector('label')!.textContent!.trim();

    toggle().click();
    await fixture.whenStable();
    const refused = expectRequest(http, 'PUT', 'system/properties/laboratory_branches');
    expect(JSON.parse(refused.request.body.value)[1].activa).toBe(false);
    refused.flush({ message: 'No' }, { status: 500, statusText: 'Error' });
    await fixture.whenStable();
    expect(notifications.error).toHaveBeenCalledWith(
      'Error al guardar la configuración de sucursales',
    );
    expect([toggle().checked, label()]).toEqual([true, 'Activa']);

    toggle().click();
    await fixture.whenStable();
    expectRequest(http, 'PUT', 'system/properties/laboratory_branches').flush({});
    await fixture.whenStable();
    expect([toggle().checked, label()]).toEqual([false, 'Inactiva']);
    expect(notifications.success).toHaveBeenCalledWith('Estado de "Norte" actualizado');
  });

  it('refuses to delete the last branch', async () => {
    const { http, fixture, notifications } = open();
    await fixture.whenStable();
    const screen = fixture.componentInstance;
    // Without a yes to the question, `deleteBranch` returns before sending anything.
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    screen.deleteBranch(1);
    expectRequest(http, 'PUT', 'system/properties/laboratory_branches').flush({});
    await fixture.whenStable();
    expect(screen.branches().map((b) => [b.nombre, b.esPrincipal])).toEqual([['Matriz', true]]);
    // With one branch left, the refusal comes at once, before the question and without a request,
    // so there is nothing to await.
    screen.deleteBranch(0);
    expect(notifications.error).toHaveBeenCalledWith(
      'Debe existir al menos 1 sucursal en el sistema',
    );
    // Fails if a request is still open, which shows that the second deletion sent none.
    http.verify();
  });
});
