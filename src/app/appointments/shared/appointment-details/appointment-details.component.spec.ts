/*
 * Renders the details dialog in a test bed and checks its text, its buttons and the appointment it
 * hands back. Each test calls open, which builds a new component and sets its inputs; the small
 * readers then query whatever fixture was opened last. They must therefore run after open, and a
 * test may open twice to compare two sets of rights.
 */
import { registerLocaleData } from '@angular/common';
import localeEsMx from '@angular/common/locales/es-MX';
import { LOCALE_ID } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppointmentDetails, AppointmentDetailsComponent } from './appointment-details.component';

/**
 * The id is not among the fields the dialog reads. Adding it shows that the outputs return the
 * caller's own type.
 */
type Shown = AppointmentDetails & { idCita: number };

const APPOINTMENT: Shown = {
  idCita: 7,
  nombre: 'Ana Ruiz',
  fechaCita: '2026-03-05T09:30:00',
  duracion: 45,
  correoElectronico: 'ana@example.com',
  telefono: '5551234567',
  estado: 'Confirmada',
  sucursal: 'Sucursal Norte',
  cleanDescription: 'Revisión',
  branchColor: '#123456',
};

// Providing LOCALE_ID only selects the locale; without its registered data the date pipe could not
// write 'jueves' or 'marzo'.
registerLocaleData(localeEsMx, 'es-MX');

describe('AppointmentDetailsComponent', () => {
  let fixture: ComponentFixture<AppointmentDetailsComponent<Shown>>;

  beforeEach(() =>
    TestBed.configureTestingModule({ providers: [{ provide: LOCALE_ID, useValue: 'es-MX' }] }),
  );

  function open(inputs: Record<string, unknown>) {
    fixture = TestBed.createComponent(AppointmentDetailsComponent<Shown>);
    const all = {
      titleId: 'calendarDetailsTitle',
      appointment: APPOINTMENT,
      // Puts the status it receives into the class name, so a test can see which value reached the
      // badge.
      statusClass: (e: string | null | undefined) => `status-${e}`,
      ...inputs,
    };
    // The required inputs have to be set before the first detectChanges, because reading one that
    // is unset throws. Inputs passed to open come last in the spread and replace the defaults.
    for (const [name, value] of Object.entries(all)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  // Runs of whitespace are folded to one space, so line breaks in the template do not affect the
  // comparison.
  const values = () =>
    Array.from(root().querySelectorAll('dd')).map((d) =>
      d.textContent!.replace(/\s+/g, ' ').trim(),
    );
  const footer = () =>
    Array.from(root().querySelectorAll<HTMLButtonElement>('.modal-footer button')).map((b) =>
      b.textContent!.trim(),
    );

  it('shows the appointment under the id the screens open it by, start read as local time', () => {
    open({});
    const dialog = root().querySelector('.modal')!;
    expect(dialog.id).toBe('appointmentDetailsModal');
    expect(dialog.getAttribute('aria-labelledby')).toBe('calendarDetailsTitle');
    expect(root().querySelector('#calendarDetailsTitle')!.textContent).toBe('Detalles de la Cita');
    expect(values()).toEqual([
      'Ana Ruiz',
      'jueves, 5 marzo, 2026 09:30',
      '45 minutos',
      'Revisión',
      'Sucursal Norte',
      'ana@example.com',
      '5551234567',
      'Confirmada',
    ]);
    expect(root().querySelector('.status-badge')!.classList).toContain('status-Confirmada');
  });

  // An empty branch removes one entry, so 8 values become 7. The second case also shows that the
  // label comes from statusLabel and not from the stored 'Confirmada'.
  it.each([
    { label: undefined, sucursal: 'Sucursal Norte', shown: 'Confirmada', rows: 8 },
    { label: () => 'Programada', sucursal: '', shown: 'Programada', rows: 7 },
  ])('labels the status by its reader and draws the branch only when there is one (%#)', (c) => {
    // Without a label the input is left out altogether, since setting it to undefined would
    // replace the component's default reader.
    open({
      appointment: { ...APPOINTMENT, sucursal: c.sucursal },
      ...(c.label ? { statusLabel: c.label } : {}),
    });
    expect(values()).toHaveLength(c.rows);
    expect(root().querySelector('.status-badge')!.textContent!.trim()).toBe(c.shown);
  });

  it('offers delete and edit by the rights and hands back the shown appointment', () => {
    open({ canWrite: false, canDelete: false });
    expect(footer()).toEqual(['Cerrar']);
    open({ canWrite: true, canDelete: true });
    expect(footer()).toEqual(['Eliminar', 'Cerrar', 'Editar']);
    const seen: string[] = [];
    // Subscribed after the second open, because that call replaced the fixture and its component.
    fixture.componentInstance.remove.subscribe((a) => seen.push(`remove ${a.idCita}`));
    fixture.componentInstance.edit.subscribe((a) => seen.push(`edit ${a.idCita}`));
    // Clicks the buttons in document order. 'Cerrar' is clicked too but adds nothing to the list,
    // so just remove and edit are expected.
    root()
      .querySelectorAll<HTMLButtonElement>('.modal-footer button')
      .forEach((b) => b.click());
    expect(seen).toEqual(['remove 7', 'edit 7']);
  });

  it('draws no body without an appointment', () => {
    open({ appointment: null });
    expect(root().querySelector('.modal-body')).toBeNull();
  });
});
