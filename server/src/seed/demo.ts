/*
 * Inserts a linked set of sample rows in one transaction and then creates two sign-in accounts.
 * Positions in the constant tables become database ids as rows go in: dentists first, then
 * patients, visits and their files, and last the appointments. Dates are counted from today in the
 * configured time zone, so the records look recent whenever they are written. The mark read by
 * demoSeeded is stored by the same transaction, while files already on disk are removed by hand if
 * it throws.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../context';
import { dayAt, nowIso, todayOn } from '../dates';
import { DEFAULT_BRANCHES_VALUE, type AppointmentStatus } from '../defaults';
import { BRANCHES_KEY } from '../policy';
import { kindOf, storedPath } from '../storage';
import { createAccount } from './install';

/**
 * The demo records (dentists, patients, visits with small study files, appointments, two branches and
 * two users), written once when demo data is asked for. The study files are the picture and the model
 * kept beside this module.
 */

/** The document whose presence says the demo records were written (they are never written twice). */
const DEMO_MARK = 'demo_data';

/**
 * Only the presence of the document counts, not its content. seed asks this before calling
 * seedDemo, which makes no such check itself: a second direct call would insert the dentists,
 * patients and visits again.
 */
export function demoSeeded(ctx: AppContext): boolean {
  return ctx.store.q.documents.get.get(DEMO_MARK) !== undefined;
}

/**
 * Replaces the default branch list as JSON text. Appointment descriptions below quote these names
 * in "[Sucursal: ...]", so keep the two in step.
 */
const DEMO_BRANCHES = [
  {
    id: 'matriz-1',
    nombre: 'Sucursal Matriz',
    direccion: 'Av. Principal 100, Centro',
    telefono: '555 100 2000',
    color: '#0d6efd',
    activa: true,
    esPrincipal: true,
  },
  {
    id: 'suc_norte',
    nombre: 'Sucursal Norte',
    direccion: 'Calle Norte 45, Col. Lindavista',
    telefono: '555 300 4000',
    color: '#198754',
    activa: true,
    esPrincipal: false,
  },
];

/**
 * Column order is fixed by the destructuring in seedDemo, and row order by the dentist indexes in
 * DEMO_PATIENTS and the appointments. Add new rows at the end, or those links shift to another
 * dentist.
 */
const DEMO_DENTISTS = [
  [
    'Laura',
    'Méndez Ortiz',
    'laura.mendez@example.com',
    '555 201 1001',
    'Av. Reforma',
    '120',
    'Juárez',
    '06600',
    'Ciudad de México',
    'CDMX',
    'México',
  ],
  [
    'Carlos',
    'Ruiz Peña',
    'carlos.ruiz@example.com',
    '555 202 2002',
    'Calle Hidalgo',
    '45',
    'Centro',
    '44100',
    'Guadalajara',
    'Jalisco',
    'México',
  ],
  [
    'Andrea',
    'Salas Núñez',
    'andrea.salas@example.com',
    '555 203 3003',
    'Blvd. Constitución',
    '800',
    'Obispado',
    '64060',
    'Monterrey',
    'Nuevo León',
    'México',
  ],
] as const;

/** [nombre, apellido, correo, telefono, dentist index or null, active] */
const DEMO_PATIENTS: [string, string, string, string, number | null, boolean][] = [
  ['José', 'Hernández López', 'jose.hernandez@example.com', '555 301 0001', 0, true],
  ['María', 'García Pérez', 'maria.garcia@example.com', '555 301 0002', 0, true],
  ['Sofía', 'Ramírez Cruz', 'sofia.ramirez@example.com', '555 301 0003', 0, true],
  ['Diego', 'Torres Ávila', 'diego.torres@example.com', '555 301 0004', 0, false],
  ['Lucía', 'Fernández Gómez', 'lucia.fernandez@example.com', '555 301 0005', 1, true],
  ['Mateo', 'Jiménez Díaz', 'mateo.jimenez@example.com', '555 301 0006', 1, true],
  ['Valentina', 'Moreno Ruiz', 'valentina.moreno@example.com', '555 301 0007', 1, true],
  ['Santiago', 'Álvarez Castro', 'santiago.alvarez@example.com', '555 301 0008', 2, true],
  ['Camila', 'Romero Vargas', 'camila.romero@example.com', '555 301 0009', null, true],
  ['Sebastián', 'Navarro Ortega', 'sebastian.navarro@example.com', '555 301 0010', null, true],
  ['Renata', 'Domínguez Silva', 'renata.dominguez@example.com', '555 301 0011', null, false],
  ['Emiliano', 'Reyes Medina', 'emiliano.reyes@example.com', '555 301 0012', null, true],
];

