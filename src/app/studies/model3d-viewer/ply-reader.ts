/*
 * Turns the bytes of a PLY file into vertex positions, triangle indices and, when all three
 * channels are declared, linear colours. `readPly` first parses the text header, then `planOf`
 * notes which properties hold the coordinates, colours and face list, and the ASCII or binary
 * reader walks the body by that plan. Both readers fill one `Collector`, which checks face indices
 * and cuts polygons into triangles. The body carries no markers of its own, so the elements must
 * be consumed in header order, including those that are not drawn. Counts in the header are
 * claims: a body that is too short or too long raises an error instead of giving a partial mesh.
 */
import {
  Bounds,
  MeshData,
  boxOf,
  srgbToLinear,
  srgbToLinearBytes,
  unionBox,
} from './fast-geometry';
import { damaged, incomplete, quote } from './model-read-error';
import { LineReader, decodeText, indices } from './text-lines';

type Scalar = 'int8' | 'uint8' | 'int16' | 'uint16' | 'int32' | 'uint32' | 'float32' | 'float64';

/**
 * Both naming styles lead to one scalar type. Keys are lower case because `propertyOf` lowers the
 * word before looking it up.
 */
const TYPES: Record<string, Scalar> = {
  char: 'int8',
  int8: 'int8',
  uchar: 'uint8',
  uint8: 'uint8',
  short: 'int16',
  int16: 'int16',
  ushort: 'uint16',
  uint16: 'uint16',
  int: 'int32',
  int32: 'int32',
  uint: 'uint32',
  uint32: 'uint32',
  float: 'float32',
  float32: 'float32',
  double: 'float64',
  float64: 'float64',
};
/**
 * Bytes per value in a binary body; strides, offsets and end-of-data checks are computed from
 * these.
 */
const SIZES: Record<Scalar, number> = {
  int8: 1,
  uint8: 1,
  int16: 2,
  uint16: 2,
  int32: 4,
  uint32: 4,
  float32: 4,
  float64: 8,
};
/** Colour channels are scaled to 0…1 by their type's range, floats taken as they are. */
const COLOUR_SCALE: Record<Scalar, number> = {
  int8: 1 / 255,
  uint8: 1 / 255,
  int16: 1 / 65535,
  uint16: 1 / 65535,
  int32: 1 / 255,
  uint32: 1 / 255,
  float32: 1,
  float64: 1,
};
/**
 * The row order is the channel order: a row's position is the offset inside a vertex's colour
 * triple, so green (row 1) of vertex 2 is stored at 2 * 3 + 1 = 7.
 */
const COLOUR_NAMES = [
  ['red', 'diffuse_red', 'r', 'diffuse_r'],
  ['green', 'diffuse_green', 'g', 'diffuse_g'],
  ['blue', 'diffuse_blue', 'b', 'diffuse_b'],
];
const INDEX_LISTS = ['vertex_indices', 'vertex_index'];
/** Vertices per block of the box taken while reading, well inside the cache. */
const BOX_BLOCK = 8192;

/**
 * For a list, `type` is the type of its entries, not of its length.
 */
interface Property {
  name: string;
  type: Scalar;
  /** Set for a list: the type of its length. */
  countType: Scalar | null;
}

interface Element {
  name: string;
  count: number;
  properties: Property[];
}

interface Header {
  format: 'ascii' | 'binary_little_endian' | 'binary_big_endian';
  elements: Element[];
  /** Bytes up to and including the "end_header" line. */
  length: number;
  /**
   * Counts the "end_header" line too; `readAscii` passes it to the `LineReader`, whose line
   * numbers appear in messages.
   */
  lines: number;
}

/** What the body reading fills: the vertex element's coordinates and colours, the face element's list. */
interface Plan {
  vertex: Element;
  face: Element | null;
  /** Property positions inside a vertex record. */
  axes: number[];
  /**
   * Property positions in red, green, blue order, or null when at least one channel is missing.
   */
  colours: number[] | null;
  /** Property position of the index list inside a face record. */
  list: number;
}

