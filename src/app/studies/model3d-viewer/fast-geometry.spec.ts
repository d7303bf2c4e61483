/*
 * Holds the project's own PLY, STL and OBJ readers and geometry helpers against three.js, called
 * the kit here. Each reader test builds a small model as bytes, parses it both ways and compares
 * the resulting arrays. Positions and face lists must be equal, while colours and computed normals
 * get a small tolerance. The helpers are checked the same way, with some results also written out
 * as numbers.
 */
import { BufferGeometry } from 'three';
import { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js';
import { PLYLoader } from 'three/examples/jsm/loaders/PLYLoader.js';
import { STLLoader } from 'three/examples/jsm/loaders/STLLoader.js';
import { centreInPlace, isIdentity, vertexNormals } from './fast-geometry';
import {
  Point,
  asciiPly,
  asciiStl,
  binaryPly,
  binaryStl,
  boxTriangles,
  boxesObj,
} from './model-fixtures';
import { readObj } from './obj-reader';
import { readPly } from './ply-reader';
import { readStl } from './stl-reader';

const CUBE: Point[] = [
  [0, 0, 0],
  [10, 0, 0],
  [10, 20, 0],
  [0, 20, 0],
  [0, 0, 30],
  [10, 0, 30],
  [10, 20, 30],
  [0, 20, 30],
];
/**
 * Each row names four corners of one face by their place in CUBE. A reader has to split it into
 * two triangles, so six faces give 6 × 2 × 3 = 36 index entries.
 */
const QUADS = [
  [0, 3, 2, 1],
  [4, 5, 6, 7],
  [0, 1, 5, 4],
  [2, 3, 7, 6],
  [0, 4, 7, 3],
  [1, 2, 6, 5],
];

function arrays(geometry: BufferGeometry, name: string): number[] {
  // Copied to a plain array, because toEqual also compares types and would tell a typed array from
  // a list with the same numbers.
  return Array.from(geometry.getAttribute(name).array as ArrayLike<number>);
}

describe('the readers agree with the kit on the same bytes', () => {
  it.each<[string, ArrayBuffer]>([
    ['plain binary', binaryPly(CUBE, QUADS)],
    [
      'binary with colours, a skipped property and unsigned indices',
      binaryPly(CUBE, QUADS, { colored: true, extra: true, indexType: 'uint' }),
    ],
    ['big-endian', binaryPly(CUBE, QUADS, { bigEndian: true, colored: true })],
    [
      'ASCII',
      asciiPly(
        CUBE,
        QUADS.flatMap(([a, b, c, d]) => [
          [a, b, c],
          [a, c, d],
        ]),
        true,
      ),
    ],
  ])('PLY, %s: positions, face list and colours', (_label, bytes) => {
    // The ASCII row passes its quads already split from their first corner, (a, b, c) and (a, c,
    // d); the binary rows leave the split to the readers. Comparing the face lists in order
    // therefore also fixes which diagonal is used.
    const mine = readPly(bytes);
    const kit = new PLYLoader().parse(bytes);
    expect(Array.from(mine.positions)).toEqual(arrays(kit, 'position'));
    expect(Array.from(mine.index!)).toEqual(Array.from(kit.getIndex()!.array));
    expect(mine.index!.length).toBe(36);
    if (kit.getAttribute('color')) {
      const colours = arrays(kit, 'color');
      // Our colours are bytes, while the kit's are fractions from 0 to 1 unless its attribute is
      // normalized and already stores bytes. A difference of one step is allowed for rounding.
      const scale = kit.getAttribute('color').normalized ? 1 : 255;
      Array.from(mine.colors!).forEach((c, i) =>
        expect(Math.abs(c - colours[i] * scale)).toBeLessThanOrEqual(1),
      );
    } else {
      expect(mine.colors).toBeNull();
    }
  });

  it.each<[string, ArrayBuffer]>([
    ['binary', binaryStl(boxTriangles(60, 45, 20, [1, 2, 3]))],
    ['binary with face colours', binaryStl(boxTriangles(1, 1, 1), true)],
    ['ASCII', asciiStl(boxTriangles(60, 45, 20, [1, 2, 3]))],
  ])('STL, %s: positions and colours', (_label, bytes) => {
    const mine = readStl(bytes);
    const kit = new STLLoader().parse(bytes);
    expect(Array.from(mine.positions)).toEqual(arrays(kit, 'position'));
    if (kit.getAttribute('color')) {
      const colours = arrays(kit, 'color');
      Array.from(mine.colors!).forEach((c, i) =>
        expect(Math.abs(c - colours[i] * 255)).toBeLessThanOrEqual(1),
      );
    } else {
      expect(mine.colors).toBeNull();
    }
  });

  it('OBJ: one part per object, with the same corners', () => {
    const bytes = boxesObj([
      { size: [10, 10, 10], origin: [0, 0, 0] },
      { size: [10, 20, 10], origin: [30, 0, 0] },
    ]);
    const mine = readObj(bytes);
    const kit: BufferGeometry[] = [];
    // The walk also visits the enclosing group, which has no geometry and is skipped. The parts
    // are then compared in file order, so a merged or swapped object fails.
    new OBJLoader()
      .parse(new TextDecoder().decode(bytes))
      .traverse((n) => 'geometry' in n && kit.push(n.geometry as BufferGeometry));
    expect(mine.map((p) => Array.from(p.positions))).toEqual(kit.map((g) => arrays(g, 'position')));
  });

  it('gives the smooth vertex normals the kit computes', () => {
    const kit = new PLYLoader().parse(binaryPly(CUBE, QUADS));
    kit.computeVertexNormals();
    const mine = readPly(binaryPly(CUBE, QUADS));
    const normals = vertexNormals(mine.positions, mine.index!);
    // Compared to five decimals, since the two sides may round their sums differently.
    arrays(kit, 'normal').forEach((n, i) => expect(normals[i]).toBeCloseTo(n, 5));
  });
});

describe('geometry helpers', () => {
  it('centres the box on the origin and gives the box and sphere the kit would compute', () => {
    const { positions } = readStl(binaryStl(boxTriangles(60, 45, 20, [5, -7, 100])));
    const { box, sphere } = centreInPlace(positions);
    // Half of 60, 45 and 20 on either side of the origin, wherever the box stood before.
    expect(box).toEqual([-30, -22.5, -10, 30, 22.5, 10]);
    // centreInPlace overwrites the positions it is given, so the kit starts from a freshly built
    // file.
    const kit = new STLLoader().parse(binaryStl(boxTriangles(60, 45, 20, [5, -7, 100])));
    kit.center();
    kit.computeBoundingSphere();
    expect(sphere[3]).toBeCloseTo(kit.boundingSphere!.radius, 5);
    expect(sphere.slice(0, 3)).toEqual(kit.boundingSphere!.center.toArray());
  });

  it.each<[number[], number, boolean]>([
    [[0, 1, 2, 3, 4, 5], 6, true],
    [[0, 2, 1, 3, 4, 5], 6, false],
    [[0, 1, 2], 6, false],
  ])('tells a face list that shares nothing: %j over %i vertices → %s', (index, count, same) => {
    // The second row fails at its second entry, where 2 stands in place of 1. The third is in
    // order but names only three of six vertices, so its length alone rules it out.
    expect(isIdentity(Uint32Array.from(index), count)).toBe(same);
  });
});
