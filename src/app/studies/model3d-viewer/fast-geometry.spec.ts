import { BufferAttribute, BufferGeometry } from 'three';
import { PLYLoader } from 'three/examples/jsm/loaders/PLYLoader.js';
import { STLLoader } from 'three/examples/jsm/loaders/STLLoader.js';
import { centreGeometry, computeNormals, parseBinaryPly, parseBinaryStl } from './fast-geometry';
import { Point, asciiPly, asciiStl, binaryPly, binaryStl, boxTriangles } from './model-fixtures';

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
const QUADS = [
  [0, 3, 2, 1],
  [4, 5, 6, 7],
  [0, 1, 5, 4],
  [2, 3, 7, 6],
  [0, 4, 7, 3],
  [1, 2, 6, 5],
];

function arrays(geometry: BufferGeometry, name: string): number[] {
  return Array.from(geometry.getAttribute(name).array as ArrayLike<number>);
}

describe('parseBinaryPly', () => {
  it.each<[string, Parameters<typeof binaryPly>[2]]>([
    ['plain', {}],
    [
      'with colours, a skipped property and unsigned indices',
      { colored: true, extra: true, indexType: 'uint' as const },
    ],
  ])(
    'reads a %s binary PLY like the general reader, quads split into two triangles',
    (_label, options) => {
      const bytes = binaryPly(CUBE, QUADS, options);
      const fast = parseBinaryPly(bytes)!;
      const general = new PLYLoader().parse(bytes);
      expect(fast).not.toBeNull();
      expect(arrays(fast, 'position')).toEqual(arrays(general, 'position'));
      expect(Array.from(fast.getIndex()!.array)).toEqual(Array.from(general.getIndex()!.array));
      expect(fast.getIndex()!.count).toBe(36);
      if (options?.colored) expect(arrays(fast, 'color')).toEqual(arrays(general, 'color'));
      else expect(fast.getAttribute('color')).toBeUndefined();
    },
  );

  it('leaves ASCII files and other layouts to the general reader', () => {
    expect(parseBinaryPly(asciiPly(CUBE, [[0, 1, 2]]))).toBeNull();
    expect(parseBinaryPly(binaryStl(boxTriangles(1, 1, 1)))).toBeNull();
  });

  it('refuses a file cut short or naming missing vertices', () => {
    const bytes = binaryPly(CUBE, QUADS);
    expect(parseBinaryPly(bytes.slice(0, bytes.byteLength - 10))).toBeNull();
    expect(parseBinaryPly(binaryPly(CUBE, [[0, 1, 8]]))).toBeNull();
  });
});

describe('normals and centring', () => {
  it('gives the same vertex normals as the kit, indexed and not', () => {
    const indexed = new PLYLoader().parse(binaryPly(CUBE, QUADS));
    const expected = indexed.clone();
    expected.computeVertexNormals();
    computeNormals(indexed);
    arrays(indexed, 'normal').forEach((n, i) =>
      expect(n).toBeCloseTo(arrays(expected, 'normal')[i], 5),
    );

    const flat = new STLLoader().parse(binaryStl(boxTriangles(3, 4, 5)));
    flat.setAttribute(
      'normal',
      new BufferAttribute(new Float32Array(flat.getAttribute('position').count * 3), 3),
    );
    const reference = flat.clone();
    reference.computeVertexNormals();
    computeNormals(flat);
    arrays(flat, 'normal').forEach((n, i) =>
      expect(n).toBeCloseTo(arrays(reference, 'normal')[i], 5),
    );
  });

  it('centres the bounding box on the origin and keeps the box', () => {
    const geometry = new STLLoader().parse(binaryStl(boxTriangles(60, 45, 20, [5, -7, 100])));
    centreGeometry(geometry);
    expect(geometry.boundingBox!.min.toArray()).toEqual([-30, -22.5, -10]);
    expect(geometry.boundingBox!.max.toArray()).toEqual([30, 22.5, 10]);
    geometry.computeBoundingBox();
    expect(geometry.boundingBox!.max.toArray()).toEqual([30, 22.5, 10]);
  });
});

describe('parseBinaryStl', () => {
  it('reads positions like the kit and computes flat normals in one pass', () => {
    const bytes = binaryStl(boxTriangles(60, 45, 20, [1, 2, 3]));
    const fast = parseBinaryStl(bytes)!;
    const general = new STLLoader().parse(bytes);
    general.computeVertexNormals();
    expect(arrays(fast, 'position')).toEqual(arrays(general, 'position'));
    arrays(fast, 'normal').forEach((n, i) =>
      expect(n).toBeCloseTo(arrays(general, 'normal')[i], 5),
    );
  });

  it.each([
    ['ASCII', asciiStlOf()],
    ['coloured', binaryStl(boxTriangles(1, 1, 1), true)],
    ['cut short', binaryStl(boxTriangles(1, 1, 1)).slice(0, 200)],
  ])('leaves a %s file to the kit', (_label, bytes) => {
    expect(parseBinaryStl(bytes)).toBeNull();
  });
});

function asciiStlOf(): ArrayBuffer {
  return asciiStl(boxTriangles(1, 1, 1));
}