/** Reads an ASCII or binary PLY (any scalar types, either byte order); header keywords in any case. */
export function readPly(buffer: ArrayBuffer): MeshData {
  const bytes = new Uint8Array(buffer);
  const header = readHeader(bytes);
  const plan = planOf(header);
  // The ASCII text starts after the header, while the binary view covers the whole buffer, so
  // binary offsets count from the start of the file.
  return header.format === 'ascii'
    ? readAscii(decodeText(bytes.subarray(header.length)), header, plan)
    : readBinary(new DataView(buffer), header, plan);
}

function readHeader(bytes: Uint8Array): Header {
  // Only the first 1 << 20 bytes (1048576) are searched, so a large body is not decoded as text; a
  // header ending beyond that is reported as unterminated.
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, Math.min(bytes.length, 1 << 20)));
  // Takes no more than one line break after the keyword, because in a binary file the very next
  // byte is already data.
  const end = /(^|\n)[ \t]*end_header[ \t]*(\r?\n|$)/i.exec(head);
  // Tested before the missing end, so a file of another kind is called damaged rather than
  // incomplete.
  if (!/^ply[ \t]*\r?\n/i.test(head)) throw damaged('no empieza con la palabra «ply»');
  if (!end) throw incomplete('la cabecera no termina con «end_header»');
  const length = end.index + end[0].length;
  const lines = head.slice(0, end.index).split('\n');
  let format: Header['format'] | null = null;
  const elements: Element[] = [];
  for (const line of lines.slice(1)) {
    // Trimming also removes the carriage return left by files with Windows line ends.
    const words = line.trim().split(/\s+/);
    const keyword = words[0].toLowerCase();
    if (keyword === 'format') {
      const name = (words[1] ?? '').toLowerCase();
      if (name !== 'ascii' && name !== 'binary_little_endian' && name !== 'binary_big_endian') {
        throw damaged(`el formato ${quote(words[1] ?? '')} no es un formato PLY`);
      }
      format = name;
    } else if (keyword === 'element') {
      const count = Number(words[2]);
      // The pattern refuses forms `Number` would accept, such as "1e3" or an empty word; the
      // second test refuses digits too long to be held exactly.
      if (!/^\d+$/.test(words[2] ?? '') || !Number.isSafeInteger(count)) {
        throw damaged(`el elemento ${quote(words[1] ?? '')} declara una cantidad ilegible`);
      }
      elements.push({ name: (words[1] ?? '').toLowerCase(), count, properties: [] });
    } else if (keyword === 'property') {
      // A property line does not name its element: it belongs to the one declared last.
      const element = elements[elements.length - 1];
      if (!element) throw damaged('la cabecera declara una propiedad antes de su elemento');
      element.properties.push(propertyOf(words));
    }
    // "comment", "obj_info" and other notes of the header say nothing about the body.
  }
  if (!format) throw damaged('la cabecera no declara su formato');
  // Decoded one byte per character: its length in characters is its length in bytes.
  return { format, elements, length, lines: lines.length + 1 };
}

function propertyOf(words: string[]): Property {
  const typeOf = (word: string | undefined) => {
    const type = TYPES[(word ?? '').toLowerCase()];
    if (!type) throw damaged(`la cabecera usa un tipo desconocido: ${quote(word ?? '')}`);
    return type;
  };
  // "property list uchar int vertex_indices" gives length type `uint8`, entry type `int32` and the
  // name from the fifth word; "property float x" has its name in the third.
  if (words[1]?.toLowerCase() === 'list') {
    const countType = typeOf(words[2]);
    return { name: (words[4] ?? '').toLowerCase(), type: typeOf(words[3]), countType };
  }
  return { name: (words[2] ?? '').toLowerCase(), type: typeOf(words[1]), countType: null };
}

function planOf(header: Header): Plan {
  const vertex = header.elements.find((e) => e.name === 'vertex');
  if (!vertex) throw damaged('la cabecera no declara vértices');
  // Gives the property's position, or -1 when absent. Lists are passed over, so a list named "x"
  // cannot serve as a coordinate.
  const scalar = (names: string[]) =>
    vertex.properties.findIndex((p) => !p.countType && names.includes(p.name));
  const axes = ['x', 'y', 'z'].map((axis) => scalar([axis]));
  if (axes.some((a) => a < 0)) throw damaged('los vértices no declaran las coordenadas x, y, z');
  // With x, y, z, red, green, blue declared in that order, `axes` is [0, 1, 2] and `channels` is
  // [3, 4, 5].
  const channels = COLOUR_NAMES.map(scalar);
  // A file without faces is accepted and ends with an empty triangle list.
  const face = header.elements.find((e) => e.name === 'face') ?? null;
  const list = face
    ? face.properties.findIndex((p) => p.countType && INDEX_LISTS.includes(p.name))
    : -1;
  if (face && list < 0) throw damaged('las caras no declaran su lista de vértices');
  return { vertex, face, axes, colours: channels.every((c) => c >= 0) ? channels : null, list };
}

