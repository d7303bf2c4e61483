#!/usr/bin/env node
// Appointments with 20 000 of them over two years: saving one through the form (overlap check
// included) and moving one in the agenda, each from the click to the success toast; the calendar's
// month of 600 and week of 150, from the view's button to the drawn grid. A measurement, not a test:
// it prints medians and their aims and exits 0 whatever the numbers.
//
//   node bench/appointments.mjs                      builds the client into dist/bench unless up to date
//   BENCH_SKIP_BUILD=1 BENCH_CLIENT_DIR=dist/x ...   reuses a build
//   BENCH_RUNS=9 BENCH_PORT=4392 ...                 more runs, a fixed port
import { RUNS, api, fmt, median, navigateInApp, runBench, signIn, startBench } from './_kit.mjs';

const TOTAL = 20_000;
const MONTH_COUNT = 600;
const WEEK_COUNT = 150;
const BRANCHES = ['Sucursal Matriz', 'Sucursal Norte', 'Sucursal Sur', 'Sucursal Oriente'];
// Nobody else books here, so the measured saves and moves are never refused.
const FREE_BRANCH = 'Sucursal Bench';

const line = (label, values, aim) => {
  // The unrounded median is compared, so 299.96 against an aim of 300 prints as 300.0 ms and still
  // counts as met.
  const m = median(values);
  console.log(
    `  ${label.padEnd(58)} ${fmt(m).padStart(10)}  (aim < ${aim} ms: ${m < aim ? 'met' : 'NOT MET'})`,
  );
};

const pad = (n) => String(n).padStart(2, '0');
/**
 * Uses local date parts, because toISOString would give the UTC day, which can differ from the
 * local one.
 */
const dayText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const localText = (d, h, m = 0) => `${dayText(d)}T${pad(h)}:${pad(m)}:00`;
/**
 * The Date constructor carries overflowing days into the next month, and stepping by calendar day
 * keeps local dates right across clock changes. The time of day is dropped.
 */
const addDays = (d, n) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/**
 * How many appointments each day holds: the shown week 150, the rest of the shown month up to 600,
 * the other days of two years (one back, one ahead) sharing what is left.
 */
function plan(today) {
  const weekStart = addDays(today, -today.getDay());
  const week = Array.from({ length: 7 }, (_, i) => dayText(addDays(weekStart, i)));
  const monthDays = [];
  for (
    let d = new Date(today.getFullYear(), today.getMonth(), 1);
    d.getMonth() === today.getMonth();
    d = addDays(d, 1)
  )
    monthDays.push(dayText(d));
  const counts = new Map();
  // Subtracting running floors makes the shares add up to exactly `total`, with no day more than
  // one away from another. For 150 over 7 days they are 21, 21, 22, 21, 22, 21 and 22.
  const spread = (days, total) =>
    days.forEach((day, i) =>
      counts.set(
        day,
        Math.floor(((i + 1) * total) / days.length) - Math.floor((i * total) / days.length),
      ),
    );
  spread(week, WEEK_COUNT);
  const inMonthWeek = week.filter((d) => monthDays.includes(d));
  const monthRest = monthDays.filter((d) => !week.includes(d));
  // The week can straddle two months, and only its days inside this month count towards the 600.
  // If its first three days (21 + 21 + 22 = 64) fall in the previous month, the week gives this
  // month 86 and the remaining days share 514.
  const weekInMonth = inMonthWeek.reduce((n, d) => n + counts.get(d), 0);
  spread(monthRest, MONTH_COUNT - weekInMonth);
  const others = [];
  for (let d = addDays(today, -365); d <= addDays(today, 365); d = addDays(d, 1)) {
    const text = dayText(d);
    if (!counts.has(text)) others.push(text);
  }
  // Includes week days outside the month, so the total stays at 20 000: in the straddling case 664
  // are used and the other days share 19 336.
  const used = [...counts.values()].reduce((a, b) => a + b, 0);
  spread(others, TOTAL - used);
  return counts;
}

/** Appointment k of a day: branches in turn, each on the hour from 08:00, 30 minutes long. */
function bodyOf(day, k) {
  // The day is split by hand because `new Date('2024-03-05')` is read as UTC midnight, which is
  // the previous day in zones behind UTC.
  const [y, m, d] = day.split('-').map(Number);
  const branch = BRANCHES[k % BRANCHES.length];
  // Four appointments share each hour, one per branch, so no two overlap in the same branch. For
  // example, k = 21 goes to the second branch at 8 + 5 = 13:00.
  const hour = 8 + Math.floor(k / BRANCHES.length);
  return {
    nombre: `Paciente ${day} ${k}`,
    correoElectronico: `cita${k}@bench.mx`,
    telefono: '5551234567',
    fechaCita: localText(new Date(y, m - 1, d), hour),
    duracion: 30,
    descripcion: `[Sucursal: ${branch}] Radiografía`,
    estado: k % 7 === 0 ? 'Confirmada' : 'Programada',
  };
}

