import fs from 'node:fs';

/**
 * Content checks of stored study files: the bytes must be what the name says. Images and PDFs by
 * their signature; 3D models by their header and, where the header gives counts, by the size or
 * the lines the body must then hold. Keywords are read without regard to case.
 */

const HEAD_BYTES = 64 * 1024;
const TAIL_BYTES = 1024;

const LABELS: Record<string, string> = {
  '.jpg': 'una imagen JPEG',
  '.jpeg': 'una imagen JPEG',
  '.png': 'una imagen PNG',
  '.gif': 'una imagen GIF',
  '.bmp': 'una imagen BMP',
  '.tiff': 'una imagen TIFF',
  '.webp': 'una imagen WEBP',
  '.pdf': 'un documento PDF',
  '.stl': 'un modelo STL',
  '.ply': 'un modelo PLY',
  '.obj': 'un modelo OBJ',
};

export function contentRefusal(name: string, extension: string): string {
  return `El archivo "${name}" no es ${LABELS[extension] ?? 'un archivo válido'}: su contenido no corresponde a la extensión ${extension} o está dañado.`;
}

const starts = (head: Buffer, ...bytes: number[]) => bytes.every((b, i) => head[i] === b);
const ascii = (head: Buffer, offset: number, text: string) =>
  head.subarray(offset, offset + text.length).toString('latin1') === text;