const NAMES: Record<string, [string, string]> = {
  vertex: ['vértices', 'el vértice'],
  face: ['caras', 'la cara'],
};
/**
 * Gives the plural and the singular with its article, so the Spanish messages read correctly for
 * known elements and still name unknown ones.
 */
function names(element: Element): [string, string] {
  return (
    NAMES[element.name] ?? [
      `elementos ${quote(element.name)}`,
      `el elemento ${quote(element.name)}`,
    ]
  );
}

/** Collects vertices and triangles (polygons become fans), checking every index against the vertex count. */
class Collector {
  readonly positions: Float32Array;
  readonly colors: Uint8Array | null;
  readonly triangles: ReturnType<typeof indices>;
  private readonly colourScale: number;
  /**
   * One array reused for successive polygons, so a large face list does not allocate an array per
   * face.
   */
  private readonly polygon: number[] = [];

  /**
   * `bodySize` and `recordSize` bound what the body can hold, so a header that lies about its counts never
   * makes the arrays larger than the file (the reading then stops at the end of the data with a message).
   */
  constructor(
    private readonly plan: Plan,
    bodySize: number,
    recordSize: number,
  ) {
    // With a billion vertices declared, 1200 bytes of body and 12 bytes per record, the room is
    // 1200 / 12 + 1 = 101 vertices.
    const room = Math.min(plan.vertex.count, Math.floor(bodySize / recordSize) + 1);
    const type = plan.colours ? plan.vertex.properties[plan.colours[0]].type : null;
    this.positions = new Float32Array(room * 3);
    this.colors = type ? new Uint8Array(room * 3) : null;
    this.colourScale = type ? COLOUR_SCALE[type] : 1;
    // Three indices per face suit triangles; a polygon of n corners needs 3 * (n - 2), so a quad
    // takes 6.
    this.triangles = indices(Math.min((plan.face?.count ?? 0) * 3, bodySize));
  }

  /**
   * `at` is vertex * 3 + channel. Callers come here only for a channel found in `plan.colours`,
   * which is also the condition under which `colors` was allocated.
   */
  colour(at: number, value: number): void {
    const table = srgbToLinearBytes();
    // Values in the 0 to 255 range use the table instead of computing the curve each time. The
    // rest are scaled, converted and clamped: an `int32` of 300 gives about 1.18, is clamped to 1
    // and stored as 255.
    this.colors![at] =
      this.colourScale === 1 / 255 && value >= 0 && value <= 255
        ? table[value | 0]
        : Math.round(Math.min(Math.max(srgbToLinear(value * this.colourScale), 0), 1) * 255);
  }

  /** Adds one polygon of the face list; `face` counts from 0, for messages. */
  addPolygon(corners: number[], face: number): void {
    // All corners are checked before the first triangle is added, so a refused polygon leaves
    // nothing behind.
    const vertices = this.plan.vertex.count;
    for (const corner of corners) {
      if (!Number.isInteger(corner) || corner < 0 || corner >= vertices) {
        throw damaged(
          `la cara ${face + 1} usa el vértice ${corner} y el archivo solo tiene ${vertices} vértices`,
        );
      }
    }
    // Corners 4, 5, 6, 7 become (4, 5, 6) and (4, 6, 7). With fewer than three corners the loop
    // does not run and the face adds nothing.
    for (let k = 1; k + 1 < corners.length; k++) {
      this.triangles.push3(corners[0], corners[k], corners[k + 1]);
    }
  }

  /**
   * The count the header declares, not the room allocated; face indices are tested against it.
   */
  get vertexCount(): number {
    return this.plan.vertex.count;
  }

  /**
   * Empties and returns the shared array, so its contents hold only until the next call; pass them
   * to `addPolygon` first.
   */
  polygonBuffer(): number[] {
    this.polygon.length = 0;
    return this.polygon;
  }

