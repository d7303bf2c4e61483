/*
 * Runs small in-memory models through prepareModel and then buildModel, and checks the result as
 * three.js objects. Each case looks at the figures, at the flags passed to the material factory
 * and at which arrays reach the geometry. The two flags show the path taken: flat shading goes
 * with a geometry that has no normals, smooth shading with one that has normals and a face list.
 * Further cases cover refused input and the release of resources.
 */
import { BufferGeometry, Mesh, MeshStandardMaterial, Object3D } from 'three';
import { MaterialFactory, ParsedModel, buildModel, disposeModel } from './model-parse';
import { prepareModel } from './model-prepare';
import { NO_TRIANGLES_MESSAGE } from './model-read-error';
import {
  asciiStl,
  binaryPly,
  binaryStl,
  boxTriangles,
  boxesObj,
  fanPly,
  stripTriangles,
} from './model-fixtures';

/** Reads and builds in one step, as the viewer does across the worker. */
function parseModel(bytes: ArrayBuffer, extension: string, create: MaterialFactory): ParsedModel {
  // prepareModel throws on unreadable input, so a failing file never reaches buildModel or the
  // factory.
  return buildModel(prepareModel(bytes, extension), create);
}

/** Records what each material was asked for: [vertex colours, flat shading]. */
function factory() {
  // One entry is added per call, so the length of this list also shows how many materials were
  // made.
  const made: [boolean, boolean][] = [];
  const create = (vertexColors: boolean, flatShading: boolean) => {
    made.push([vertexColors, flatShading]);
    return new MeshStandardMaterial({ vertexColors, flatShading });
  };
  return { made, create };
}

/** The box and sphere handed over must be the ones the kit would compute on the first render. */
function expectBoundsAsComputed(geometry: BufferGeometry): void {
  const { boundingBox, boundingSphere } = geometry;
  expect(boundingBox && boundingSphere).toBeTruthy();
  // The bounds under test were read above, before anything is computed. Computing on a clone
  // leaves the geometry as buildModel delivered it, and overwrites the bounds that the clone
  // copied along.
  const fresh = geometry.clone();
  fresh.computeBoundingBox();
  fresh.computeBoundingSphere();
  expect(boundingBox!.equals(fresh.boundingBox!)).toBe(true);
  expect(boundingSphere!.center.toArray()).toEqual(fresh.boundingSphere!.center.toArray());
  expect(boundingSphere!.radius).toBeCloseTo(fresh.boundingSphere!.radius, 5);
}

function meshes(object: Object3D): Mesh[] {
  const found: Mesh[] = [];
  // The traversal starts with the object itself, so a model that is a single mesh is found as well
  // as the children of a group; the group node is passed over.
  object.traverse((n) => n instanceof Mesh && found.push(n));
  return found;
}