/** The laboratory's wall-clock text of a day counted from its own today, at the given time. */
function localAt(zone: string, daysFromToday: number, hours: number, minutes: number): string {
  // Today is taken in the given zone rather than from the server's own date, as near midnight the
  // two can be different days.
  return dayAt(todayOn(zone), daysFromToday, hours, minutes);
}

/**
 * Midnight at the start of the day; visits carry a date without a meaningful time.
 */
function dayText(zone: string, daysFromToday: number): string {
  return localAt(zone, daysFromToday, 0, 0);
}

/**
 * Expects installDefaults to have run: createAccount throws when a role is missing, and the branch
 * list is replaced only where the default one is found.
 */
export async function seedDemo(ctx: AppContext): Promise<void> {
  const { store, paths } = ctx;
  const zone = ctx.settings.timeZone;
  const q = store.q;
  const now = nowIso();
  // Both files are read before anything is written, so a missing one stops the run with no rows or
  // files left behind. They are looked up beside the running module, so a build has to put them
  // there too.
  const png = fs.readFileSync(path.join(__dirname, 'demo-panoramic.png'));
  const stl = fs.readFileSync(path.join(__dirname, 'demo-model.stl'));
  const written: string[] = [];
  // Called from inside the transaction, which cannot undo a file write; the list of names is what
  // lets the catch block do it.
  const writeStudy = (extension: string, bytes: Buffer) => {
    const name = `${randomUUID()}${extension}`;
    fs.writeFileSync(storedPath(paths.files, name), bytes, { mode: 0o600 });
    written.push(name);
    return name;
  };

  // Set inside the transaction but needed after it, to link the "dentista" account to its dentist.
  let firstDentistId = 0;
  try {
    store.tx(() => {
      // Keeps the order of DEMO_DENTISTS, so dentistIds[1] is the row id of Carlos, whatever ids
      // the database hands out.
      const dentistIds = DEMO_DENTISTS.map((d) => {
        const [
          nombre,
          apellido,
          correo,
          telefono,
          calle,
          numero,
          colonia,
          codigo_postal,
          ciudad_municipio,
          estado,
          pais,
        ] = d;
        const result = q.dentists.insert.run({
          nombre,
          apellido,
          correo,
          telefono,
          calle,
          numero,
          colonia,
          codigo_postal,
          ciudad_municipio,
          estado,
          pais,
          estado_activo: 1,
          now,
        });
        // SQLite row ids can be typed as number or bigint; the conversion gives the plain number
        // that later inserts use.
        return Number(result.lastInsertRowid);
      });
      firstDentistId = dentistIds[0];

      const patientIds = DEMO_PATIENTS.map(
        ([nombre, apellido, correo, telefono, dentist, active]) => {
          const result = q.patients.insert.run({
            nombre,
            apellido,
            correo,
            telefono,
            direccion: null,
            id_dentista: dentist === null ? null : dentistIds[dentist],
            now,
          });
          const id = Number(result.lastInsertRowid);
          // Applies to Diego and Renata, whose last field is false; the insert itself has no
          // parameter for it.
          if (!active) q.patients.setActive.run({ id, active: 0, now });
          return id;
        },
      );

      // daysAgo is negated for dayText, so 3 means three days before today. paquete is passed on
      // as a package id, or null for a visit without one.
      const addVisit = (
        patient: number,
        daysAgo: number,
        descripcion: string,
        costo: number,
        paquete: number | null,
      ) =>
        Number(
          q.visits.insert.run({
            id_paciente: patientIds[patient],
            fecha_radiografia: dayText(zone, -daysAgo),
            descripcion,
            costo,
            id_paquete: paquete,
            now,
          }).lastInsertRowid,
        );
      // The size comes from the bytes written and the kind from the extension, so the row agrees
      // with its file. Both pictures and models pass through here.
      const addFile = (
        visit: number,
        original: string,
        extension: string,
        bytes: Buffer,
        categoria: string,
        toma: string,
      ) =>
        q.files.insert.run({
          id_visita: visit,
          nombre_archivo: writeStudy(extension, bytes),
          nombre_original: original,
          extension,
          tamano_bytes: bytes.length,
          tipo_archivo: kindOf(extension),
          categoria_producto: categoria,
          tipo_toma: toma,
          descripcion: 'Estudio de demostración',
          now,
        });

      const first = addVisit(0, 3, 'Panorámica y escaneo intraoral', 1850, 1);
      addFile(
        first,
        'panoramica_jose.png',
        '.png',
        png,
        'RX Extraorales',
        'Panorámica (Ortopantomografía)',
      );
      addFile(
        first,
        'arcada_superior.stl',
        '.stl',
        stl,
        'Estudio Ortodontológico 3D Modelo Virtual',
        'Escaneo Intraoral .STL',
      );
      // A visit without files, which also gives José a second, older entry.
      addVisit(0, 40, 'Control', 450, null);
      const second = addVisit(1, 10, 'Periapicales', 600, 5);
      addFile(second, 'periapical_maria.png', '.png', png, 'RX Intraorales', 'Periapical O.D.');
      const third = addVisit(4, 1, 'Lateral de cráneo', 700, 4);
      addFile(third, 'lateral_lucia.png', '.png', png, 'RX Extraorales', 'Lateral de Cráneo');

      // Order: patient index, dentist index, day offset, hour, minute, status, description. The
      // last row, with offset -1 and 16:00, falls yesterday afternoon and is therefore
      // "Completada".
      const appointments: [
        number | null,
        number | null,
        number,
        number,
        number,
        AppointmentStatus,
        string,
      ][] = [
        [0, 0, 1, 10, 0, 'Programada', '[Sucursal: Sucursal Norte] Panorámica de control'],
        [4, 1, 2, 12, 30, 'Confirmada', 'Tomografía Cone Beam'],
        [8, null, 5, 9, 0, 'Programada', '[Sucursal: Sucursal Matriz] Primera consulta'],
        [1, 0, -1, 16, 0, 'Completada', 'Periapicales'],
      ];
      for (const [patient, dentist, days, h, m, estado, descripcion] of appointments) {
        // The appointment keeps its own copy of name, mail and phone besides the patient id;
        // without a patient it would get the name "Paciente" and nulls.
        const p = patient === null ? null : DEMO_PATIENTS[patient];
        q.appointments.insert.run({
          nombre: p ? `${p[0]} ${p[1]}` : 'Paciente',
          correo: p ? p[2] : null,
          telefono: p ? p[3] : null,
          fecha_cita: localAt(zone, days, h, m),
          duracion: 45,
          descripcion,
          estado,
          id_paciente: patient === null ? null : patientIds[patient],
          id_dentista: dentist === null ? null : dentistIds[dentist],
          now,
          usuario_creacion: ctx.settings.adminUsername,
        });
      }

      // The demo's branches take the place of the installation's single one, never of a list someone edited.
      const branches = q.properties.byKey.get(BRANCHES_KEY);
      // A missing property gives undefined, which does not match, so nothing is updated then.
      if (branches?.value === DEFAULT_BRANCHES_VALUE)
        q.properties.update.run({
          key: BRANCHES_KEY,
          value: JSON.stringify(DEMO_BRANCHES),
          description: branches.description,
          category: branches.category,
          data_type: branches.data_type,
          is_encrypted: branches.is_encrypted,
          now,
        });
      // Written as JSON, so the time is stored with its quotes. Being part of the transaction, the
      // mark appears only together with the rows it vouches for.
      q.documents.put.run(DEMO_MARK, JSON.stringify(now));
    });
  } catch (err) {
    // Covers the files noted so far, even when the failure came halfway; the error is then passed
    // on to the caller of seed.
    for (const name of written) fs.rmSync(storedPath(paths.files, name), { force: true });
    throw err;
  }

  // May be null: createAccount then makes a random password for each account, prints it once and
  // requires a change at the first sign-in. A configured one is used for both without that.
  const demoPassword = ctx.settings.demoPassword;
  // Checked by name, so an existing user keeps its password and role. The final false leaves the
  // account without the protected flag that the first administrator gets.
  if (!q.users.byName.get('dentista')) {
    const [nombre, apellido, correo] = DEMO_DENTISTS[0];
    await createAccount(
      ctx,
      {
        userName: 'dentista',
        roleName: 'Dentista',
        nombreCompleto: `${nombre} ${apellido}`,
        correo,
        idDentista: firstDentistId,
      },
      demoPassword,
      false,
    );
  }
  // Linked to no dentist, unlike the account above.
  if (!q.users.byName.get('recepcion')) {
    await createAccount(
      ctx,
      {
        userName: 'recepcion',
        roleName: 'Recepcionista',
        nombreCompleto: 'Recepción Demo',
        correo: 'recepcion@example.com',
        idDentista: null,
      },
      demoPassword,
      false,
    );
  }
}
