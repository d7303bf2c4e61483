/*
 * Checks how dates, time zones and Unicode text are read or refused, first on the parsing
 * functions alone and then over HTTP. The date suites pass a zone to each function that needs one
 * and use no server. The last suite starts a single server with demo data, keeps its admin token
 * and sends hand-written request text, so that malformed escapes arrive exactly as typed. Refusals
 * are checked by message as well as by status.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  instantToLocal,
  isTimeZone,
  wallClockText,
  parseBodyDateTime,
  parseQueryDay,
  parseQueryInstant,
  toLocalDateTime,
} from '../src/dates';
import { ApiError } from '../src/errors';
import { loadSettings } from '../src/settings';
import { wellFormed, wellFormedAddress } from '../src/schemas';
import { ADMIN, json, startServer, type TestServer } from './helpers';

// Imports run before this statement, so the modules above are already loaded when the zone
// changes; it governs local Date work from here on.
process.env['TZ'] = 'America/Mexico_City';
const ZONE = 'America/Mexico_City';

/**
 * Runs fn and hands back the message of the 400 it throws, for the caller to match. The final
 * assert.fail stands outside the try, so its own error is not caught and mistaken for a refusal.
 */
const refusal = (fn: () => unknown) => {
  try {
    fn();
  } catch (err) {
    assert.ok(err instanceof ApiError);
    assert.equal(err.statusCode, 400);
    return err.message;
  }
  assert.fail('expected a refusal');
};

describe('strict dates', () => {
  // Days, months, hours, minutes and offsets just out of range, plus two texts in no ISO form. A
  // plain Date would not do as the check: it reads 2025-02-28T24:00:00Z as the next midnight.
  const notDates = [
    '2025-02-30',
    '2025-02-29',
    '2024-02-30T00:00:00',
    '2025-04-31T10:00:00.000Z',
    '2025-02-30T00:00:00Z',
    '2025-13-01T00:00:00Z',
    '2025-00-10',
    '2025-02-28T24:00:00Z',
    '2025-02-28T23:60:00',
    '2025-02-28T10:00:00+25:00',
    'mañana',
    '04/03/2025',
  ];
  for (const value of notDates) {
    it(`refuses "${value}"`, () => {
      // The two converters answer null for a bad date, while the three request parsers throw. The
      // query parsers name the parameter in their message; the body parser uses the message its
      // caller supplies.
      assert.equal(toLocalDateTime(value, ZONE), null);
      assert.equal(instantToLocal(value, ZONE), null);
      assert.match(
        refusal(() => parseQueryInstant(value, 'end', ZONE)),
        /"end" no es una fecha válida/,
      );
      assert.match(
        refusal(() => parseQueryDay(value, 'toDate')),
        /"toDate"/,
      );
      assert.equal(
        refusal(() => parseBodyDateTime(value, 'Fecha mala.', ZONE)),
        'Fecha mala.',
      );
    });
  }

  // Each row holds the input, the instant expected from parseQueryInstant and the day expected
  // from parseQueryDay. For 2025-03-04T00:00:00Z they differ: the instant moves back six hours to
  // 3 March, the day stays 4 March as written. Empty and undefined mean no filter, so they give
  // null instead of a refusal.
  const cases: [string, string | null, string | null][] = [
    ['2024-02-29', '2024-02-29T00:00:00', '2024-02-29'],
    ['2025-03-04T10:30', '2025-03-04T10:30:00', '2025-03-04'],
    // Mexico City is UTC-6: the UTC midnight of a chosen day is the evening before, locally.
    ['2025-03-04T06:00:00.000Z', '2025-03-04T00:00:00', '2025-03-04'],
    ['2025-03-04T00:00:00Z', '2025-03-03T18:00:00', '2025-03-04'],
    ['', null, null],
    [undefined as unknown as string, null, null],
  ];
  for (const [value, instant, day] of cases) {
    it(`reads "${value}"`, () => {
      assert.equal(parseQueryInstant(value, 'start', ZONE), instant);
      assert.equal(parseQueryDay(value, 'fromDate'), day);
    });
  }
});

