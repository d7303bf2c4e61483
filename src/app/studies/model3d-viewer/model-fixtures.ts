/** Small model files built in memory for tests: boxes and triangle lists in STL, PLY and OBJ. */

export type Point = readonly [number, number, number];
export type Triangle = readonly [Point, Point, Point];

/** The 12 triangles of an axis-aligned box with one corner at `origin`. */
export function boxTriangles(
  sx: number,
  sy: number,
  sz: number,
  origin: Point = [0, 0, 0],
): Triangle[] {
  const [ox, oy, oz] = origin;
  const p = (x: number, y: number, z: number): Point => [ox + x * sx, oy + y * sy, oz + z * sz];
  const quads: Point[][] = [
    [p(0, 0, 0), p(1, 0, 0), p(1, 1, 0), p(0, 1, 0)],
    [p(0, 0, 1), p(0, 1, 1), p(1, 1, 1), p(1, 0, 1)],
    [p(0, 0, 0), p(0, 0, 1), p(1, 0, 1), p(1, 0, 0)],
    [p(0, 1, 0), p(1, 1, 0), p(1, 1, 1), p(0, 1, 1)],
    [p(0, 0, 0), p(0, 1, 0), p(0, 1, 1), p(0, 0, 1)],
    [p(1, 0, 0), p(1, 0, 1), p(1, 1, 1), p(1, 1, 0)],
  ];
  return quads.flatMap(([a, b, c, d]) => [[a, b, c] as Triangle, [a, c, d] as Triangle]);
}

/** `count` small triangles in a row along X. */
export function stripTriangles(count: number): Triangle[] {
  return Array.from({ length: count }, (_, i) => [
    [i, 0, 0],
    [i + 1, 0, 0],
    [i, 1, 0],
  ]);
}

/** Copied into a buffer of this realm: parsers test `instanceof ArrayBuffer`. */
export function encode(text: string): ArrayBuffer {
  const bytes = new TextEncoder().encode(text);
  const buffer = new ArrayBuffer(bytes.length);
  new Uint8Array(buffer).set(bytes);
  return buffer;
}

export function asciiStl(triangles: readonly Triangle[]): ArrayBuffer {
  const facets = triangles.map(
    (t) =>
      `facet normal 0 0 1\n outer loop\n${t.map((v) => `  vertex ${v.join(' ')}`).join('\n')}\n endloop\nendfacet`,
  );
  return encode(`solid fixture\n${facets.join('\n')}\nendsolid fixture\n`);
}

/** Binary STL; with `colored`, a default colour in the header and a colour of its own on every face. */
export function binaryStl(triangles: readonly Triangle[], colored = false): ArrayBuffer {
  const buffer = new ArrayBuffer(84 + triangles.length * 50);
  const view = new DataView(buffer);
  if (colored) {
    const header = new TextEncoder().encode('COLOR=');
    new Uint8Array(buffer).set(header, 0);
    [255, 0, 0, 255].forEach((v, i) => view.setUint8(6 + i, v));
  }
  view.setUint32(80, triangles.length, true);
  triangles.forEach((t, face) => {
    const start = 84 + face * 50;
    view.setFloat32(start + 8, 1, true);
    t.forEach((v, i) => v.forEach((c, j) => view.setFloat32(start + 12 + i * 12 + j * 4, c, true)));
    // 5-bit channels, top bit clear: the face carries its own colour (pure green here).
    if (colored) view.setUint16(start + 48, 0x1f << 5, true);
  });
  return buffer;
}

/** ASCII PLY with a vertex list, a face list of triangles and optional per-vertex colours. */
export function asciiPly(
  vertices: readonly Point[],
  faces: readonly Point[],
  colored = false,
): ArrayBuffer {
  const header = [
    'ply',
    'format ascii 1.0',
    `element vertex ${vertices.length}`,
    'property float x',
    'property float y',
    'property float z',
    ...(colored ? ['property uchar red', 'property uchar green', 'property uchar blue'] : []),
    `element face ${faces.length}`,
    'property list uchar int vertex_indices',
    'end_header',
  ];
  const rows = vertices.map((v) => (colored ? `${v.join(' ')} 200 30 30` : v.join(' ')));
  const faceRows = faces.map((f) => `3 ${f.join(' ')}`);
  return encode([...header, ...rows, ...faceRows].join('\n') + '\n');
}

