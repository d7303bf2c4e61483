// Fills a fresh database file for bench/dentists.mjs straight through the stand-in's store: 100 000 patients
// over the API would take minutes. Run with tsx: `npx tsx bench/_dentists-seed.ts <db> <dentists> <patients> <busy>`.
// The first dentist gets `busy` patients, the rest are shared among the others.
import { openStore } from '../server/src/db';
import { nowIso } from '../server/src/dates';
import { FIRST_NAMES as FIRST } from './_names.mjs';

const [dbPath, dentistsArg, patientsArg, busyArg] = process.argv.slice(2);
const DENTISTS = Number(dentistsArg);
const PATIENTS = Number(patientsArg);
const BUSY = Number(busyArg);

const LAST = ['Pérez', 'Núñez', 'García', 'Ruiz', 'Sánchez', 'Ortiz', 'Mendoza', 'Cruz', 'Vega'];
const CITIES = ['Puebla', 'Mérida', 'León', 'Querétaro', 'Toluca', 'Oaxaca', 'Monterrey'];

const store = openStore(dbPath);
const now = nowIso();
const ids: number[] = [];
store.tx(() => {
  for (let i = 0; i < DENTISTS; i++) {
    // One in ten a draft, one in ten suspended: every counter has something to count.
    const draft = i % 10 === 3;
    const result = store.q.dentists.insert.run({
      nombre: FIRST[i % FIRST.length],
      apellido: `${LAST[(i * 3) % LAST.length]} Bench${i}`,
      correo: draft ? null : `dentista${i}@bench.mx`,
      telefono: `55${String(i).padStart(8, '0')}`,
      calle: `Av. Reforma ${i}`,
      numero: String(i % 300),
      colonia: 'Centro',
      codigo_postal: String(10000 + i),
      ciudad_municipio: CITIES[i % CITIES.length],
      estado: 'México',
      pais: 'México',
      estado_activo: draft || i % 10 === 7 ? 0 : 1,
      now,
    });
    ids.push(Number(result.lastInsertRowid));
  }
  for (let i = 0; i < PATIENTS; i++) {
    const dentist = i < BUSY ? ids[0] : ids[1 + (i % (ids.length - 1))];
    store.q.patients.insert.run({
      nombre: `${FIRST[i % FIRST.length]} ${FIRST[(i * 7) % FIRST.length]}`,
      apellido: `${LAST[i % LAST.length]} ${LAST[(i * 3) % LAST.length]}`,
      correo: `paciente${i}@bench.mx`,
      telefono: `33${String(i).padStart(8, '0')}`,
      direccion: `Calle ${i}, Colonia Centro`,
      id_dentista: dentist,
      now,
    });
  }
});
store.db.close();
console.log(JSON.stringify({ busyDentist: ids[0] }));