describe("the laboratory's clock", () => {
  // This process runs at Mexico City; every reading below names its own zone.
  const table: [string, string, string][] = [
    ['UTC', '2025-04-01T06:00:00.000Z', '2025-04-01T06:00:00'],
    ['America/Mexico_City', '2025-04-01T06:00:00.000Z', '2025-04-01T00:00:00'],
    ['Asia/Tokyo', '2025-09-30T14:59:59.999Z', '2025-09-30T23:59:59'],
    ['Asia/Tokyo', '2025-08-31T15:00:00.000Z', '2025-09-01T00:00:00'],
    // New York before and after its clocks go forward, and in the hour that happens twice.
    ['America/New_York', '2025-03-09T06:59:00Z', '2025-03-09T01:59:00'],
    ['America/New_York', '2025-03-09T07:00:00Z', '2025-03-09T03:00:00'],
    ['America/New_York', '2025-11-02T05:30:00Z', '2025-11-02T01:30:00'],
    ['America/New_York', '2025-11-02T06:30:00Z', '2025-11-02T01:30:00'],
    ['Asia/Kolkata', '2025-01-01T00:00:00+05:30', '2025-01-01T00:00:00'],
  ];
  // Text and Date input must give the same reading. Milliseconds are cut, not rounded:
  // 14:59:59.999Z stays 23:59:59 in Tokyo instead of becoming the next midnight. The two November
  // instants are an hour apart and both read 01:30, so a reading cannot always be turned back into
  // one instant.
  for (const [zone, instant, reading] of table)
    it(`reads ${instant} as ${reading} in ${zone}`, () => {
      assert.equal(instantToLocal(instant, zone), reading);
      assert.equal(wallClockText(new Date(instant), zone), reading);
    });

  it('leaves a zone-less text as written, whatever the zone', () => {
    // Without an offset in the text there is nothing to convert from, so two zones nine hours
    // apart must give the same result.
    for (const zone of ['UTC', 'Asia/Tokyo'])
      assert.equal(toLocalDateTime('2025-09-30T19:30:00', zone), '2025-09-30T19:30:00');
  });

  it('knows zone names and refuses others in LAB_TIME_ZONE', () => {
    assert.equal(isTimeZone('Asia/Tokyo'), true);
    assert.equal(isTimeZone('Mars/Olympus'), false);
    // An unset zone falls back to Mexico City, but an unknown one throws while settings load, with
    // the variable's name in the message.
    assert.equal(loadSettings({}).timeZone, 'America/Mexico_City');
    assert.equal(loadSettings({ LAB_TIME_ZONE: 'Asia/Tokyo' }).timeZone, 'Asia/Tokyo');
    assert.throws(() => loadSettings({ LAB_TIME_ZONE: 'Mars/Olympus' }), /LAB_TIME_ZONE/);
  });
});

