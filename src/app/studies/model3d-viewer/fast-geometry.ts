import { Box3, BufferAttribute, BufferGeometry, Color, SRGBColorSpace, Vector3 } from 'three';

/*
 * Tight loops over the typed arrays of a geometry. Intraoral scans run to millions of triangles, and the
 * generic helpers of the kit (per-vertex objects, matrix transforms) take several times longer on them.
 */

function plainFloats(attribute: unknown): Float32Array | null {
  return attribute instanceof BufferAttribute &&
    attribute.array instanceof Float32Array &&
    attribute.itemSize === 3
    ? attribute.array
    : null;
}

/** Vertex normals: each face's normal, summed per shared vertex (weighted by area) and normalised. */
export function computeNormals(geometry: BufferGeometry): void {
  const positions = plainFloats(geometry.getAttribute('position'));
  const indexAttribute = geometry.getIndex();
  const raw = indexAttribute?.array;
  const index = !raw
    ? null
    : raw instanceof Uint32Array
      ? raw
      : Uint32Array.from(raw as ArrayLike<number>);
  if (!positions || (indexAttribute && indexAttribute.itemSize !== 1)) {
    geometry.computeVertexNormals();
    return;
  }
  let normals = plainFloats(geometry.getAttribute('normal'));
  if (!normals || normals.length !== positions.length) {
    normals = new Float32Array(positions.length);
    geometry.setAttribute('normal', new BufferAttribute(normals, 3));
  }
  if (index) indexedNormals(positions, index, normals);
  else flatNormals(positions, normals);
  geometry.getAttribute('normal').needsUpdate = true;
}

function indexedNormals(positions: Float32Array, index: Uint32Array, normals: Float32Array): void {
  normals.fill(0);
  for (let t = 0; t + 2 < index.length; t += 3) {
    const a = index[t] * 3;
    const b = index[t + 1] * 3;
    const c = index[t + 2] * 3;
    const abx = positions[b] - positions[a];
    const aby = positions[b + 1] - positions[a + 1];
    const abz = positions[b + 2] - positions[a + 2];
    const acx = positions[c] - positions[a];
    const acy = positions[c + 1] - positions[a + 1];
    const acz = positions[c + 2] - positions[a + 2];
    const nx = aby * acz - abz * acy;
    const ny = abz * acx - abx * acz;
    const nz = abx * acy - aby * acx;
    normals[a] += nx;
    normals[a + 1] += ny;
    normals[a + 2] += nz;
    normals[b] += nx;
    normals[b + 1] += ny;
    normals[b + 2] += nz;
    normals[c] += nx;
    normals[c + 1] += ny;
    normals[c + 2] += nz;
  }
  for (let i = 0; i < normals.length; i += 3) {
    const x = normals[i];
    const y = normals[i + 1];
    const z = normals[i + 2];
    const length = Math.sqrt(x * x + y * y + z * z);
    if (length > 0) {
      normals[i] = x / length;
      normals[i + 1] = y / length;
      normals[i + 2] = z / length;
    }
  }
}

/** Unshared vertices: every corner takes its face's unit normal. */
function flatNormals(positions: Float32Array, normals: Float32Array): void {
  for (let o = 0; o + 8 < positions.length; o += 9) {
    const [nx, ny, nz] = faceNormal(
      positions[o],
      positions[o + 1],
      positions[o + 2],
      positions[o + 3],
      positions[o + 4],
      positions[o + 5],
      positions[o + 6],
      positions[o + 7],
      positions[o + 8],
    );
    normals[o] = normals[o + 3] = normals[o + 6] = nx;
    normals[o + 1] = normals[o + 4] = normals[o + 7] = ny;
    normals[o + 2] = normals[o + 5] = normals[o + 8] = nz;
  }
}

const unit: [number, number, number] = [0, 0, 0];

