import { Mesh, MeshStandardMaterial, Object3D } from 'three';
import { ParsedModel, disposeModel, parseModel } from './model-parse';
import {
  asciiStl,
  binaryStl,
  boxTriangles,
  boxesObj,
  fanPly,
  stripTriangles,
} from './model-fixtures';

function factory() {
  const made: boolean[] = [];
  const create = (vertexColors: boolean) => {
    made.push(vertexColors);
    return new MeshStandardMaterial({ vertexColors });
  };
  return { made, create };
}

function meshes(object: Object3D): Mesh[] {
  const found: Mesh[] = [];
  object.traverse((n) => n instanceof Mesh && found.push(n));
  return found;
}

function centreOf(model: ParsedModel): number[] {
  const mesh = meshes(model.object)[0];
  mesh.geometry.computeBoundingBox();
  const box = mesh.geometry.boundingBox!;
  return [0, 1, 2].map(
    (i) =>
      (box.min.getComponent(i) + box.max.getComponent(i)) / 2 +
      model.object.position.getComponent(i),
  );
}

describe('parseModel', () => {
  it.each([
    ['ASCII STL', asciiStl(boxTriangles(60, 45, 20, [10, 10, 10]))],
    ['binary STL', binaryStl(boxTriangles(60, 45, 20, [10, 10, 10]))],
  ])('reads a %s box centred at the origin with its figures', (_label, bytes) => {
    const { made, create } = factory();
    const model = parseModel(bytes, '.stl', create);
    expect(model.vertices).toBe(36);
    expect(model.faces).toBe(12);
    expect(model.size).toEqual([60, 45, 20]);
    centreOf(model).forEach((c) => expect(c).toBeCloseTo(0));
    expect(made).toEqual([false]);
    expect((model.object as Mesh).geometry.getAttribute('normal')).toBeTruthy();
  });

  it('counts 300 vertices and 100 triangles for an STL of 100 triangles', () => {
    const model = parseModel(binaryStl(stripTriangles(100)), '.stl', factory().create);
    expect([model.vertices, model.faces]).toEqual([300, 100]);
  });

  it('draws a binary STL with face colours with per-vertex colours', () => {
    const { made, create } = factory();
    const model = parseModel(binaryStl(boxTriangles(1, 1, 1), true), '.stl', create);
    expect(made).toEqual([true]);
    expect((model.object as Mesh).geometry.getAttribute('color').count).toBe(36);
  });

  it('counts the face list of a PLY: 500 vertices and 996 triangles', () => {
    const { made, create } = factory();
    const model = parseModel(fanPly(500, 996), '.ply', create);
    expect([model.vertices, model.faces]).toEqual([500, 996]);
    expect(made).toEqual([false]);
  });

  it('keeps the colours of a coloured PLY', () => {
    const { made, create } = factory();
    parseModel(fanPly(10, 8, true), '.ply', create);
    expect(made).toEqual([true]);
  });

  it('reads an OBJ tree with one shared material, summed figures and the whole tree centred', () => {
    const { made, create } = factory();
    const bytes = boxesObj([
      { size: [10, 10, 10], origin: [0, 0, 0] },
      { size: [10, 10, 10], origin: [30, 0, 0] },
    ]);
    const model = parseModel(bytes, '.obj', create);
    const parts = meshes(model.object);
    expect(made).toEqual([false]);
    expect(new Set(parts.map((m) => m.material)).size).toBe(1);
    expect(model.vertices).toBe(72);
    expect(model.faces).toBe(24);
    expect(model.size).toEqual([40, 10, 10]);
    expect(model.object.position.toArray()).toEqual([-20, -5, -5]);
  });

  it('gives an empty model no extent', () => {
    const model = parseModel(binaryStl([]), '.stl', factory().create);
    expect([model.vertices, model.faces]).toEqual([0, 0]);
    expect(model.size).toEqual([0, 0, 0]);
  });

  it('refuses other formats with the extension in the message', () => {
    expect(() => parseModel(new ArrayBuffer(8), '.glb', factory().create)).toThrow(
      'Formato 3D no soportado: .glb',
    );
  });

  it('frees geometry and material of a dropped model', () => {
    const model = parseModel(binaryStl(stripTriangles(2)), '.stl', factory().create);
    const mesh = model.object as Mesh;
    let disposed = 0;
    mesh.geometry.addEventListener('dispose', () => disposed++);
    (mesh.material as MeshStandardMaterial).addEventListener('dispose', () => disposed++);
    disposeModel(model.object);
    expect(disposed).toBe(2);
  });
});