describe('well-formed Unicode', () => {
  it('tells lone surrogates from pairs in texts, keys and addresses', () => {
    // The check goes down through arrays and objects and covers keys as well as values. The emoji
    // passes because its two surrogates form a pair; numbers, booleans and null have nothing to
    // refuse.
    const table: [unknown, boolean][] = [
      ['Núñez 😀', true],
      ['a\ud800b', false],
      ['\udc00', false],
      [{ a: ['x', { b: '\ud83d' }] }, false],
      [{ ['k\udfff']: 1 }, false],
      [{ n: 1, t: true, z: null }, true],
    ];
    for (const [value, ok] of table) assert.equal(wellFormed(value), ok, JSON.stringify(value));
    assert.equal(wellFormedAddress('/api/patients?search=N%C3%BA%C3%B1ez'), true);
    // These bytes would spell a surrogate, which UTF-8 forbids, and FF on the next line can occur
    // nowhere in UTF-8. Both are valid percent escapes, so only decoding them reveals the problem.
    assert.equal(wellFormedAddress('/api/patients?search=%ED%A0%80'), false);
    assert.equal(wellFormedAddress('/api/patients?search=%FF'), false);
    assert.equal(wellFormedAddress('/api/patients?search=a+b'), true);
  });

  let s: TestServer;
  let admin: string;
  // Runs once for the suite, so the HTTP tests below share one server and the patients they
  // create.
  before(async () => {
    s = await startServer();
    admin = await s.tokenOf(ADMIN.username);
  });
  after(() => s.close());

  // Sends the body text untouched. Passing it to s.api would encode it again, as a JSON string.
  const raw = (method: string, route: string, body?: string) =>
    fetch(`${s.base}/${route}`, {
      method,
      headers: {
        Authorization: `Bearer ${admin}`,
        ...(body ? { 'Content-Type': 'application/json' } : {}),
      },
      body,
    });

  it('refuses a lone surrogate in a body, a query or a path with 400 on every route', async () => {
    // The doubled backslash keeps the escape as plain characters in the request, so the lone
    // surrogate first comes into being when the server parses the JSON.
    const cases: [string, string, string?][] = [
      ['POST', 'patients', '{"nombre":"Ana\\ud800","apellidoPaterno":"Ruiz"}'],
      ['POST', 'auth/login', '{"username":"admin\\udc00","password":"x"}'],
      ['POST', 'dentists', '{"nombre":"\\ud83d"}'],
      ['GET', 'patients?page=1&pageSize=10&search=%ED%A0%80'],
      ['GET', 'patients/%ED%A0%80'],
    ];
    for (const [method, route, body] of cases) {
      const res = await raw(method, route, body);
      const answer = await json(res, 400);
      assert.match(
        answer.message,
        /Unicode válido|dirección solicitada no es válida/,
        `${method} ${route}`,
      );
    }
    // Confirms that the refused patient was not stored. This relies on the demo data having no
    // nombre that begins with Ana.
    const list = await json(await raw('GET', 'patients?page=1&pageSize=100'), 200);
    assert.ok(!list.items.some((p: any) => String(p.nombre).startsWith('Ana')));
  });

  it('answers 400 in Spanish for a date that does not exist, on every path that takes one', async () => {
    // Any patient will do, but there must be one, so this test depends on the demo data being
    // loaded.
    const patients = await json(await raw('GET', 'patients?page=1&pageSize=1'), 200);
    const id = patients.items[0].idPaciente;
    // The date parameters go by different names from route to route, and each is tried with a day
    // the calendar lacks, some as plain days and some as full instants.
    const cases: [string, string, string?][] = [
      ['GET', `patients/${id}/visits?page=1&pageSize=10&toDate=2025-02-30`],
      ['GET', `patients/${id}/visits?page=1&pageSize=10&fromDate=2025-02-30T06:00:00.000Z`],
      ['GET', 'Appointments?end=2025-02-30'],
      ['GET', 'Appointments?start=2025-02-31T06:00:00.000Z'],
      ['GET', 'Appointments?fechaDesde=2025-04-31T06:00:00.000Z'],
      ['GET', 'Dashboard/stats?startDate=2025-02-29T06:00:00.000Z'],
      ['GET', 'Dashboard/income?endDate=2025-13-01T06:00:00.000Z'],
      ['GET', 'activity-logs?startDate=2025-02-30T00:00:00.000Z'],
      ['GET', 'activity-logs?endDate=2025-06-31T23:59:59.999Z'],
      ['POST', `patients/${id}/visits`, '{"fechaRadiografia":"2025-02-30"}'],
      ['POST', 'Appointments', '{"nombre":"Ana","fechaCita":"2025-02-30T10:00:00"}'],
    ];
    for (const [method, route, body] of cases) {
      const answer = await json(await raw(method, route, body), 400);
      assert.match(answer.message, /fecha/i, `${method} ${route}`);
    }
  });

  it('keeps well-formed names, astral characters included', async () => {
    const res = await raw('POST', 'patients', '{"nombre":"Zoé 😀","apellidoPaterno":"Núñez"}');
    // The message argument is evaluated even when the check passes, so the response body is used
    // up here.
    assert.ok(res.status === 200 || res.status === 201, await res.text());
  });
});
