import { Box3, BufferGeometry, Material, Mesh, Object3D, Vector3 } from 'three';
import { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js';
import { PLYLoader } from 'three/examples/jsm/loaders/PLYLoader.js';
import { STLLoader } from 'three/examples/jsm/loaders/STLLoader.js';
import { centreGeometry, computeNormals, parseBinaryPly, parseBinaryStl } from './fast-geometry';
import { Vec3, triangleCount } from './model-format';

/** Makes the material of a model; `vertexColors` when the geometry carries its own colours. */
export type MaterialFactory = (vertexColors: boolean) => Material;

export interface ParsedModel {
  object: Object3D;
  vertices: number;
  faces: number;
  /** Extent of the centred model along X, Y and Z. */
  size: Vec3;
}

/** Parses model bytes into one object centred at the origin, never scaled or turned. */
export function parseModel(
  bytes: ArrayBuffer,
  extension: string,
  createMaterial: MaterialFactory,
): ParsedModel {
  switch (extension) {
    case '.stl': {
      // The fast reader of binary files computes flat normals as it reads.
      const binary = parseBinaryStl(bytes);
      return meshModel(binary ?? new STLLoader().parse(bytes), createMaterial, false, !!binary);
    }
    case '.ply':
      return meshModel(parseBinaryPly(bytes) ?? new PLYLoader().parse(bytes), createMaterial, true);
    case '.obj':
      return objModel(new TextDecoder().decode(bytes), createMaterial);
    default:
      throw new Error(`Formato 3D no soportado: ${extension}`);
  }
}

function meshModel(
  geometry: BufferGeometry,
  createMaterial: MaterialFactory,
  countIndex: boolean,
  normalsReady = false,
): ParsedModel {
  if (!normalsReady) computeNormals(geometry);
  centreGeometry(geometry);
  const vertices = geometry.getAttribute('position')?.count ?? 0;
  const index = countIndex ? geometry.getIndex()?.count : undefined;
  const mesh = new Mesh(geometry, createMaterial(!!geometry.getAttribute('color')));
  return {
    object: mesh,
    vertices,
    faces: triangleCount(vertices, index),
    size: boxSize(geometry.boundingBox),
  };
}

function objModel(text: string, createMaterial: MaterialFactory): ParsedModel {
  const root = new OBJLoader().parse(text);
  // One material for the whole tree in place of the file's own.
  const material = createMaterial(false);
  let vertices = 0;
  let faces = 0;
  root.traverse((node) => {
    if (!(node instanceof Mesh) || !node.geometry) return;
    const geometry = node.geometry as BufferGeometry;
    computeNormals(geometry);
    for (const own of ([] as Material[]).concat(node.material)) own.dispose();
    node.material = material;
    const count = geometry.getAttribute('position')?.count ?? 0;
    vertices += count;
    faces += Math.round(count / 3);
  });
  const box = new Box3().setFromObject(root);
  if (!box.isEmpty()) root.position.sub(box.getCenter(new Vector3()));
  return { object: root, vertices, faces, size: boxSize(box) };
}

function boxSize(box: Box3 | null): Vec3 {
  if (!box || box.isEmpty()) return [0, 0, 0];
  const size = box.getSize(new Vector3());
  return [size.x, size.y, size.z];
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
