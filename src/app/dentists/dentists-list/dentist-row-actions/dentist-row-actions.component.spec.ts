/*
 * Checks which controls the row actions offer in the card layout for each state and write right,
 * and that two of the buttons emit the dentist. Both tests go through render(), which returns the
 * links and buttons in DOM order, so positions matter.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Dentist } from '../../../core/models/dentist.model';
import { makeDentist } from '../../../shared/testing/record-fixtures';
import { DentistRowActionsComponent } from './dentist-row-actions.component';

const ACTIVE = makeDentist({ idDentista: 1, estadoActivo: true });
const DRAFT = makeDentist({ idDentista: 2, estadoActivo: false, correoElectronico: null });
/**
 * Unlike the draft it keeps the fixture's own e-mail address.
 */
const INACTIVE = makeDentist({ idDentista: 3, estadoActivo: false });

function render(dentist: Dentist, canWrite: boolean) {
  TestBed.configureTestingModule({ providers: [provideRouter([])] });
  const fixture = TestBed.createComponent(DentistRowActionsComponent);
  // The dentist input is required, so it has to be set before the first change detection reads it.
  fixture.componentRef.setInput('dentist', dentist);
  fixture.componentRef.setInput('layout', 'card');
  fixture.componentRef.setInput('canWrite', canWrite);
  fixture.detectChanges();
  const controls = Array.from(
    (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('a, button'),
  );
  return { fixture, controls };
}

describe('DentistRowActionsComponent on a card', () => {
  it.each<[string, Dentist, boolean, string[]]>([
    ['read only', ACTIVE, false, ['Ver Detalle']],
    ['active', ACTIVE, true, ['Ver Detalle', 'Editar', 'Restablecer contraseña', 'Desactivar']],
    ['draft', DRAFT, true, ['Ver Detalle', 'Editar', 'Activar']],
    ['inactive, no reset', INACTIVE, true, ['Ver Detalle', 'Editar', 'Activar']],
  ])('%s', (_, dentist, canWrite, expected) => {
    const { controls } = render(dentist, canWrite);
    // The visible text counts only where a control has no title attribute.
    expect(controls.map((c) => c.getAttribute('title') ?? c.textContent!.trim())).toEqual(expected);
  });

  it('hands the dentist on from the reset and the status buttons', () => {
    const { fixture, controls } = render(ACTIVE, true);
    const reset = vi.fn();
    const status = vi.fn();
    fixture.componentInstance.resetPassword.subscribe(reset);
    fixture.componentInstance.statusToggle.subscribe(status);
    // Positions 2 and 3 are the reset and status buttons, as the 'active' case above lists them.
    controls[2].click();
    controls[3].click();
    expect([reset.mock.calls, status.mock.calls]).toEqual([[[ACTIVE]], [[ACTIVE]]]);
  });
});
