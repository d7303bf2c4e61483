/*
 * Checks that the server takes its days from the laboratory's zone and not from the zone of its
 * own process. One server starts with LAB_TIME_ZONE set and no demo data, so the appointments
 * counted are just those the test posts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { wallClockText } from '../src/dates';
import { ADMIN, json, startServer, type TestServer } from './helpers';

// The process and the laboratory a whole day apart: their dates never agree.
process.env['TZ'] = 'Pacific/Kiritimati';
const LAB = 'Pacific/Pago_Pago';

describe("the dashboard and study days on the laboratory's clock", () => {
  let s: TestServer;
  let admin: string;
  before(async () => {
    s = await startServer({ DEMO_DATA: '0', LAB_TIME_ZONE: LAB });
    admin = await s.tokenOf(ADMIN.username);
  });
  after(() => s.close());

  // Gives the laboratory's date, shifted by days. Working from noon UTC with UTC methods keeps the
  // process's zone out of it, and setUTCDate carries over month ends.
  const labDay = (days: number) => {
    const date = new Date(`${wallClockText(new Date(), LAB).slice(0, 10)}T12:00:00Z`);
    date.setUTCDate(date.getUTCDate() + days);
    return date.toISOString().slice(0, 10);
  };

  it("counts the appointments of the laboratory's today", async () => {
    // Two appointments sit at the edges of today and two just outside it, hence the count of 2.
    for (const [days, time] of [
      [-1, '23:30'],
      [0, '00:00'],
      [0, '23:30'],
      [1, '00:00'],
    ] as const)
      await json(
        await s.api('POST', 'Appointments', {
          token: admin,
          body: {
            nombre: `Hoy ${days} ${time}`,
            fechaCita: `${labDay(days)}T${time}:00`,
            duracion: 15,
          },
        }),
        201,
      );
    const stats = await json(await s.api('GET', 'Dashboard/stats', { token: admin }), 200);
    assert.equal(stats.appointmentsToday, 2);
  });

  it("keeps a study day sent as an instant on the laboratory's date", async () => {
    const patient = await json(
      await s.api('POST', 'patients', { token: admin, body: { nombre: 'Día de estudio' } }),
      201,
    );
    // Noon at Pago Pago (UTC−11) of 10 March is 23:00 UTC, already 11 March in this process's zone.
    const visit = await json(
      await s.api('POST', `patients/${patient.idPaciente}/visits`, {
        token: admin,
        body: { fechaRadiografia: '2025-03-10T23:00:00.000Z', descripcion: '', costo: 0 },
      }),
      201,
    );
    // 23:00 less 11 hours is 12:00 on the 10th; the process's zone would have given 13:00 on the
    // 11th.
    assert.equal(visit.fechaRadiografia, '2025-03-10T12:00:00');
  });
});