function centreOf(model: ParsedModel): number[] {
  const mesh = meshes(model.object)[0];
  // Recomputed from the positions, so the result does not depend on the bounds handed over. That
  // box is in the mesh's own coordinates, hence the object's position is added below. buildModel
  // sets a position only when there is an offset, so a single mesh must have its centring already
  // in its vertices.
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
    // STL repeats the corners for every triangle: 12 × 3 = 36, not the 8 corners of the box.
    expect(model.vertices).toBe(36);
    expect(model.faces).toBe(12);
    expect(model.size).toEqual([60, 45, 20]);
    centreOf(model).forEach((c) => expect(c).toBeCloseTo(0));
    // Unshared corners: drawn flat, so neither normals nor a face list are handed to the drawing.
    expect(made).toEqual([[false, true]]);
    const geometry = (model.object as Mesh).geometry;
    expect(geometry.getAttribute('normal')).toBeUndefined();
    expect(geometry.getIndex()).toBeNull();
    expectBoundsAsComputed(geometry);
  });

  it('counts 300 vertices and 100 triangles for an STL of 100 triangles', () => {
    const model = parseModel(binaryStl(stripTriangles(100)), '.stl', factory().create);
    expect([model.vertices, model.faces]).toEqual([300, 100]);
  });

  it('draws a binary STL with face colours with per-vertex colours', () => {
    const { made, create } = factory();
    const model = parseModel(binaryStl(boxTriangles(1, 1, 1), true), '.stl', create);
    expect(made).toEqual([[true, true]]);
    // The file stores one colour per face, while the geometry needs one per corner: 12 faces give
    // 36 entries.
    expect((model.object as Mesh).geometry.getAttribute('color').count).toBe(36);
  });

  it('counts the face list of a PLY: 500 vertices and 996 triangles', () => {
    const { made, create } = factory();
    // The fan has 500 − 2 = 498 different triangles, so 996 faces go round it exactly twice;
    // repeated faces still count.
    const model = parseModel(fanPly(500, 996), '.ply', create);
    expect([model.vertices, model.faces]).toEqual([500, 996]);
    // Shared vertices: smooth normals and the face list go to the drawing.
    expect(made).toEqual([[false, false]]);
    const geometry = (model.object as Mesh).geometry;
    expect(geometry.getAttribute('normal').count).toBe(500);
    expect(geometry.getIndex()!.count).toBe(996 * 3);
    expectBoundsAsComputed(geometry);
  });

  it('drops the face list of a PLY whose triangles each have their own three vertices', () => {
    const corners = boxTriangles(4, 5, 6).flat();
    // Face t takes corners 3t to 3t + 2 (0, 1, 2, then 3, 4, 5), so the list only repeats the
    // order the vertices already have. Without it the model is drawn flat, like an STL.
    const faces = boxTriangles(4, 5, 6).map((_, t) => [t * 3, t * 3 + 1, t * 3 + 2]);
    const { made, create } = factory();
    const model = parseModel(binaryPly(corners, faces), '.ply', create);
    expect([model.vertices, model.faces, model.size]).toEqual([36, 12, [4, 5, 6]]);
    expect(made).toEqual([[false, true]]);
    const geometry = (model.object as Mesh).geometry;
    expect(geometry.getIndex()).toBeNull();
    expect(geometry.getAttribute('normal')).toBeUndefined();
  });

  it('keeps the colours of a coloured PLY', () => {
    const { made, create } = factory();
    parseModel(fanPly(10, 8, true), '.ply', create);
    // The second flag stays false: colours do not change the smooth shading of shared vertices.
    expect(made).toEqual([[true, false]]);
  });

  it('reads an OBJ tree with one shared material, summed figures and the whole tree centred', () => {
    const { made, create } = factory();
    const bytes = boxesObj([
      { size: [10, 10, 10], origin: [0, 0, 0] },
      { size: [10, 10, 10], origin: [30, 0, 0] },
    ]);
    const model = parseModel(bytes, '.obj', create);
    const parts = meshes(model.object);
    // A single entry for two boxes: buildModel makes the material once and gives it to every mesh
    // of the group.
    expect(made).toEqual([[false, true]]);
    parts.forEach((part) => expectBoundsAsComputed(part.geometry));
    expect(new Set(parts.map((m) => m.material)).size).toBe(1);
    // Each box lists 8 corners in the file but counts 36 vertices here, three for each of its 12
    // triangles.
    expect(model.vertices).toBe(72);
    expect(model.faces).toBe(24);
    expect(model.size).toEqual([40, 10, 10]);
    // Together the boxes span 0 to 40 in X and 0 to 10 in Y and Z, so the group moves by minus
    // half of each. The meshes keep their distance from one another, as only the group is shifted.
    expect(model.object.position.toArray()).toEqual([-20, -5, -5]);
  });

  it('refuses a model without triangles rather than showing an empty grid', () => {
    const { made, create } = factory();
    expect(() => parseModel(binaryStl([]), '.stl', create)).toThrow(NO_TRIANGLES_MESSAGE);
    // The refusal comes before any material is made, so there is nothing to dispose of.
    expect(made).toEqual([]);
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
    // One geometry and one material, each disposed once; disposeModel gathers materials in a set
    // so that a shared one is not disposed per mesh.
    expect(disposed).toBe(2);
  });
});
