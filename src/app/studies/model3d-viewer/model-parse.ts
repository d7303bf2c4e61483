import {
  Box3,
  BufferAttribute,
  BufferGeometry,
  Group,
  Material,
  Mesh,
  Object3D,
  Sphere,
  Vector3,
} from 'three';
import { Vec3 } from './model-format';
import type { PreparedModel, PreparedPart } from './model-prepare';

/**
 * Makes the material of a model: `vertexColors` when the geometry carries its own colours, `flatShading`
 * when it carries no normals (every triangle has its own corners, so its face normal is its normal).
 */
export type MaterialFactory = (vertexColors: boolean, flatShading: boolean) => Material;

export interface ParsedModel {
  object: Object3D;
  vertices: number;
  faces: number;
  /** Extent of the centred model along X, Y and Z. */
  size: Vec3;
}

/** Wraps the prepared arrays in the kit's objects; the box and sphere come along, so nothing is recomputed. */
export function buildModel(prepared: PreparedModel, createMaterial: MaterialFactory): ParsedModel {
  const { parts, offset, vertices, faces, size } = prepared;
  let object: Object3D;
  if (!offset) {
    const [only] = parts;
    object = new Mesh(geometryOf(only), createMaterial(!!only.colors, !only.normals));
  } else {
    // One material for the whole tree in place of the file's own.
    const material = createMaterial(false, true);
    object = new Group();
    for (const part of parts) object.add(new Mesh(geometryOf(part), material));
    object.position.set(...offset);
  }
  return { object, vertices, faces, size };
}

function geometryOf(part: PreparedPart): BufferGeometry {
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(part.positions, 3));
  if (part.normals) geometry.setAttribute('normal', new BufferAttribute(part.normals, 3));
  if (part.colors) geometry.setAttribute('color', new BufferAttribute(part.colors, 3, true));
  if (part.index) geometry.setIndex(new BufferAttribute(part.index, 1));
  const { box, sphere } = part.bounds;
  geometry.boundingBox = new Box3(
    new Vector3(box[0], box[1], box[2]),
    new Vector3(box[3], box[4], box[5]),
  );
  geometry.boundingSphere = new Sphere(new Vector3(sphere[0], sphere[1], sphere[2]), sphere[3]);
  return geometry;
}

/** Frees the geometries and materials of a model taken out of the scene. */
export function disposeModel(object: Object3D): void {
  const materials = new Set<Material>();
  object.traverse((node) => {
    if (node instanceof Mesh) {
      (node.geometry as BufferGeometry | undefined)?.dispose();
      for (const material of ([] as Material[]).concat(node.material)) materials.add(material);
    }
  });
  for (const material of materials) material.dispose();
}