async function seed(base, token, today) {
  const bodies = [];
  for (const [day, n] of plan(today)) for (let k = 0; k < n; k++) bodies.push(bodyOf(day, k));
  // Sends 100 requests at a time and waits for the whole batch before the next. One refused
  // appointment rejects the batch and ends the benchmark.
  for (let i = 0; i < bodies.length; i += 100)
    await Promise.all(
      bodies.slice(i, i + 100).map((b) => api(base, token, 'POST', 'Appointments', b)),
    );
  const value = JSON.stringify(
    [...BRANCHES, FREE_BRANCH].map((nombre, i) => ({
      id: `b${i}`,
      nombre,
      direccion: `Dirección ${i}`,
      telefono: '',
      color: ['#0d6efd', '#198754', '#6f42c1', '#d63384', '#fd7e14'][i],
      activa: true,
      esPrincipal: i === 0,
    })),
  );
  const description = 'Configuración de sucursales del centro radiológico';
  // Tries to update the property first and creates it when that call fails. The list includes
  // FREE_BRANCH, which measureSave later selects in the form.
  await api(base, token, 'PUT', 'system/properties/laboratory_branches', {
    value,
    description,
  }).catch(() =>
    api(base, token, 'POST', 'system/properties', {
      key: 'laboratory_branches',
      value,
      description,
      category: 'General',
      dataType: 'String',
    }),
  );
  return bodies.length;
}

/**
 * Starts watching the page; the answer's `when()` gives performance.now() at the first paint after
 * `ready(arg)` holds.
 */
async function paintedWhen(page, ready, arg) {
  // Must be awaited before the action being timed, since the condition is tested only when the DOM
  // changes after this point.
  await page.evaluate(
    ([source, value]) => {
      // A function can't be passed into the page, so its source is sent and rebuilt there. `ready`
      // must therefore use nothing from the surrounding module, only its argument and page
      // globals.
      const test = new Function('arg', `return (${source})(arg)`);
      window.__painted = new Promise((resolve) => {
        const check = () => {
          if (!test(value)) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        };
        const observer = new MutationObserver(check);
        observer.observe(document, {
          childList: true,
          subtree: true,
          characterData: true,
          attributes: true,
        });
      });
    },
    [ready.toString(), arg],
  );
  // The promise is wrapped in a method because an async function that returned it directly would
  // make the caller wait for the paint before it could trigger the action.
  return { when: () => page.evaluate(() => window.__painted) };
}

const toastShown = (text) =>
  [...document.querySelectorAll('[role=alert]')].some((el) => el.textContent.includes(text));

/**
 * A toast left from an earlier run has the same text and would satisfy toastShown at the first DOM
 * change, ending the measurement too early.
 */
async function clearToasts(page) {
  await page.evaluate(() => document.querySelectorAll('[role=alert]').forEach((el) => el.remove()));
}

async function measureSave(page, day, run) {
  await navigateInApp(page, '/appointments/new');
  await page.getByRole('heading', { name: 'Nueva Cita' }).waitFor();
  await page.getByLabel('Nombre completo').fill(`Guardada ${run}`);
  await page.getByLabel('Correo electrónico').fill('guardada@bench.mx');
  await page.getByLabel('Teléfono').fill('555-123-4567');
  await page.getByLabel('Sucursal / Sede').selectOption(FREE_BRANCH);
  await page.getByLabel('Fecha').fill(dayText(day));
  // Together with the day passed by main, this gives each run its own slot: run 0 books tomorrow
  // at 08:00, run 1 the day after at 09:00.
  await page.getByLabel('Hora').fill(`${pad(8 + run)}:00`);
  await page.getByLabel('Descripción').fill('Panorámica');
  await clearToasts(page);
  const done = await paintedWhen(page, toastShown, 'Cita agendada correctamente');
  // Reading the clock and clicking inside the page keeps both ends on the page's own clock and
  // leaves the round trip from Node out of the figure.
  const started = await page.evaluate(() => {
    const t = performance.now();
    [...document.querySelectorAll('button[type=submit]')]
      .find((b) => b.textContent.includes('Agendar Cita'))
      .click();
    return t;
  });
  const ended = await done.when();
  // The end time is already taken, so this wait isn't measured; it lets the form's own navigation
  // finish before the next run navigates.
  await page.waitForURL(/\/appointments$/);
  return ended - started;
}

