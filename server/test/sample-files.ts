import { deflateSync } from 'node:zlib';

// Study files for the tests' uploads, made in memory: a real PNG (valid chunks and checksums) and an ASCII STL.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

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
      const dx = (x - width / 2) / (width / 2);
      const arch = height * 0.35 + dx * dx * height * 0.45;
      const near = Math.max(0, 1 - Math.abs(y - arch) / 6);
      row[x + 1] = Math.round(30 + 40 * (y / height) + 170 * near);
    }
    rows.push(row);
  }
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
  const faces = [
    [0, 2, 1],
    [0, 1, 3],
    [0, 3, 2],
    [1, 2, 3],
  ];
  const lines = ['solid modelo_demo'];
  for (const face of faces) {
    lines.push('  facet normal 0 0 0', '    outer loop');
    for (const i of face) lines.push(`      vertex ${v[i].join(' ')}`);
    lines.push('    endloop', '  endfacet');
  }
  lines.push('endsolid modelo_demo', '');
  return Buffer.from(lines.join('\n'), 'ascii');
}
