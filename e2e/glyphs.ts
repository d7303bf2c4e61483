/*
 * Reads a WOFF2 file far enough to learn which characters its font covers. The table directory is
 * walked first to find where cmap lies in the decompressed stream, then the stream is unpacked and
 * every cmap subtable of format 4 or 12 adds its characters to one set. Subtables of other formats
 * are passed over.
 */
import { brotliDecompressSync } from 'node:zlib';

/** Table tags in the order of WOFF2's known-table index. */
const KNOWN_TAGS = [
  'cmap',
  'head',
  'hhea',
  'hmtx',
  'maxp',
  'name',
  'OS/2',
  'post',
  'cvt ',
  'fpgm',
  'glyf',
  'loca',
  'prep',
  'CFF ',
  'VORG',
  'EBDT',
  'EBLC',
  'gasp',
  'hdmx',
  'kern',
  'LTSH',
  'PCLT',
  'VDMX',
  'vhea',
  'vmtx',
  'BASE',
  'GDEF',
  'GPOS',
  'GSUB',
  'EBSC',
  'JSTF',
  'MATH',
  'CBDT',
  'CBLC',
  'COLR',
  'CPAL',
  'SVG ',
  'sbix',
  'acnt',
  'avar',
  'bdat',
  'bloc',
  'bsln',
  'cvar',
  'fdsc',
  'feat',
  'fmtx',
  'fvar',
  'gvar',
  'hsty',
  'just',
  'lcar',
  'mort',
  'morx',
  'opbd',
  'prop',
  'trak',
  'Zapf',
  'Silf',
  'Glat',
  'Gloc',
  'Feat',
  'Sill',
];

/**
 * The characters a WOFF2 font maps to a glyph, read from its `cmap` table (formats 4 and 12), which WOFF2
 * stores untransformed in its brotli stream.
 */
export function mappedCharacters(woff2: Buffer): Set<number> {
  if (woff2.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 font');
  // The fixed header is 48 bytes long and holds the table count at byte 12 and the compressed size
  // at byte 20; the directory follows it.
  const tableCount = woff2.readUInt16BE(12);
  const compressedSize = woff2.readUInt32BE(20);
  let at = 48;
  // Reads seven bits per byte, highest first, until a byte has its top bit clear, and moves the
  // shared position on. The bytes 0x81 0x00 give 1 * 128 + 0 = 128. Five bytes without an end are
  // refused.
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = woff2[at++];
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
    throw new Error('bad UIntBase128');
  };
  let offset = 0;
  let cmap: { offset: number; length: number } | null = null;
  for (let i = 0; i < tableCount; i++) {
    const flags = woff2[at++];
    // Index 63 means the tag itself follows as four bytes; the assignment in the argument steps
    // over them.
    const tag =
      (flags & 0x3f) === 0x3f ? woff2.toString('latin1', at, (at += 4)) : KNOWN_TAGS[flags & 0x3f];
    const version = flags >> 6;
    const length = base128();
    // glyf and loca are transformed at version 0, hmtx at version 1; their stored length follows.
    const transformed = ['glyf', 'loca'].includes(tag) ? version === 0 : version !== 0;
    const stored = transformed ? base128() : length;
    if (tag === 'cmap') cmap = { offset, length };
    // Tables lie back to back in the stream, so a table's offset is the sum of the stored lengths
    // before it, transformed ones included.
    offset += stored;
  }
  if (!cmap) throw new Error('no cmap table');
  const data = brotliDecompressSync(woff2.subarray(at, at + compressedSize));
  const table = data.subarray(cmap.offset, cmap.offset + cmap.length);
  const characters = new Set<number>();
  const subtables = table.readUInt16BE(2);
  for (let s = 0; s < subtables; s++) {
    // Encoding records are 8 bytes each after a 4-byte header, with the subtable's offset in their
    // last four bytes.
    const start = table.readUInt32BE(4 + s * 8 + 4);
    const format = table.readUInt16BE(start);
    if (format === 4) {
      const segments = table.readUInt16BE(start + 6) / 2;
      const ends = start + 14;
      // Two bytes of padding separate the end codes from the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let g = 0; g < segments; g++) {
        const end = table.readUInt16BE(ends + g * 2);
        const first = table.readUInt16BE(starts + g * 2);
        const delta = table.readUInt16BE(deltas + g * 2);
        const range = table.readUInt16BE(ranges + g * 2);
        // 0xffff closes the segment list and is no character.
        for (let c = first; c <= end && c !== 0xffff; c++) {
          // A nonzero range offset counts from its own position in the file. Otherwise the delta
          // is added modulo 65536: 0x41 + 0xffc0 gives glyph 1. Glyph 0 means missing.
          const glyph = range
            ? table.readUInt16BE(ranges + g * 2 + range + (c - first) * 2)
            : (c + delta) & 0xffff;
          if (glyph !== 0) characters.add(c);
        }
      }
    } else if (format === 12) {
      const groups = table.readUInt32BE(start + 12);
      for (let g = 0; g < groups; g++) {
        const group = start + 16 + g * 12;
        const first = table.readUInt32BE(group);
        const last = table.readUInt32BE(group + 4);
        for (let c = first; c <= last; c++) characters.add(c);
      }
    }
  }
  return characters;
}
