/*
 * Drives the appointment form through its public members and answers its HTTP requests by hand,
 * with the browser's zone set to Los Angeles. `open` builds the screen and settles the branch
 * list, `fill` supplies the patient's fields, and `answerCheck` answers the availability query
 * that precedes a save. The order matters: the create or update request appears only after that
 * query has been answered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { Appointment } from '../../core/models/appointment.model';
import {
  configureScreen,
  expectRequest,
  laboratoryClockAt,
} from '../../shared/testing/component-harness';
import { useBrowserZone } from '../../shared/testing/browser-zone';
import { AppointmentFormComponent } from './appointment-form.component';

const stored = (idCita: number, fechaCita: string, duracion: number): Appointment => ({
  idCita,
  nombre: `Paciente ${idCita}`,
  correoElectronico: 'p@example.com',
  telefono: '5551234567',
  fechaCita,
  duracion,
  descripcion: 'Control',
  estado: 'Programada',
});

describe('AppointmentFormComponent', () => {
  // Los Angeles skips 2:00–3:00 on 9 March 2025 and repeats 1:00–2:00 on 2 November 2025.
  useBrowserZone('America/Los_Angeles');

  // `id` opens the form for editing and `date` presets a new appointment; `zone` is the
  // laboratory's, separate from the browser's. The role needs write permission, since `onSubmit`
  // returns early without it.
  function open(route: { id?: string; date?: string }, zone = 'UTC') {
    const screen = configureScreen({ role: 'Admin' }, [
      laboratoryClockAt(zone),
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { paramMap: convertToParamMap(route.id ? { id: route.id } : {}) },
          queryParamMap: of(convertToParamMap(route.date ? { date: route.date } : {})),
        },
      },
    ]);
    // A save goes back to the list; the route table is not under test.
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const fixture = TestBed.createComponent(AppointmentFormComponent);
    // The first change detection runs `ngOnInit`, which asks for the branches. Their answer fills
    // the required branch control, without which a new appointment would stay invalid.
    fixture.detectChanges();
    // No stored branch list: the default one, its main branch first.
    for (const r of screen.http.match((q) => q.url.includes('system/properties'))) r.flush(null);
    const form = fixture.componentInstance.appointmentForm;
    return { ...screen, fixture, form };
  }

  // Branch, duration and status keep their initial values, so a new appointment lasts 30 minutes.
  // Date and time must come from the route or from the test.
  const fill = (form: AppointmentFormComponent['appointmentForm']) =>
    form.patchValue({
      nombre: 'Ana',
      correoElectronico: 'ana@example.com',
      telefono: '5551234567',
      descripcion: 'Panorámica',
    });

  /** The candidates' query, answered; what was sent after it. */
  function answerCheck(http: HttpTestingController, items: Appointment[]) {
    // Matching the end of the URL keeps a request for a single appointment, such as
    // "Appointments/7", from being taken for the list query.
    const check = http.expectOne((r) => r.method === 'GET' && r.url.endsWith('/api/Appointments'));
    check.flush(items);
    return check.request.params;
  }

  afterEach(() => vi.restoreAllMocks());

  it('creates at the hour row it was opened from, an hour the browser skips', () => {
    const { http, fixture, form } = open({ date: '2025-03-09T02:00:00' });
    expect(form.controls.fechaCita.value).toBe('2025-03-09');
    expect(form.controls.horaCita.value).toBe('02:00');
    fill(form);
    fixture.componentInstance.onSubmit();
    const params = answerCheck(http, []);
    // The laboratory's day at UTC: the day before at 02:00 to 02:30.
    expect(params.get('fechaDesde')).toBe('2025-03-08T02:00:00.000Z');
    expect(params.get('fechaHasta')).toBe('2025-03-09T02:30:00.000Z');
    const post = expectRequest(http, 'POST', 'Appointments');
    expect(post.request.body).toMatchObject({
      fechaCita: '2025-03-09T02:00:00',
      duracion: 30,
      descripcion: expect.stringContaining('Panorámica'),
    });
    http.verify();
  });

  it('saves an unchanged appointment with its stored text', () => {
    const { http, fixture, form, notifications } = open({ id: '7' });
    expectRequest(http, 'GET', 'Appointments/7').flush(stored(7, '2025-03-09T02:30:00', 30));
    expect(form.controls.horaCita.value).toBe('02:30');
    fixture.componentInstance.onSubmit();
    // The list contains the very appointment being edited. It must not count as a conflict with
    // itself, or no unchanged appointment could be saved.
    answerCheck(http, [stored(7, '2025-03-09T02:30:00', 30)]);
    const put = expectRequest(http, 'PUT', 'Appointments/7');
    expect(put.request.body).toMatchObject({ idCita: 7, fechaCita: '2025-03-09T02:30:00' });
    put.flush(null);
    expect(notifications.success).toHaveBeenCalledWith('Cita actualizada correctamente');
    http.verify();
  });

  // The new slot is 02:00 to 02:30. In November the other runs from 01:30 to 02:30 and overlaps;
  // counted as elapsed time in Los Angeles, it would end at the second 01:30 and the clash would
  // be missed. In March the other starts at 03:00 and is free; a browser reading of the skipped
  // 02:00 as 03:00 would make them collide.
  it.each([
    ['across the repeated hour', '2025-11-02T02:00', stored(3, '2025-11-02T01:30:00', 60), true],
    [
      'free beside the skipped hour',
      '2025-03-09T02:00',
      stored(4, '2025-03-09T03:00:00', 30),
      false,
    ],
  ])('a slot %s is judged on the wall clock', (_, at, other, refused) => {
    const { http, fixture, form, notifications } = open({}, 'Europe/Berlin');
    fill(form);
    form.patchValue({ fechaCita: at.slice(0, 10), horaCita: at.slice(11) });
    fixture.componentInstance.onSubmit();
    answerCheck(http, [other]);
    // `match` accepts zero requests, so one query serves both the refused and the accepted case.
    const posts = http.match((r) => r.method === 'POST');
    if (refused) {
      expect(posts).toHaveLength(0);
      expect(notifications.error).toHaveBeenCalledWith(
        expect.stringContaining(`con "${other.nombre}" a las ${other.fechaCita.slice(11, 16)}`),
      );
    } else {
      expect(posts.map((p) => p.request.body.fechaCita)).toEqual([`${at}:00`]);
    }
  });
});