/** A fan of `faceCount` triangles over `vertexCount` points on a circle, all sharing vertex 0. */
export function fanPly(vertexCount: number, faceCount: number, colored = false): ArrayBuffer {
  const vertices: Point[] = Array.from({ length: vertexCount }, (_, i) => [
    Math.cos(i / 10),
    Math.sin(i / 10),
    i % 2,
  ]);
  const faces: Point[] = Array.from({ length: faceCount }, (_, i) => [
    0,
    (i % (vertexCount - 2)) + 1,
    (i % (vertexCount - 2)) + 2,
  ]);
  return asciiPly(vertices, faces, colored);
}

/** OBJ text with one object per box. */
export function boxesObj(boxes: readonly { size: Point; origin: Point }[]): ArrayBuffer {
  const lines: string[] = [];
  let base = 1;
  boxes.forEach(({ size, origin }, n) => {
    lines.push(`o box${n}`);
    const corners: Point[] = [];
    for (const z of [0, 1])
      for (const y of [0, 1])
        for (const x of [0, 1]) {
          corners.push([origin[0] + x * size[0], origin[1] + y * size[1], origin[2] + z * size[2]]);
        }
    for (const c of corners) lines.push(`v ${c.join(' ')}`);
    const quads = [
      [0, 1, 3, 2],
      [4, 6, 7, 5],
      [0, 4, 5, 1],
      [2, 3, 7, 6],
      [0, 2, 6, 4],
      [1, 5, 7, 3],
    ];
    for (const q of quads) lines.push(`f ${q.map((i) => i + base).join(' ')}`);
    base += 8;
  });
  return encode(lines.join('\n') + '\n');
}

/** Binary little-endian PLY; `extra` adds a float property the readers must skip; faces may be polygons. */
export function binaryPly(
  vertices: readonly Point[],
  faces: readonly (readonly number[])[],
  options: {
    colored?: boolean;
    extra?: boolean;
    indexType?: 'int' | 'uint';
    bigEndian?: boolean;
  } = {},
): ArrayBuffer {
  const little = !options.bigEndian;
  const header = [
    'ply',
    `format ${little ? 'binary_little_endian' : 'binary_big_endian'} 1.0`,
    'comment fixture',
    `element vertex ${vertices.length}`,
    'property float x',
    ...(options.extra ? ['property float confidence'] : []),
    'property float y',
    'property float z',
    ...(options.colored
      ? ['property uchar red', 'property uchar green', 'property uchar blue']
      : []),
    `element face ${faces.length}`,
    `property list uchar ${options.indexType ?? 'int'} vertex_indices`,
    'end_header',
    '',
  ].join('\n');
  const stride = 12 + (options.extra ? 4 : 0) + (options.colored ? 3 : 0);
  const head = new TextEncoder().encode(header);
  const faceBytes = faces.reduce((sum, f) => sum + 1 + f.length * 4, 0);
  const buffer = new ArrayBuffer(head.length + vertices.length * stride + faceBytes);
  const view = new DataView(buffer);
  new Uint8Array(buffer).set(head);
  let at = head.length;
  vertices.forEach(([x, y, z], i) => {
    view.setFloat32(at, x, little);
    let next = at + 4;
    if (options.extra) {
      view.setFloat32(next, 0.5, little);
      next += 4;
    }
    view.setFloat32(next, y, little);
    view.setFloat32(next + 4, z, little);
    if (options.colored)
      [i * 40, 255 - i * 10, 128].forEach((c, k) => view.setUint8(next + 8 + k, c & 0xff));
    at += stride;
  });
  for (const face of faces) {
    view.setUint8(at, face.length);
    face.forEach((v, k) => view.setUint32(at + 1 + k * 4, v, little));
    at += 1 + face.length * 4;
  }
  return buffer;
}

export function textOf(buffer: ArrayBuffer): string {
  return new TextDecoder().decode(buffer);
}

/** The same file with its PLY header written in capitals (the body, binary or not, untouched). */
export function upperCaseHeader(buffer: ArrayBuffer): ArrayBuffer {
  const bytes = new Uint8Array(buffer.slice(0));
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 2048));
  const end = head.indexOf('end_header') + 'end_header'.length;
  bytes.set(new TextEncoder().encode(head.slice(0, end).toUpperCase()), 0);
  return bytes.buffer;
}

/** The first `length` bytes, as a file cut short. */
export function cut(buffer: ArrayBuffer, length: number): ArrayBuffer {
  return buffer.slice(0, length);
}
