import { Bounds, MeshData, boxOf, srgbToLinear, unionBox } from './fast-geometry';
import { damaged, incomplete, quote } from './model-read-error';
import { LineReader, decodeText, floats } from './text-lines';

const HEADER = 84;
const RECORD = 50;
/** Values per block of the box taken while reading: 4096 facets, well inside the cache. */
const BOX_BLOCK = 9 * 4096;

/** Reads a binary or ASCII STL into unshared triangle corners (three per facet). */
export function readStl(buffer: ArrayBuffer): MeshData {
  const bytes = new Uint8Array(buffer);
  return looksAscii(bytes) ? readAsciiStl(decodeText(bytes)) : readBinaryStl(buffer);
}

/**
 * ASCII when the text starts with "solid" (in any case) and holds no NUL byte early on; a binary file of
 * exactly the declared size is binary even when its header begins with "solid", as many exporters write.
 */
function looksAscii(bytes: Uint8Array): boolean {
  if (bytes.length >= HEADER) {
    const declared = new DataView(bytes.buffer, bytes.byteOffset).getUint32(80, true);
    if (HEADER + declared * RECORD === bytes.length) return false;
  }
  let at = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (at < bytes.length && (bytes[at] === 0x20 || (bytes[at] >= 0x09 && bytes[at] <= 0x0d)))
    at++;
  const start = String.fromCharCode(...bytes.subarray(at, at + 5)).toLowerCase();
  return start === 'solid' && !bytes.subarray(0, 512).includes(0);
}

function readBinaryStl(buffer: ArrayBuffer): MeshData {
  if (buffer.byteLength < HEADER) {
    throw incomplete(
      `tiene ${buffer.byteLength} bytes y la cabecera de un STL binario ocupa ${HEADER}`,
    );
  }
  const view = new DataView(buffer);
  const declared = view.getUint32(80, true);
  const present = Math.floor((buffer.byteLength - HEADER) / RECORD);
  if (present < declared) {
    throw incomplete(`declara ${declared} triángulos y contiene datos para ${present}`);
  }
  // A tail shorter than a record is padding; whole records more than declared are not.
  if (present > declared) {
    throw damaged(`declara ${declared} triángulos y contiene datos para ${present}`);
  }
  const positions = new Float32Array(declared * 9);
  let box: Bounds['box'] = [Infinity, Infinity, Infinity, -Infinity, -Infinity, -Infinity];
  let block = 0;
  // Unrolled: measurably faster than an inner loop over the nine values.
  for (let at = HEADER + 12, o = 0; o < positions.length; at += RECORD, o += 9) {
    positions[o] = view.getFloat32(at, true);
    positions[o + 1] = view.getFloat32(at + 4, true);
    positions[o + 2] = view.getFloat32(at + 8, true);
    positions[o + 3] = view.getFloat32(at + 12, true);
    positions[o + 4] = view.getFloat32(at + 16, true);
    positions[o + 5] = view.getFloat32(at + 20, true);
    positions[o + 6] = view.getFloat32(at + 24, true);
    positions[o + 7] = view.getFloat32(at + 28, true);
    positions[o + 8] = view.getFloat32(at + 32, true);
    // The box in blocks, while the values are still in the cache: one pass over the file fewer.
    if (o + 9 - block === BOX_BLOCK || o + 9 === positions.length) {
      box = unionBox(box, boxOf(positions, block, o + 9));
      block = o + 9;
    }
  }
  return { positions, index: null, colors: faceColours(view, declared), box };
}

/**
 * Colours of the "COLOR=" variant: a default colour in the header and, per facet, 5-bit channels in the
 * last two bytes (top bit clear: the facet's own colour). Null for files without that header entry.
 */
function faceColours(view: DataView, faces: number): Uint8Array | null {
  let mark = -1;
  for (let i = 0; i <= 70 && mark < 0; i++) {
    if (view.getUint32(i, false) === 0x434f4c4f && view.getUint16(i + 4, false) === 0x523d)
      mark = i;
  }
  if (mark < 0) return null;
  const linear = (c: number) => Math.round(srgbToLinear(c) * 255);
  const fallback = [0, 1, 2].map((k) => linear(view.getUint8(mark + 6 + k) / 255));
  const colors = new Uint8Array(faces * 9);
  for (let f = 0; f < faces; f++) {
    const packed = view.getUint16(HEADER + f * RECORD + 48, true);
    const own = (packed & 0x8000) === 0;
    const rgb = own
      ? [packed & 0x1f, (packed >> 5) & 0x1f, (packed >> 10) & 0x1f].map((c) => linear(c / 31))
      : fallback;
    for (let corner = 0; corner < 3; corner++) colors.set(rgb, f * 9 + corner * 3);
  }
  return colors;
}

/** ASCII STL: "solid", then facets of one loop of three vertices each, then "endsolid"; keywords in any case. */
function readAsciiStl(text: string): MeshData {
  const lines = new LineReader(text);
  const corners = floats(text.length / 30);
  let facets = 0;
  let inSolid = false;
  let state: 'between' | 'facet' | 'loop' | 'looped' = 'between';
  let loopCorners = 0;
  const wrong = (word: string) =>
    damaged(`la línea ${lines.line} tiene ${quote(word)} fuera de su lugar`);

  for (let words = lines.next(); words; words = lines.next()) {
    const keyword = words[0].toLowerCase();
    if (keyword === 'solid') {
      if (inSolid) throw wrong(words[0]);
      inSolid = true;
    } else if (!inSolid) {
      throw damaged(`la línea ${lines.line} debería empezar un sólido con «solid»`);
    } else if (keyword === 'facet' && state === 'between') {
      if (words[1]?.toLowerCase() !== 'normal') throw wrong(words[0]);
      for (const word of words.slice(2, 5)) lines.number(word);
      state = 'facet';
      facets++;
    } else if (keyword === 'outer' && state === 'facet') {
      if (words[1]?.toLowerCase() !== 'loop') throw wrong(words[0]);
      state = 'loop';
      loopCorners = 0;
    } else if (keyword === 'vertex' && state === 'loop') {
      if (++loopCorners > 3) throw damaged(`la faceta ${facets} tiene más de tres vértices`);
      if (words.length !== 4) {
        throw damaged(`el vértice de la línea ${lines.line} no tiene tres coordenadas`);
      }
      corners.push3(lines.number(words[1]), lines.number(words[2]), lines.number(words[3]));
    } else if (keyword === 'endloop' && state === 'loop') {
      if (loopCorners !== 3) {
        throw damaged(`la faceta ${facets} tiene ${loopCorners} vértices en lugar de tres`);
      }
      state = 'looped';
    } else if (keyword === 'endfacet' && state === 'looped') {
      state = 'between';
    } else if (keyword === 'endsolid' && state === 'between') {
      inSolid = false;
    } else {
      throw wrong(words[0]);
    }
  }
  if (state !== 'between') throw incomplete(`la faceta ${facets} no termina`);
  if (inSolid) throw incomplete('falta el cierre «endsolid»');
  return { positions: corners.view(), index: null, colors: null };
}
