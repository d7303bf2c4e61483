/*
 * Runs a server whose laboratory zone differs from the process's own and checks that appointment
 * times follow the laboratory. Appointments are kept as wall-clock text while periods are asked
 * for as UTC instants, so the server has to convert between the two. A second server without the
 * setting shows the fallback.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN, json, startServer, type TestServer } from './helpers';

// This process runs west of Greenwich; the laboratory it serves is in Tokyo.
process.env['TZ'] = 'America/Mexico_City';

describe("appointments on the laboratory's clock", () => {
  let lab: TestServer;
  let plain: TestServer;
  let admin: string;

  before(async () => {
    lab = await startServer({ LAB_TIME_ZONE: 'Asia/Tokyo' });
    plain = await startServer();
    admin = await lab.tokenOf(ADMIN.username);
    // Starts on both sides of September's two edges. The UTC period asked for below would run from
    // 31 August 09:00 to 30 September 08:59 in Mexico City, so a server using the process's clock
    // would let in the 31 August row and lose the two of 30 September.
    const starts = [
      '2025-08-31T20:00:00',
      '2025-09-01T00:30:00',
      '2025-09-30T19:30:00',
      '2025-09-30T23:30:00',
      '2025-10-01T00:15:00',
    ];
    for (const fechaCita of starts)
      await json(
        await lab.api('POST', 'Appointments', {
          token: admin,
          body: { nombre: `Borde ${fechaCita}`, fechaCita, duracion: 30, descripcion: 'Zona' },
        }),
        201,
      );
  });
  after(async () => {
    await lab.close();
    await plain.close();
  });

  it('tells every browser its zone in the public branding answer', async () => {
    const answer = await json(await lab.api('GET', 'license/public'), 200);
    assert.equal(answer.timeZone, 'Asia/Tokyo');
    // Without the setting the laboratory's zone is the process's own.
    assert.equal(
      (await json(await plain.api('GET', 'license/public'), 200)).timeZone,
      'America/Mexico_City',
    );
  });

  // Keeps just the rows marked by this suite's description, so other appointments cannot disturb
  // the comparison.
  const startsIn = async (path: string, from: string, to: string) =>
    (
      await json<{ fechaCita: string; descripcion: string }[]>(
        await lab.api('GET', `${path}&${from}&${to}`, { token: admin }),
        200,
      )
    )
      .filter((a) => a.descripcion === 'Zona')
      .map((a) => a.fechaCita);

  it("reads a period's UTC ends on the laboratory's clock, not the process's", async () => {
    // September in Tokyo: 1 Sep 00:00 to 30 Sep 23:59:59.999 there.
    const september = ['2025-09-01T00:30:00', '2025-09-30T19:30:00', '2025-09-30T23:30:00'];
    assert.deepEqual(
      await startsIn(
        'Appointments?page=1&pageSize=200',
        'fechaDesde=2025-08-31T15:00:00.000Z',
        'fechaHasta=2025-09-30T14:59:59.999Z',
      ),
      september,
    );
    // This period ends at 15:00Z, which is 1 October 00:00 in Tokyo, so the 00:15 row stays out.
    assert.deepEqual(
      await startsIn(
        'appointments?',
        'start=2025-08-31T15:00:00.000Z',
        'end=2025-09-30T15:00:00.000Z',
      ),
      september,
    );
  });

  it("stores a zoned start as the laboratory's wall clock", async () => {
    const created = await json(
      await lab.api('POST', 'Appointments', {
        token: admin,
        body: { nombre: 'Con zona', fechaCita: '2025-09-15T01:00:00.000Z', duracion: 30 },
      }),
      201,
    );
    // Tokyo is nine hours ahead, so 01:00Z becomes 10:00; the process's clock would give 19:00 on
    // the day before.
    assert.equal(created.fechaCita, '2025-09-15T10:00:00');
  });
});