async function measureView(page, button, selector, expected) {
  // Needs both the busy flag cleared and at least `expected` items drawn, so a grid that is still
  // loading or partly filled doesn't end the timing.
  const done = await paintedWhen(
    page,
    ([sel, n]) =>
      document.querySelector('.calendar-card')?.getAttribute('aria-busy') === 'false' &&
      document.querySelectorAll(sel).length >= n,
    [selector, expected],
  );
  const started = await page.evaluate((name) => {
    const t = performance.now();
    [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === name).click();
    return t;
  }, button);
  return (await done.when()) - started;
}

async function measureMove(page, name, down) {
  const event = page.locator('.fc-event').filter({ hasText: name });
  // Read afresh on each run, because the previous move left the event in another place.
  const box = await event.boundingBox();
  const slot = await page.locator('td.fc-timegrid-slot-lane').first().boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + 5;
  const to = y + (down ? 2 : -2) * slot.height;
  await clearToasts(page);
  const done = await paintedWhen(page, toastShown, 'Cita actualizada');
  // Records the moment of release inside the page, in the capture phase on the window, so the time
  // spent dragging isn't counted.
  await page.evaluate(() => {
    window.__dropAt = 0;
    addEventListener('pointerup', () => (window.__dropAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 4, { steps: 2 });
  await page.mouse.move(x, to, { steps: 6 });
  await page.mouse.up();
  const ended = await done.when();
  return ended - (await page.evaluate(() => window.__dropAt));
}

async function main() {
  const bench = await startBench();
  const token = await signIn(bench.base);
  const today = new Date();
  const t0 = Date.now();
  const seeded = await seed(bench.base, token, today);
  console.log(`Seeded ${seeded} appointments in ${((Date.now() - t0) / 1000).toFixed(1)} s`);

  const { page } = await bench.openPage({ locale: 'es-MX' });

  // Day 0 of the next month is the last day of this one.
  const daysInMonth = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
  const month = [];
  const week = [];
  const save = [];
  const move = [];
  for (let run = 0; run < RUNS; run++) {
    // Each run starts from the loaded month view. The week is measured first so that the click on
    // "Mes" then really changes the view.
    await navigateInApp(page, '/appointments');
    await page.locator('.calendar-card[aria-busy=false] .month-view').waitFor();
    // Three items per day of the month are drawn, the rest behind "+ N más".
    week.push(await measureView(page, 'Semana', '.week-view .week-block', WEEK_COUNT));
    month.push(await measureView(page, 'Mes', '.month-view .appointment-item', 3 * daysInMonth));
    save.push(await measureSave(page, addDays(today, 1 + run), run));
  }

  const mover = `Mover bench ${Date.now().toString(36)}`;
  await api(bench.base, token, 'POST', 'appointments', {
    nombre: mover,
    correoElectronico: 'mover@bench.mx',
    telefono: '5551234567',
    fechaCita: localText(today, 10, 30),
    duracion: 30,
    descripcion: `[Sucursal: ${FREE_BRANCH}] Agenda`,
  });
  await navigateInApp(page, '/agenda');
  await page.locator('.fc-event').filter({ hasText: mover }).waitFor();
  // Even runs drag two slots down and odd runs two slots up, so the appointment swings between two
  // places instead of drifting through the day.
  for (let run = 0; run < RUNS; run++) move.push(await measureMove(page, mover, run % 2 === 0));

  console.log('');
  console.log(`Appointments, ${seeded} in the store over two years, medians of ${RUNS} runs:`);
  line('save through the form (overlap check included) to the toast', save, 300);
  line('move in the agenda, drop to the toast', move, 300);
  line(`calendar month of ${MONTH_COUNT}, "Mes" to the drawn grid`, month, 200);
  line(`calendar week of ${WEEK_COUNT}, "Semana" to the drawn grid`, week, 200);
  console.log('');
  console.log(`  save: ${save.map(fmt).join(', ')}`);
  console.log(`  move: ${move.map(fmt).join(', ')}`);
  console.log(`  month: ${month.map(fmt).join(', ')}`);
  console.log(`  week: ${week.map(fmt).join(', ')}`);
}

runBench(main);
