/*
 * Checks that a study file is accepted for what its bytes are, not for what its extension claims.
 * The first suite writes hand-made samples to a temporary directory and asks studyContentOk for a
 * verdict on each. The second posts batches to a running server over HTTP and then looks at both
 * the files directory and the visit, so that a refusal which left something behind would show. The
 * samples are small on purpose: some rows cut them short or pair them with a foreign extension.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { demoPng, demoStl } from './sample-files';
import { studyContentOk } from '../src/study-content';
import { ADMIN, json, startServer, type TestServer } from './helpers';

const text = (value: string) => Buffer.from(value);
const HTML = text('<!doctype html><script>alert(1)</script>');
const SVG = text('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');
const SCRIPT = text('alert(document.cookie)\n');

/**
 * Opening bytes only, with no image data behind them; the table still expects this to pass as a
 * JPEG.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const GIF = Buffer.concat([text('GIF89a'), Buffer.alloc(20)]);
/**
 * The length written at offset 2 equals the buffer's own 58 bytes, so change both together.
 */
const BMP = (() => {
  const b = Buffer.alloc(58);
  b.write('BM', 0, 'latin1');
  b.writeUInt32LE(58, 2);
  b.writeUInt32LE(40, 14);
  return b;
})();
const TIFF = Buffer.concat([Buffer.from([0x49, 0x49, 0x2a, 0]), Buffer.alloc(12)]);
const WEBP = Buffer.concat([text('RIFF'), Buffer.alloc(4), text('WEBPVP8 '), Buffer.alloc(8)]);
const PDF = text('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

/**
 * One whole triangle. The table also uses it in capitals and cut at 40 characters, which stops
 * inside the first vertex line.
 */
const FACET =
  'facet normal 0 0 1\n outer loop\n  vertex 0 0 0\n  vertex 1 0 0\n  vertex 0 1 0\n endloop\nendfacet\n';
const ASCII_STL = text(`solid t\n${FACET}endsolid t\n`);
/**
 * An 80-byte header, a 4-byte count and two records of 50 bytes make 184 bytes. The header starts
 * with "solid", as a text STL does, so the first word alone cannot tell the two forms apart.
 */
const BINARY_STL = (() => {
  const b = Buffer.alloc(84 + 2 * 50);
  b.write('solid binary header', 0, 'latin1');
  b.writeUInt32LE(2, 80);
  return b;
})();
/**
 * The header declares three vertices whatever vertexLines is, so plyAscii(2) promises more than it
 * holds. The face line is added only when all three vertices are there.
 */
const plyAscii = (vertexLines: number) =>
  text(
    [
      'ply',
      'format ascii 1.0',
      'element vertex 3',
      'property float x',
      'property float y',
      'property float z',
      'element face 1',
      'property list uchar int vertex_indices',
      'end_header',
      ...['0 0 0', '1 0 0', '0 1 0'].slice(0, vertexLines),
      ...(vertexLines === 3 ? ['3 0 1 2'] : []),
      '',
    ].join('\n'),
  );
/**
 * Three vertices of three 4-byte floats need 36 bytes; plyBinary(4) leaves 32 and so breaks the
 * header's promise.
 */
const plyBinary = (cut: number) => {
  const header = text(
    'ply\nformat binary_little_endian 1.0\nelement vertex 3\nproperty float x\nproperty float y\nproperty float z\nend_header\n',
  );
  const body = Buffer.alloc(36);
  return Buffer.concat([header, body.subarray(0, body.length - cut)]);
};
const OBJ = text('# caja\nv 0 0 0\nv 1 0 0\nv 0 1 0\nf 1 2 3\n');

describe('study content checks', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-content-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Columns are label, extension, content and expected verdict. The label also names the file on
  // disk, so a label and extension pair should stay unique.
  const table: [string, string, Buffer, boolean][] = [
    // The real thing of each kind.
    ['png', '.png', demoPng(), true],
    ['jpeg', '.jpg', JPEG, true],
    ['jpeg', '.jpeg', JPEG, true],
    ['gif', '.gif', GIF, true],
    ['bmp', '.bmp', BMP, true],
    ['tiff', '.tiff', TIFF, true],
    ['webp', '.webp', WEBP, true],
    ['pdf', '.pdf', PDF, true],
    ['ascii stl', '.stl', ASCII_STL, true],
    ['binary stl', '.stl', BINARY_STL, true],
    ['demo ascii stl', '.stl', demoStl(), true],
    ['ascii ply', '.ply', plyAscii(3), true],
    ['binary ply', '.ply', plyBinary(0), true],
    ['obj', '.obj', OBJ, true],
    // A lying extension for each kind.
    ['html as png', '.png', HTML, false],
    ['svg as jpg', '.jpg', SVG, false],
    ['script as gif', '.gif', SCRIPT, false],
    ['png as bmp', '.bmp', demoPng(), false],
    ['html as tiff', '.tiff', HTML, false],
    ['jpeg as webp', '.webp', JPEG, false],
    ['html as pdf', '.pdf', HTML, false],
    ['svg as stl', '.stl', SVG, false],
    ['png as ply', '.ply', demoPng(), false],
    ['html as obj', '.obj', HTML, false],
    ['pdf as obj', '.obj', PDF, false],
    // Capital keywords are still the format.
    ['capital ascii stl', '.stl', text(`SOLID T\n${FACET.toUpperCase()}ENDSOLID T\n`), true],
    ['capital ply', '.ply', text(plyAscii(3).toString().toUpperCase()), true],
    ['capital obj', '.obj', text('V 0 0 0\nV 1 0 0\nV 0 1 0\nF 1 2 3\n'), true],
    // Short bodies.
    ['empty png', '.png', Buffer.alloc(0), false],
    ['png signature only', '.png', demoPng().subarray(0, 8), false],
    ['stl header only', '.stl', text('solid t\n'), false],
    ['binary stl of no triangle', '.stl', Buffer.alloc(84), false],
    ['ply magic only', '.ply', text('ply\n'), false],
    ['obj without vertices', '.obj', text('# nada\n'), false],
    // Truncation.
    ['cut binary stl', '.stl', BINARY_STL.subarray(0, BINARY_STL.length - 10), false],
    ['ascii stl without its end', '.stl', text(`solid t\n${FACET}`), false],
    ['ascii stl cut inside a facet', '.stl', text(`solid t\n${FACET}${FACET.slice(0, 40)}`), false],
    ['ascii ply missing vertices', '.ply', plyAscii(2), false],
    ['binary ply cut short', '.ply', plyBinary(4), false],
    ['obj cut before its vertices', '.obj', text('v 0 0 0\nv 1 0 0\nf 1 2 3\n'), false],
  ];
  for (const [name, extension, bytes, ok] of table) {
    it(`${ok ? 'accepts' : 'refuses'} ${name} (${extension})`, async () => {
      // Characters that could trouble a file name become underscores: "html as png" is written as
      // html_as_png.png, while the two "jpeg" rows differ by extension.
      const file = path.join(dir, `${name.replace(/\W/g, '_')}${extension}`);
      fs.writeFileSync(file, bytes);
      assert.equal(await studyContentOk(file, extension), ok);
    });
  }
});

