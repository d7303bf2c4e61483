/*
 * Prepares the store at start-up: it clears expired refresh tokens, installs the defaults and,
 * when demo data is on and not yet marked as written, adds linked sample records. The sample
 * picture and 3D model are built in memory, then written to disk under random names. Demo rows go
 * in through one transaction, parents before children, because later rows need the ids returned by
 * earlier inserts, and the mark goes in with them. Files lie outside that transaction, so their
 * names are collected for removal on failure. The two demo accounts follow the transaction, as
 * creating them is awaited and the callback is synchronous.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import { deflateSync } from 'node:zlib';
import type { AppContext } from './context';
import { nowIso, toLocalText } from './dates';
import { DEFAULT_BRANCHES_VALUE, createAccount, installDefaults } from './install';
import { BRANCHES_KEY } from './policy';
import { kindOf, storedPath } from './storage';

/** Start-up data: what every installation needs, then the demo records when asked for (once). */
export async function seed(ctx: AppContext): Promise<void> {
  const { store } = ctx;
  store.q.refreshTokens.purgeExpired.run(nowIso());
  // Has to precede seedDemo, which replaces the branches property only if it finds the default
  // value there; with no such row the demo branches would be left out.
  await installDefaults(ctx);
  // The mark is written in the same transaction as the demo rows, so a run that fails there leaves
  // no mark and the next start tries again.
  if (ctx.settings.demoData && !store.q.meta.get.get('demo_data')) await seedDemo(ctx);
}

// ---- demo records ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Eight shift steps, one per bit of n; whenever the bit shifted out is 1, the reflected CRC-32
  // polynomial is mixed in. For n = 128, seven plain shifts leave 1 and the eighth gives
  // 0xedb88320.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise operators yield signed 32-bit numbers; the unsigned shift by zero brings entries with
  // the top bit set back to positive.
  return c >>> 0;
});

/**
 * The CRC-32 that PNG requires, one table lookup per byte: the register's low byte xor the data
 * byte picks the entry, and the other 24 bits move down. It starts at all ones and is inverted at
 * the end, so empty input gives 0.
 */
function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // Kept unsigned because writeUInt32BE in pngChunk throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk as length, type, data, CRC. The length counts the data alone, while the
 * CRC covers type and data but not the length; readers reject a chunk that mixes these up. Empty
 * data, as in IEND, still gives 12 bytes.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small grey-scale picture with a bright arch, enough to look like a panoramic study. */
export function demoPng(width = 96, height = 48): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(width + 1); // leading filter byte 0
    for (let x = 0; x < width; x++) {
      // Runs from -1 at the left edge through 0 in the middle to just under 1 at the right.
      const dx = (x - width / 2) / (width / 2);
      // A parabola in row numbers, which grow downwards: at the default height of 48 it lies at
      // 16.8 in the middle and 38.4 at the left edge, so the curve is highest in the centre.
      const arch = height * 0.35 + dx * dx * height * 0.45;
      // 1 on the curve, fading in a straight line to 0 six rows away from it.
      const near = Math.max(0, 1 - Math.abs(y - arch) / 6);
      // The sum stays between 30 and 240, so it fits in one byte without wrapping; x + 1 steps
      // over the filter byte.
      row[x + 1] = Math.round(30 + 40 * (y / height) + 170 * near);
    }
    rows.push(row);
  }
  // Buffer.alloc fills with zeros, so the last three bytes (compression, filter and interlace
  // method) already hold 0, the standard methods without interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // grey-scale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A tetrahedron in ASCII STL. */
export function demoStl(): Buffer {
  const v = [
    [0, 0, 0],
    [10, 0, 0],
    [0, 10, 0],
    [0, 0, 10],
  ];
  // Indexes into v, ordered counter-clockwise as seen from outside, so the right-hand rule points
  // outwards. For [0, 2, 1] it gives a normal along -z, away from the body; swapping two indexes
  // would turn that face inside out.
  const faces = [
    [0, 2, 1],
    [0, 1, 3],
    [0, 3, 2],
    [1, 2, 3],
  ];
  const lines = ['solid modelo_demo'];
  for (const face of faces) {
    // A zero normal leaves the direction to be worked out from the vertex order.
    lines.push('  facet normal 0 0 0', '    outer loop');
    for (const i of face) lines.push(`      vertex ${v[i].join(' ')}`);
    lines.push('    endloop', '  endfacet');
  }
  // The empty last item makes the join end the text with a newline.
  lines.push('endsolid modelo_demo', '');
  return Buffer.from(lines.join('\n'), 'ascii');
}