  /** The positions' box, when the vertex reading took it. */
  box: Bounds['box'] | undefined;

  /**
   * The positions need no trimming: a reader that gets this far has found every declared vertex,
   * so the allocated room equals the count.
   */
  result(): MeshData {
    return {
      positions: this.positions,
      index: this.triangles.view(),
      colors: this.colors,
      box: this.box,
    };
  }
}

function readAscii(text: string, header: Header, plan: Plan): MeshData {
  const lines = new LineReader(text, header.lines);
  // A value takes a character and a blank at least.
  const out = new Collector(plan, text.length + 1, 2 * plan.vertex.properties.length);
  for (const element of header.elements) {
    const [plural, singular] = names(element);
    const isVertex = element === plan.vertex;
    const isFace = element === plan.face;
    // One line is one record; running out of lines at record `r` means exactly `r` records were
    // present.
    for (let r = 0; r < element.count; r++) {
      const words = lines.next();
      if (!words) throw incomplete(`declara ${element.count} ${plural} y contiene ${r}`);
      // Kept as a function so the message is built on failure only, with the line number current
      // at that moment.
      const wrongLength = () =>
        damaged(
          `declara ${element.count} ${plural}, pero ${singular} ${r + 1} (línea ${lines.line}) ` +
            `no tiene los valores que pide la cabecera`,
        );
      // Position among the words, separate from the property number `p` because a list takes
      // several words. For "3 0 1 2" and one list property, `w` goes from 0 to 1 after the length
      // and to 4 after the entries.
      let w = 0;
      element.properties.forEach((property, p) => {
        if (property.countType) {
          if (w >= words.length) throw wrongLength();
          const count = lines.integer(words[w++]);
          // Checked before the entries are touched: "4 0 1 2" asks for 1 + 4 = 5 words and has 4.
          if (count < 0 || w + count > words.length) throw wrongLength();
          if (isFace && p === plan.list) {
            const corners = out.polygonBuffer();
            for (let k = 0; k < count; k++) corners.push(lines.integer(words[w + k]));
            out.addPolygon(corners, r);
          } else {
            for (let k = 0; k < count; k++) lines.number(words[w + k]);
          }
          // Lists that are not drawn move the position as well, or the next property would read
          // their entries.
          w += count;
          return;
        }
        if (w >= words.length) throw wrongLength();
        const value = property.type.startsWith('float')
          ? lines.number(words[w++])
          : lines.integer(words[w++]);
        // Leaves this callback only; the loop goes on with the next property, so the words of
        // other elements are still counted.
        if (!isVertex) return;
        const axis = plan.axes.indexOf(p);
        if (axis >= 0) out.positions[r * 3 + axis] = value;
        const channel = plan.colours?.indexOf(p) ?? -1;
        if (channel >= 0) out.colour(r * 3 + channel, value);
      });
      // Words left over mean the line does not match the header, even though every property found
      // a value.
      if (w !== words.length) throw wrongLength();
    }
  }
  if (lines.next()) {
    throw damaged(`contiene más datos de los que declara su cabecera (línea ${lines.line})`);
  }
  return out.result();
}

type Getter = (view: DataView, at: number) => number;

/**
 * Chooses the read function once per property, so loops over many records do not repeat the
 * switch. Byte order does not matter for the one-byte types.
 */
function getter(type: Scalar, little: boolean): Getter {
  switch (type) {
    case 'int8':
      return (v, at) => v.getInt8(at);
    case 'uint8':
      return (v, at) => v.getUint8(at);
    case 'int16':
      return (v, at) => v.getInt16(at, little);
    case 'uint16':
      return (v, at) => v.getUint16(at, little);
    case 'int32':
      return (v, at) => v.getInt32(at, little);
    case 'uint32':
      return (v, at) => v.getUint32(at, little);
    case 'float32':
      return (v, at) => v.getFloat32(at, little);
    case 'float64':
      return (v, at) => v.getFloat64(at, little);
  }
}