describe('study uploads by content', () => {
  let s: TestServer;
  let admin: string;
  let visit: number;
  // The visit hangs on the first patient listed, so the started server must already hold at least
  // one.
  before(async () => {
    s = await startServer();
    admin = await s.tokenOf(ADMIN.username);
    const patients = await json(
      await s.api('GET', 'patients?page=1&pageSize=1', { token: admin }),
      200,
    );
    visit = (
      await json(
        await s.api('POST', `patients/${patients.items[0].idPaciente}/visits`, {
          token: admin,
          body: { fechaRadiografia: '2025-06-01' },
        }),
        201,
      )
    ).idVisita;
  });
  after(() => s.close());

  it('refuses a batch holding a file whose content lies about its kind, keeping nothing', async () => {
    const filesDir = path.join(s.settings.dataDir, 'files');
    // Taken once before the three batches and compared after them, so a file left by any of them
    // shows. Sorting removes the dependence on directory order.
    const before = fs.readdirSync(filesDir).sort();
    for (const [name, bytes] of [
      ['foto.png', HTML],
      ['informe.pdf', SVG],
      ['arcada.stl', SCRIPT],
    ] as const) {
      // A genuine PNG goes first in each batch, so the test also proves that a good file is not
      // kept when its neighbour is refused.
      const form = new FormData();
      form.append('files', new Blob([demoPng()]), 'buena.png');
      form.append('files', new Blob([bytes]), name);
      const answer = await json(
        await s.api('POST', `visits/${visit}/radiographies/batch`, { token: admin, body: form }),
        400,
      );
      // The message has to name the lying file, not the batch or the good image beside it.
      assert.match(answer.message, new RegExp(`"${name}" no es .*su contenido no corresponde`));
    }
    assert.deepEqual(fs.readdirSync(filesDir).sort(), before);
    // The visit is checked apart from the disk, since a record could remain without its file.
    const detail = await json(await s.api('GET', `visits/${visit}`, { token: admin }), 200);
    assert.equal(detail.archivos.length, 0);
  });
});