/**
 * Stored as JSON text in the branches property. The demo appointments repeat these names in their
 * "[Sucursal: ...]" prefix, so a name has to change in both places.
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
 * Read by position, so the field order must match the destructuring in seedDemo. Row positions
 * matter too: patients and appointments point to a dentist by index, and the "dentista" account
 * takes its name and mail from row 0.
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

/**
 * Counts days on the process's own clock. setDate rolls over month ends, so one day after 31
 * January becomes 1 February; negative counts go back.
 */
function localAt(daysFromToday: number, hours: number, minutes: number): string {
  const date = new Date();
  date.setDate(date.getDate() + daysFromToday);
  date.setHours(hours, minutes, 0, 0);
  return toLocalText(date);
}

function dayText(daysFromToday: number): string {
  return `${localAt(daysFromToday, 0, 0).slice(0, 10)}T00:00:00`;
}

async function seedDemo(ctx: AppContext): Promise<void> {
  const { store, paths } = ctx;
  const q = store.q;
  const now = nowIso();
  const png = demoPng();
  const stl = demoStl();
  const written: string[] = [];
  // Random names let the same bytes be stored several times under separate files, and mode 0o600
  // limits each to its owner. The name is noted once the write succeeds, for the clean-up below.
  const writeStudy = (extension: string, bytes: Buffer) => {
    const name = `${randomUUID()}${extension}`;
    fs.writeFileSync(storedPath(paths.files, name), bytes, { mode: 0o600 });
    written.push(name);
    return name;
  };

  // Declared outside the transaction because the "dentista" account, created afterwards, is linked
  // to this row.
  let firstDentistId = 0;
  try {
    store.tx(() => {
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
          // The insert takes no active flag, so patients marked false are switched off in a second
          // step.
          if (!active) q.patients.setActive.run({ id, active: 0, now });
          return id;
        },
      );

      // Takes an index into DEMO_PATIENTS and a positive number of days in the past, and returns
      // the new visit's row id for addFile.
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
            fecha_radiografia: dayText(-daysAgo),
            descripcion,
            costo,
            id_paquete: paquete,
            now,
          }).lastInsertRowid,
        );
      // Here visit is a row id, not an index. The file is written while the insert's arguments are
      // built, so it exists on disk before its row does.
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
      addVisit(0, 40, 'Control', 450, null);
      const second = addVisit(1, 10, 'Periapicales', 600, 5);
      addFile(second, 'periapical_maria.png', '.png', png, 'RX Intraorales', 'Periapical O.D.');
      const third = addVisit(4, 1, 'Lateral de cráneo', 700, 4);
      addFile(third, 'lateral_lucia.png', '.png', png, 'RX Extraorales', 'Lateral de Cráneo');

      // Patient index, dentist index, days from today, hour, minute, status, description. The
      // second row books patient 4 (Lucía) with dentist 1 (Carlos) two days ahead at 12:30.
      const appointments: [number | null, number | null, number, number, number, string, string][] =
        [
          [0, 0, 1, 10, 0, 'Programada', '[Sucursal: Sucursal Norte] Panorámica de control'],
          [4, 1, 2, 12, 30, 'Confirmada', 'Tomografía Cone Beam'],
          [8, null, 5, 9, 0, 'Programada', '[Sucursal: Sucursal Matriz] Primera consulta'],
          [1, 0, -1, 16, 0, 'Completada', 'Periapicales'],
        ];
      for (const [patient, dentist, days, h, m, estado, descripcion] of appointments) {
        const p = patient === null ? null : DEMO_PATIENTS[patient];
        q.appointments.insert.run({
          nombre: p ? `${p[0]} ${p[1]}` : 'Paciente',
          correo: p ? p[2] : null,
          telefono: p ? p[3] : null,
          fecha_cita: localAt(days, h, m),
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
      // The update takes the whole row, so the columns that stay the same are passed back as read.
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
      q.meta.set.run('demo_data', now);
    });
  } catch (err) {
    // Removes the files whose rows did not survive; force keeps an already absent file from
    // raising an error that would hide the original one.
    for (const name of written) fs.rmSync(storedPath(paths.files, name), { force: true });
    throw err;
  }

  const demoPassword = ctx.settings.demoPassword;
  // A user already holding this name is left as it is.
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