function readBinary(view: DataView, header: Header, plan: Plan): MeshData {
  const little = header.format === 'binary_little_endian';
  const end = view.byteLength;
  // The smallest possible record: a list counts with its length alone because it may be empty.
  // Three `float32` coordinates give 12.
  const smallest = plan.vertex.properties.reduce(
    (sum, p) => sum + (p.countType ? SIZES[p.countType] : SIZES[p.type]),
    0,
  );
  const out = new Collector(plan, end - header.length, Math.max(smallest, 1));
  let at = header.length;
  for (const element of header.elements) {
    const [plural] = names(element);
    const short = (r: number) => incomplete(`declara ${element.count} ${plural} y contiene ${r}`);
    const fixed = element.properties.every((p) => !p.countType);
    if (fixed) {
      const stride = element.properties.reduce((sum, p) => sum + SIZES[p.type], 0);
      // One test covers the whole element, which is why `fixedVertices` reads without checking the
      // end. A stride of 0 means no properties, takes no bytes and must not reach the division
      // below.
      if (stride > 0 && at + element.count * stride > end) {
        throw incomplete(
          `declara ${element.count} ${plural} y contiene datos para ${Math.floor((end - at) / stride)}`,
        );
      }
      if (element === plan.vertex) fixedVertices(view, at, stride, little, plan, out);
      // Fixed-size elements that are not drawn are skipped by this jump without reading their
      // values.
      at += element.count * stride;
      continue;
    }
    if (element === plan.face && isPlainFaceList(element)) {
      at = plainFaces(view, at, little, element, out);
      continue;
    }
    // Records with lists are walked one by one.
    const getters = element.properties.map((p) => ({
      value: getter(p.type, little),
      size: SIZES[p.type],
      count: p.countType ? getter(p.countType, little) : null,
      countSize: p.countType ? SIZES[p.countType] : 0,
    }));
    for (let r = 0; r < element.count; r++) {
      for (let p = 0; p < getters.length; p++) {
        const g = getters[p];
        if (g.count) {
          // The length itself must fit before it is read; the entries it announces are tested
          // next, since reading past the view would throw a `RangeError` instead of the message.
          if (at + g.countSize > end) throw short(r);
          const count = g.count(view, at);
          at += g.countSize;
          if (count < 0 || at + count * g.size > end) throw short(r);
          if (element === plan.face && p === plan.list) {
            const corners = out.polygonBuffer();
            for (let k = 0; k < count; k++) corners.push(g.value(view, at + k * g.size));
            out.addPolygon(corners, r);
          }
          // Advances past lists that were not read as well, keeping the following property
          // aligned.
          at += count * g.size;
        } else {
          if (at + g.size > end) throw short(r);
          // Reached for vertices only when their element also has a list, which rules out the
          // fixed-stride path.
          if (element === plan.vertex) storeVertexValue(out, plan, r, p, g.value(view, at));
          at += g.size;
        }
      }
    }
  }
  // Line ends or zero padding after the body are harmless; anything else means the counts are wrong.
  for (; at < end; at++) {
    const byte = view.getUint8(at);
    if (byte !== 0 && byte !== 0x0a && byte !== 0x0d && byte !== 0x20) {
      throw damaged('contiene más datos de los que declara su cabecera');
    }
  }
  return out.result();
}

/** The usual face element: nothing but its list, with a one-byte length and four-byte indices. */
function isPlainFaceList(element: Element): boolean {
  // `planOf` has already required an index list in the face element, so there is a first property,
  // and when it stands alone its name needs no further test.
  const [list, ...rest] = element.properties;
  return (
    rest.length === 0 &&
    list.countType === 'uint8' &&
    (list.type === 'int32' || list.type === 'uint32')
  );
}

/** Reads a plain face list; triangles straight in, other polygons through the general path. */
function plainFaces(
  view: DataView,
  start: number,
  little: boolean,
  element: Element,
  out: Collector,
): number {
  const end = view.byteLength;
  const vertices = out.vertexCount;
  const triangles = out.triangles;
  let at = start;
  for (let r = 0; r < element.count; r++) {
    // -1 stands for a missing length byte, so one test below covers both a missing length and
    // cut-off indices. A triangle takes 1 + 3 * 4 = 13 bytes.
    const count = at < end ? view.getUint8(at) : -1;
    if (count < 0 || at + 1 + count * 4 > end) {
      throw incomplete(`declara ${element.count} caras y contiene ${r}`);
    }
    at += 1;
    if (count === 3) {
      // Read unsigned: a negative index becomes a huge one and fails the same test.
      const a = view.getUint32(at, little);
      const b = view.getUint32(at + 4, little);
      const c = view.getUint32(at + 8, little);
      // Valid triangles skip `addPolygon` and its temporary array, so the range check it would
      // make is done here.
      if (a < vertices && b < vertices && c < vertices) triangles.push3(a, b, c);
      // Refused there, naming the corner as the file writes it.
      else out.addPolygon(cornersOf(view, at, 3, little, element), r);
    } else {
      out.addPolygon(cornersOf(view, at, count, little, element), r);
    }
    at += count * 4;
  }
  // The offset after the last face, where `readBinary` continues with the next element.
  return at;
}