/** Signatures of the raster kinds and PDF; null for the 3D kinds (checked below). */
function signatureOk(extension: string, head: Buffer, size: number): boolean | null {
  switch (extension) {
    case '.jpg':
    case '.jpeg':
      return size >= 4 && starts(head, 0xff, 0xd8, 0xff);
    case '.png':
      return size >= 33 && starts(head, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
    case '.gif':
      return size >= 13 && (ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a'));
    case '.bmp': {
      if (size < 26 || !ascii(head, 0, 'BM')) return false;
      return [12, 40, 52, 56, 64, 108, 124].includes(head.readUInt32LE(14));
    }
    case '.tiff':
      return (
        size >= 8 && (starts(head, 0x49, 0x49, 0x2a, 0x00) || starts(head, 0x4d, 0x4d, 0x00, 0x2a))
      );
    case '.webp':
      return size >= 16 && ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP');
    case '.pdf':
      return size >= 8 && ascii(head, 0, '%PDF-');
    default:
      return null;
  }
}

/** Text that could be a model: no NUL byte and not markup. */
const looksTextual = (text: string) => !text.includes('\0') && !/^\s*</.test(text);

const NUM = '[-+]?(?:\\d+\\.?\\d*|\\.\\d+)(?:[eE][-+]?\\d+)?';
const ASCII_FACET = new RegExp(
  `facet\\s+normal\\s+${NUM}\\s+${NUM}\\s+${NUM}\\s+outer\\s+loop\\s+vertex\\s+${NUM}\\s+${NUM}\\s+${NUM}`,
  'i',
);

function stlOk(head: Buffer, tail: Buffer, size: number): boolean {
  // Binary: 80-byte header, triangle count, 50 bytes per triangle. Some exporters start that
  // header with "solid" too, so the size rule is tried first.
  if (size >= 84 && size === 84 + 50 * head.readUInt32LE(80)) return head.readUInt32LE(80) > 0;
  const text = head.toString('latin1');
  if (!looksTextual(text) || !/^\s*solid\b/i.test(text)) return false;
  return ASCII_FACET.test(text) && /endfacet\s+endsolid\b[^\n]*\s*$/i.test(tail.toString('latin1'));
}

const PLY_SIZES: Record<string, number> = {
  char: 1,
  uchar: 1,
  int8: 1,
  uint8: 1,
  short: 2,
  ushort: 2,
  int16: 2,
  uint16: 2,
  int: 4,
  uint: 4,
  int32: 4,
  uint32: 4,
  float: 4,
  float32: 4,
  double: 8,
  float64: 8,
};

interface PlyHeader {
  format: 'ascii' | 'binary';
  headerBytes: number;
  /** Lines (ascii) or bytes (binary) the body must hold at least. */
  minimumBody: number;
}

function plyHeader(head: Buffer): PlyHeader | null {
  const text = head.toString('latin1');
  const end = /(^|\n)end_header[ \t]*\r?\n/i.exec(text);
  if (!/^ply\r?\n/i.test(text) || !end) return null;
  const lines = text.slice(0, end.index).split(/\r?\n/);
  const format = /^format\s+(ascii|binary_little_endian|binary_big_endian)\s+1\.0\s*$/i.exec(
    lines[1] ?? '',
  );
  if (!format) return null;
  let lineCount = 0;
  let bytes = 0;
  let element: { count: number; size: number } | null = null;
  const close = () => {
    if (element) bytes += element.count * element.size;
  };
  for (const line of lines.slice(2)) {
    const words = line.trim().split(/\s+/);
    const keyword = words[0]?.toLowerCase();
    if (keyword === '' || keyword === 'comment' || keyword === 'obj_info') continue;
    if (keyword === 'element') {
      if (words.length !== 3 || !/^\d+$/.test(words[2])) return null;
      close();
      element = { count: Number(words[2]), size: 0 };
      lineCount += element.count;
    } else if (keyword === 'property') {
      if (!element) return null;
      if (words[1]?.toLowerCase() === 'list') {
        const countSize = PLY_SIZES[words[2]?.toLowerCase()];
        if (!countSize || !PLY_SIZES[words[3]?.toLowerCase()] || words.length !== 5) return null;
        element.size += countSize; // a list holds at least its own length
      } else {
        const size = PLY_SIZES[words[1]?.toLowerCase()];
        if (!size || words.length !== 3) return null;
        element.size += size;
      }
    } else return null;
  }
  close();
  const headerBytes = end.index + end[0].length;
  return format[1].toLowerCase() === 'ascii'
    ? { format: 'ascii', headerBytes, minimumBody: lineCount }
    : { format: 'binary', headerBytes, minimumBody: bytes };
}

/** Counts the non-blank lines of a file from an offset, streaming. */
async function countLines(file: string, from: number): Promise<number> {
  let lines = 0;
  let blank = true;
  for await (const chunk of fs.createReadStream(file, { start: from }) as AsyncIterable<Buffer>) {
    for (const byte of chunk) {
      if (byte === 0x0a) {
        if (!blank) lines++;
        blank = true;
      } else if (byte !== 0x0d && byte !== 0x20 && byte !== 0x09) blank = false;
    }
  }
  return blank ? lines : lines + 1;
}

/** OBJ: text with vertices, every face pointing at a vertex that exists (a cut file loses them). */
async function objOk(file: string, head: Buffer): Promise<boolean> {
  if (!looksTextual(head.toString('latin1'))) return false;
  let vertices = 0;
  let highest = 0;
  let rest = '';
  let bad = false;
  const lineRule = (line: string) => {
    const words = line.trim().split(/\s+/);
    const keyword = words[0]?.toLowerCase();
    if (keyword === 'v') {
      if (words.length < 4 || !words.slice(1, 4).every((w) => Number.isFinite(Number(w))))
        bad = true;
      vertices++;
    } else if (keyword === 'f') {
      if (words.length < 4) bad = true;
      for (const word of words.slice(1)) {
        const index = Number(word.split('/')[0]);
        if (!Number.isInteger(index) || index === 0) bad = true;
        // Negative indexes count back from the vertices read so far.
        else if (index > 0) highest = Math.max(highest, index);
        else if (-index > vertices) bad = true;
      }
    } else if (line.includes('\0')) bad = true;
  };
  for await (const chunk of fs.createReadStream(file, {
    encoding: 'latin1',
  }) as AsyncIterable<string>) {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) lineRule(line);
    if (bad) return false;
  }
  lineRule(rest);
  return !bad && vertices >= 3 && highest <= vertices;
}

async function readSlice(handle: fs.promises.FileHandle, position: number, length: number) {
  const buffer = Buffer.alloc(Math.max(0, length));
  const { bytesRead } = await handle.read(buffer, 0, buffer.length, position);
  return buffer.subarray(0, bytesRead);
}

/** Whether the stored file is what its extension says. */
export async function studyContentOk(file: string, extension: string): Promise<boolean> {
  const handle = await fs.promises.open(file, 'r');
  let head: Buffer;
  let tail: Buffer;
  let size: number;
  try {
    size = (await handle.stat()).size;
    head = await readSlice(handle, 0, Math.min(size, HEAD_BYTES));
    tail = await readSlice(handle, Math.max(0, size - TAIL_BYTES), Math.min(size, TAIL_BYTES));
  } finally {
    await handle.close();
  }
  const signature = signatureOk(extension, head, size);
  if (signature !== null) return signature;
  switch (extension) {
    case '.stl':
      return stlOk(head, tail, size);
    case '.ply': {
      const header = plyHeader(head);
      if (!header) return false;
      if (header.format === 'binary') return size - header.headerBytes >= header.minimumBody;
      return (await countLines(file, header.headerBytes)) >= header.minimumBody;
    }
    case '.obj':
      return objOk(file, head);
    default:
      return false;
  }
}
