/*
 * Renders the confirm dialog and checks what its inputs do to the footer buttons and the dialog's
 * ids. Each test goes through open, which creates a new fixture, sets the inputs and renders once.
 * The footer helper queries the DOM afresh on every call, so it has to come after open.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ConfirmDialogComponent } from './confirm-dialog.component';

describe('ConfirmDialogComponent', () => {
  let fixture: ComponentFixture<ConfirmDialogComponent>;

  function open(inputs: Record<string, unknown>) {
    fixture = TestBed.createComponent(ConfirmDialogComponent);
    // Defaults for the four required inputs come first, so a test's own values override them.
    const all = {
      dialogId: 'x',
      titleId: 'xTitle',
      heading: 'Título',
      confirmLabel: 'Guardar',
      ...inputs,
    };
    // Required inputs must be set before the first detectChanges, since reading an unset one
    // throws.
    for (const [name, value] of Object.entries(all)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  }

  const footer = () =>
    Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>(
        '.modal-footer button',
      ),
    );

  it('carries the id the dialog is opened by and confirms through its own button', () => {
    open({ dialogId: 'assignDentistModal', titleId: 'assignDentistTitle' });
    const dialog = (fixture.nativeElement as HTMLElement).querySelector('.modal')!;
    expect(dialog.id).toBe('assignDentistModal');
    expect(dialog.getAttribute('aria-labelledby')).toBe('assignDentistTitle');
    let confirmed = 0;
    fixture.componentInstance.confirmed.subscribe(() => confirmed++);
    expect(footer().map((b) => b.textContent!.trim())).toEqual(['Cancelar', 'Guardar']);
    footer()[1].click();
    expect(confirmed).toBe(1);
  });

  it('while busy holds both buttons and says it is saving', () => {
    open({ busy: true });
    expect(footer().every((b) => b.disabled)).toBe(true);
    expect(footer()[1].textContent!.trim()).toBe('Guardando...');
  });

  it('as a notice offers one button that only closes it', () => {
    // A null cancelLabel drops the first button, which moves the confirming one from index 1 to
    // index 0.
    open({ cancelLabel: null, confirmLabel: 'Entendido', confirmCloses: true });
    expect(footer()).toHaveLength(1);
    expect(footer()[0].getAttribute('data-bs-dismiss')).toBe('modal');
  });
});
