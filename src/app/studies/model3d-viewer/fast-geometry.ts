import { damaged } from './model-read-error';

/*
 * Tight loops over plain typed arrays, free of the rendering kit so they run in the parsing worker.
 * Intraoral scans run to millions of triangles; per-vertex objects would take several times longer.
 */

/** What a reader yields for one mesh: positions, an optional face list and optional colour bytes. */
export interface MeshData {
  positions: Float32Array;
  index: Uint32Array | null;
  /** Red, green and blue per vertex as bytes, already in the working (linear) colour space. */
  colors: Uint8Array | null;
  /** The positions' box, where the reader took it while reading (already checked for non-numbers). */
  box?: Bounds['box'];
}

/** Box as min x, y, z then max x, y, z; sphere as centre x, y, z and radius. */
export interface Bounds {
  box: [number, number, number, number, number, number];
  sphere: [number, number, number, number];
}

let linearTable: Uint8Array | null = null;

/** sRGB colour bytes to bytes of the linear working space, as the kit converts file colours. */
export function srgbToLinearBytes(): Uint8Array {
  linearTable ??= Uint8Array.from({ length: 256 }, (_, i) =>
    Math.round(srgbToLinear(i / 255) * 255),
  );
  return linearTable;
}

export function srgbToLinear(c: number): number {
  return c < 0.04045 ? c * 0.0773993808 : Math.pow(c * 0.9478672986 + 0.0521327014, 2.4);
}

/** Smooth vertex normals of an indexed mesh: face normals summed per shared vertex (area-weighted). */
export function vertexNormals(positions: Float32Array, index: Uint32Array): Float32Array {
  const normals = new Float32Array(positions.length);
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
  return normals;
}

/** A face list that names every vertex once, in order: it tells the drawing nothing. */
export function isIdentity(index: Uint32Array, vertexCount: number): boolean {
  if (index.length !== vertexCount) return false;
  for (let i = 0; i < index.length; i++) if (index[i] !== i) return false;
  return true;
}

/** Box of the positions; refuses coordinates that are not finite numbers. */
export function boxOf(positions: Float32Array, from = 0, to = positions.length): Bounds['box'] {
  let minX = Infinity;
  let minY = Infinity;
  let minZ = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  let maxZ = -Infinity;
  for (let i = from; i < to; i += 3) {
    const x = positions[i];
    const y = positions[i + 1];
    const z = positions[i + 2];
    // NaN and ±Infinity fail this: x - x is 0 only for finite numbers.
    if (x - x !== 0 || y - y !== 0 || z - z !== 0) {
      throw damaged(`el vértice ${i / 3 + 1} tiene coordenadas que no son números`);
    }
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
    if (z < minZ) minZ = z;
    if (z > maxZ) maxZ = z;
  }
  return [minX, minY, minZ, maxX, maxY, maxZ];
}

/** The box holding both boxes. */
export function unionBox(a: Bounds['box'], b: Bounds['box']): Bounds['box'] {
  return [
    Math.min(a[0], b[0]),
    Math.min(a[1], b[1]),
    Math.min(a[2], b[2]),
    Math.max(a[3], b[3]),
    Math.max(a[4], b[4]),
    Math.max(a[5], b[5]),
  ];
}

/** Radius of the sphere about (cx, cy, cz) that holds every position. */
function radiusAbout(positions: Float32Array, cx: number, cy: number, cz: number): number {
  let most = 0;
  for (let i = 0; i < positions.length; i += 3) {
    const dx = positions[i] - cx;
    const dy = positions[i + 1] - cy;
    const dz = positions[i + 2] - cz;
    const d = dx * dx + dy * dy + dz * dz;
    if (d > most) most = d;
  }
  return Math.sqrt(most);
}

/** Box and bounding sphere (about the box's centre) of the positions as they stand. */
export function boundsOf(positions: Float32Array): Bounds {
  const box = boxOf(positions);
  const centre = [(box[0] + box[3]) / 2, (box[1] + box[4]) / 2, (box[2] + box[5]) / 2] as const;
  return { box, sphere: [...centre, radiusAbout(positions, ...centre)] };
}

/** Moves the positions so that the centre of their box lies at the origin; gives the moved bounds. */
export function centreInPlace(positions: Float32Array, box = boxOf(positions)): Bounds {
  const [minX, minY, minZ, maxX, maxY, maxZ] = box;
  const [cx, cy, cz] = [(minX + maxX) / 2, (minY + maxY) / 2, (minZ + maxZ) / 2];
  // One pass moves the points and takes the box and the farthest point of the stored (rounded) values.
  let loX = Infinity;
  let loY = Infinity;
  let loZ = Infinity;
  let hiX = -Infinity;
  let hiY = -Infinity;
  let hiZ = -Infinity;
  let most = 0;
  for (let i = 0; i < positions.length; i += 3) {
    // Rounded as stored: the box must match what the drawing holds.
    const x = (positions[i] = Math.fround(positions[i] - cx));
    const y = (positions[i + 1] = Math.fround(positions[i + 1] - cy));
    const z = (positions[i + 2] = Math.fround(positions[i + 2] - cz));
    if (x < loX) loX = x;
    if (x > hiX) hiX = x;
    if (y < loY) loY = y;
    if (y > hiY) hiY = y;
    if (z < loZ) loZ = z;
    if (z > hiZ) hiZ = z;
    const d = x * x + y * y + z * z;
    if (d > most) most = d;
  }
  const centre = [(loX + hiX) / 2, (loY + hiY) / 2, (loZ + hiZ) / 2] as const;
  // Measured from the origin; the box's centre lies a rounding error away, which the radius takes in.
  const radius = Math.sqrt(most) + Math.hypot(...centre);
  return { box: [loX, loY, loZ, hiX, hiY, hiZ], sphere: [...centre, radius] };
}
