/*
 * Renders the calendar with a browser at Los Angeles and a laboratory zone that each test sends by
 * hand, then answers its HTTP requests with stored appointments. The tests follow one path: the
 * zone arrives, the grid redraws, a load goes out for the period, and the flushed rows must land
 * in the right cell. Cells are found by their aria-label, so a change to those labels breaks the
 * lookups too.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Appointment } from '../../core/models/appointment.model';
import { LaboratoryClockService } from '../../core/services/laboratory-clock.service';
import { configureScreen } from '../../shared/testing/component-harness';
import { useBrowserZone } from '../../shared/testing/browser-zone';
import { AppointmentCalendarComponent } from './appointment-calendar.component';

const stored = (idCita: number, fechaCita: string): Appointment => ({
  idCita,
  nombre: `Paciente ${idCita}`,
  fechaCita,
  duracion: 30,
  descripcion: 'Control',
  estado: 'Programada',
});

describe('AppointmentCalendarComponent', () => {
  // The browser at Los Angeles on 9 March 2025, 16:30; Berlin is already at 00:30 on the 10th.
  useBrowserZone('America/Los_Angeles');
  beforeEach(() => {
    // Only Date is faked, so timers and promises keep running as usual while "now" stays fixed.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-09T23:30:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function open() {
    // A plain Subject holds no value, so the component stays without a zone until the test calls
    // next.
    const zone = new Subject<string>();
    const screen = configureScreen({ role: 'Admin' }, [
      { provide: LaboratoryClockService, useValue: { timeZone$: zone } },
    ]);
    const fixture = TestBed.createComponent(AppointmentCalendarComponent);
    fixture.detectChanges();
    // match accepts zero or more requests, so this passes whether or not the properties are asked
    // for.
    for (const r of screen.http.match((q) => q.url.includes('system/properties'))) r.flush(null);
    const element = fixture.nativeElement as HTMLElement;
    // match also takes the requests it returns off the pending list, so each call gives just the
    // loads made since the previous one.
    const loads = () =>
      screen.http.match((r) => r.method === 'GET' && r.url.endsWith('/api/Appointments'));
    return { ...screen, fixture, element, zone, loads };
  }

  const todayLabel = (element: HTMLElement) =>
    element.querySelector('.month-cell.today .cell-slot')?.getAttribute('aria-label');

  it("draws the month on the laboratory's clock once its zone arrives", () => {
    const { fixture, element, zone, loads } = open();
    // Until the zone is known nothing is asked, and the grid counts on the browser's clock.
    expect(loads()).toHaveLength(0);
    fixture.detectChanges();
    expect(todayLabel(element)).toBe('Ver el día 9 de marzo de 2025');

    zone.next('Europe/Berlin');
    fixture.detectChanges();
    expect(todayLabel(element)).toBe('Ver el día 10 de marzo de 2025');
    const [load] = loads();
    // Berlin is at UTC+1 on 1 March, so its midnight is 23:00Z of 28 February. Summer time has
    // begun by 31 March, so that day's last millisecond is 21:59:59.999Z, at UTC+2.
    expect(load.request.params.get('fechaDesde')).toBe('2025-02-28T23:00:00.000Z');
    expect(load.request.params.get('fechaHasta')).toBe('2025-03-31T21:59:59.999Z');

    // Stored at an hour the browser's clock skips: drawn in its own day at its own time.
    load.flush([stored(1, '2025-03-09T02:30:00'), stored(2, '2025-03-31T23:30:00')]);
    fixture.detectChanges();
    const cellOf = (label: string) =>
      element.querySelector(`.cell-slot[aria-label="${label}"]`)!.closest('.month-cell')!;
    expect(cellOf('Ver el día 9 de marzo de 2025').textContent).toContain('02:30');
    expect(cellOf('Ver el día 9 de marzo de 2025').textContent).toContain('Paciente 1');
    expect(cellOf('Ver el día 31 de marzo de 2025').textContent).toContain('23:30');
  });

  it('puts an appointment in its own hour row of the day and the week', () => {
    const { fixture, element, zone, loads } = open();
    zone.next('UTC');
    const screen = fixture.componentInstance;
    // Sunday 9 March opens the third row.
    screen.selectDay(screen.monthDays()[2][0].date);
    fixture.detectChanges();
    // The zone's arrival has already asked for the month, and selectDay then asks for the day.
    // switchMap cancels the first request, and a cancelled one can't be flushed, so the last is
    // taken.
    loads()
      .at(-1)!
      .flush([stored(1, '2025-03-09T02:30:00')]);
    fixture.detectChanges();
    const row = (label: string) =>
      element.querySelector(`.day-row .cell-slot[aria-label="${label}"]`)!.closest('.day-row')!;
    expect(row('Nueva cita a las 2:00').textContent).toContain('02:30');
    expect(row('Nueva cita a las 3:00').textContent).not.toContain('Paciente 1');

    screen.changeView('week');
    fixture.detectChanges();
    loads()
      .at(-1)!
      .flush([stored(1, '2025-03-09T02:30:00')]);
    fixture.detectChanges();
    const cell = element
      .querySelector('.cell-slot[aria-label="Nueva cita el 9 de marzo a las 2:00"]')!
      .closest('.hour-cell')!;
    expect(cell.textContent).toContain('Paciente 1');
    // The week runs from Sunday to Saturday, and its dates are wall-clock values, so their day is
    // read from the UTC fields.
    expect(screen.currentWeekDays().map((d) => d.date.getUTCDate())).toEqual([
      9, 10, 11, 12, 13, 14, 15,
    ]);
  });
});