/** Unit normal of a triangle (zero for a degenerate one); reuses one array to spare allocations. */
function faceNormal(
  ax: number,
  ay: number,
  az: number,
  bx: number,
  by: number,
  bz: number,
  cx: number,
  cy: number,
  cz: number,
): [number, number, number] {
  const nx = (by - ay) * (cz - az) - (bz - az) * (cy - ay);
  const ny = (bz - az) * (cx - ax) - (bx - ax) * (cz - az);
  const nz = (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
  const length = Math.sqrt(nx * nx + ny * ny + nz * nz);
  unit[0] = length > 0 ? nx / length : 0;
  unit[1] = length > 0 ? ny / length : 0;
  unit[2] = length > 0 ? nz / length : 0;
  return unit;
}

/** Moves the geometry so that the centre of its bounding box lies at the origin; leaves the box computed. */
export function centreGeometry(geometry: BufferGeometry): void {
  const positions = plainFloats(geometry.getAttribute('position'));
  if (!positions) {
    geometry.center();
    geometry.computeBoundingBox();
    return;
  }
  const box = new Box3();
  if (positions.length === 0) {
    geometry.boundingBox = box;
    return;
  }
  let [minX, minY, minZ] = [Infinity, Infinity, Infinity];
  let [maxX, maxY, maxZ] = [-Infinity, -Infinity, -Infinity];
  for (let i = 0; i < positions.length; i += 3) {
    const x = positions[i];
    const y = positions[i + 1];
    const z = positions[i + 2];
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
    if (z < minZ) minZ = z;
    if (z > maxZ) maxZ = z;
  }
  const [cx, cy, cz] = [(minX + maxX) / 2, (minY + maxY) / 2, (minZ + maxZ) / 2];
  for (let i = 0; i < positions.length; i += 3) {
    positions[i] -= cx;
    positions[i + 1] -= cy;
    positions[i + 2] -= cz;
  }
  geometry.getAttribute('position').needsUpdate = true;
  box.set(
    new Vector3(minX - cx, minY - cy, minZ - cz),
    new Vector3(maxX - cx, maxY - cy, maxZ - cz),
  );
  geometry.boundingBox = box;
  geometry.boundingSphere = null;
}

const SCALAR_SIZES: Record<string, number> = {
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
const FLOAT = new Set(['float', 'float32']);
const UCHAR = new Set(['uchar', 'uint8']);
const INDEX = new Set(['int', 'uint', 'int32', 'uint32']);

interface PlyLayout {
  headerLength: number;
  vertices: number;
  faces: number;
  stride: number;
  /** Byte offsets inside one vertex record. */
  position: [number, number, number];
  color: [number, number, number] | null;
}

/** The layout of a binary little-endian PLY that the fast reader handles, or null for any other file. */
function readPlyLayout(bytes: Uint8Array): PlyLayout | null {
  const head = new TextDecoder().decode(bytes.subarray(0, Math.min(bytes.length, 4096)));
  const end = /end_header\r?\n/.exec(head);
  if (!head.startsWith('ply') || !end) return null;
  const lines = head
    .slice(0, end.index)
    .split(/\r?\n/)
    .map((l) => l.trim().split(/\s+/));
  if (!lines.some((l) => l[0] === 'format' && l[1] === 'binary_little_endian')) return null;
  const elements: { name: string; count: number; props: string[][] }[] = [];
  for (const line of lines) {
    if (line[0] === 'element') elements.push({ name: line[1], count: Number(line[2]), props: [] });
    else if (line[0] === 'property' && elements.length)
      elements[elements.length - 1].props.push(line.slice(1));
  }
  const [vertex, face] = elements;
  if (elements.length !== 2 || vertex.name !== 'vertex' || face.name !== 'face') return null;
  const offsets = new Map<string, { offset: number; type: string }>();
  let stride = 0;
  for (const [type, name] of vertex.props) {
    if (!(type in SCALAR_SIZES)) return null;
    offsets.set(name, { offset: stride, type });
    stride += SCALAR_SIZES[type];
  }
  const axis = ['x', 'y', 'z'].map((n) => offsets.get(n));
  if (axis.some((a) => !a || !FLOAT.has(a.type))) return null;
  const channels = ['red', 'green', 'blue'].map((n) => offsets.get(n));
  const color = channels.every((c) => c && UCHAR.has(c.type))
    ? channels.map((c) => c!.offset)
    : null;
  if (!color && channels.some((c) => c)) return null;
  const list = face.props[0];
  if (
    face.props.length !== 1 ||
    list[0] !== 'list' ||
    !UCHAR.has(list[1]) ||
    !INDEX.has(list[2]) ||
    !['vertex_indices', 'vertex_index'].includes(list[3])
  ) {
    return null;
  }
  return {
    headerLength: new TextEncoder().encode(head.slice(0, end.index + end[0].length)).length,
    vertices: vertex.count,
    faces: face.count,
    stride,
    position: axis.map((a) => a!.offset) as [number, number, number],
    color: color as [number, number, number] | null,
  };
}

let srgbToLinear: Uint8Array | null = null;

/** Colour bytes as the kit's own reader stores them: converted from sRGB to the working space. */
function colorTable(): Uint8Array {
  if (!srgbToLinear) {
    const color = new Color();
    srgbToLinear = Uint8Array.from({ length: 256 }, (_, i) =>
      Math.round(color.setRGB(i / 255, 0, 0, SRGBColorSpace).r * 255),
    );
  }
  return srgbToLinear;
}

/**
 * Reads the common binary PLY of scanners (float positions, optional byte colours, polygon list) straight
 * into typed arrays; null when the file has another layout, which the kit's general reader then handles.
 */
export function parseBinaryPly(buffer: ArrayBuffer): BufferGeometry | null {
  const bytes = new Uint8Array(buffer);
  const layout = readPlyLayout(bytes);
  if (!layout) return null;
  const view = new DataView(buffer);
  const { vertices, stride, position, color } = layout;
  const facesStart = layout.headerLength + vertices * stride;
  if (facesStart > buffer.byteLength) return null;

  const positions = new Float32Array(vertices * 3);
  const colors = color ? new Uint8Array(vertices * 3) : null;
  const table = colors ? colorTable() : null;
  for (let v = 0, at = layout.headerLength; v < vertices; v++, at += stride) {
    positions[v * 3] = view.getFloat32(at + position[0], true);
    positions[v * 3 + 1] = view.getFloat32(at + position[1], true);
    positions[v * 3 + 2] = view.getFloat32(at + position[2], true);
    if (colors && table && color) {
      colors[v * 3] = table[bytes[at + color[0]]];
      colors[v * 3 + 1] = table[bytes[at + color[1]]];
      colors[v * 3 + 2] = table[bytes[at + color[2]]];
    }
  }

  // Polygons become fans of triangles; a first pass counts them.
  let triangles = 0;
  let at = facesStart;
  for (let f = 0; f < layout.faces; f++) {
    if (at >= buffer.byteLength) return null;
    const n = bytes[at];
    if (n >= 3) triangles += n - 2;
    at += 1 + n * 4;
  }
  if (at > buffer.byteLength) return null;
  const index = new Uint32Array(triangles * 3);
  at = facesStart;
  for (let f = 0, t = 0; f < layout.faces; f++) {
    const n = bytes[at];
    const first = n >= 3 ? view.getUint32(at + 1, true) : 0;
    for (let k = 1; k < n - 1; k++, t += 3) {
      index[t] = first;
      index[t + 1] = view.getUint32(at + 1 + k * 4, true);
      index[t + 2] = view.getUint32(at + 5 + k * 4, true);
    }
    at += 1 + n * 4;
  }
  // A face naming a vertex that does not exist: not a file this reader vouches for.
  for (const vertex of index) if (vertex >= vertices) return null;

  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(positions, 3));
  if (colors) geometry.setAttribute('color', new BufferAttribute(colors, 3, true));
  if (index.length > 0) geometry.setIndex(new BufferAttribute(index, 1));
  return geometry;
}

/**
 * Reads a binary STL without colours into positions and flat normals in one pass (the file's own normals
 * are often zero, so they are computed). Null for ASCII or coloured files, which the kit's reader handles.
 */
export function parseBinaryStl(buffer: ArrayBuffer): BufferGeometry | null {
  if (buffer.byteLength < 84) return null;
  const view = new DataView(buffer);
  const faces = view.getUint32(80, true);
  if (84 + faces * 50 !== buffer.byteLength) return null;
  const header = new TextDecoder('latin1').decode(new Uint8Array(buffer, 0, 80));
  if (header.includes('COLOR=')) return null;
  const positions = new Float32Array(faces * 9);
  for (let f = 0, at = 96, o = 0; f < faces; f++, at += 50, o += 9) {
    for (let k = 0; k < 9; k++) positions[o + k] = view.getFloat32(at + k * 4, true);
  }
  const normals = new Float32Array(faces * 9);
  flatNormals(positions, normals);
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(positions, 3));
  geometry.setAttribute('normal', new BufferAttribute(normals, 3));
  return geometry;
}