function cornersOf(
  view: DataView,
  at: number,
  count: number,
  little: boolean,
  element: Element,
): number[] {
  // Read with the declared sign so a message shows -1 as written, not 4294967295.
  const signed = element.properties[0].type === 'int32';
  return Array.from({ length: count }, (_, k) =>
    signed ? view.getInt32(at + k * 4, little) : view.getUint32(at + k * 4, little),
  );
}

/**
 * Properties that are neither coordinate nor colour, such as normals, match neither search and are
 * dropped.
 */
function storeVertexValue(out: Collector, plan: Plan, r: number, p: number, value: number): void {
  const axis = plan.axes.indexOf(p);
  if (axis >= 0) out.positions[r * 3 + axis] = value;
  const channel = plan.colours?.indexOf(p) ?? -1;
  if (channel >= 0) out.colour(r * 3 + channel, value);
}

/** Vertex records of one fixed size: coordinates and colours read at their offsets. */
function fixedVertices(
  view: DataView,
  start: number,
  stride: number,
  little: boolean,
  plan: Plan,
  out: Collector,
): void {
  // Byte offsets inside a record: three `float32` coordinates followed by three `uint8` colours
  // give 0, 4, 8, 12, 13, 14 and a stride of 15.
  const offsets: number[] = [];
  let offset = 0;
  for (const property of plan.vertex.properties) {
    offsets.push(offset);
    offset += SIZES[property.type];
  }
  const types = plan.vertex.properties.map((p) => p.type);
  const positions = out.positions;
  const count = plan.vertex.count;
  // The common layout gets a direct loop that also takes the box; for other coordinate types
  // `out.box` stays undefined.
  if (plan.axes.every((a) => types[a] === 'float32')) {
    const [ox, oy, oz] = plan.axes.map((a) => offsets[a]);
    let box: Bounds['box'] = [Infinity, Infinity, Infinity, -Infinity, -Infinity, -Infinity];
    for (let v = 0, at = start, block = 0; v < count; v++, at += stride) {
      // `DataView` reads at any offset; a stride such as 15 puts values off the four-byte
      // boundaries a `Float32Array` view would need.
      positions[v * 3] = view.getFloat32(at + ox, little);
      positions[v * 3 + 1] = view.getFloat32(at + oy, little);
      positions[v * 3 + 2] = view.getFloat32(at + oz, little);
      // The box in blocks, while the values are still in the cache: one pass over them fewer.
      if (v + 1 - block === BOX_BLOCK || v + 1 === count) {
        // The range counts floats, hence the factor 3. With 10000 vertices it runs twice, over
        // vertices 0 to 8191 and 8192 to 9999, the last block being shorter.
        box = unionBox(box, boxOf(positions, block * 3, (v + 1) * 3));
        block = v + 1;
      }
    }
    out.box = box;
  } else {
    // Handles one axis at a time, so the three may differ in type; storing in a `Float32Array`
    // rounds `float64` values to single precision.
    plan.axes.forEach((a, axis) => {
      const get = getter(types[a], little);
      for (let v = 0, at = start + offsets[a]; v < count; v++, at += stride) {
        positions[v * 3 + axis] = get(view, at);
      }
    });
  }
  // One pass per channel, starting at that channel's offset in the first record and moving a whole
  // stride each time.
  plan.colours?.forEach((c, channel) => {
    const get = getter(types[c], little);
    for (let v = 0, at = start + offsets[c]; v < count; v++, at += stride) {
      out.colour(v * 3 + channel, get(view, at));
    }
  });
}
