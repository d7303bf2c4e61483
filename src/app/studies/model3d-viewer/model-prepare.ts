import {
  Bounds,
  MeshData,
  boundsOf,
  centreInPlace,
  isIdentity,
  unionBox,
  vertexNormals,
} from './fast-geometry';
import { ModelReadError, NO_TRIANGLES_MESSAGE } from './model-read-error';
import { Vec3, triangleCount } from './model-format';
import { readObj } from './obj-reader';
import { readPly } from './ply-reader';
import { readStl } from './stl-reader';

/** One mesh ready to draw: only what the material reads, with its box and sphere already known. */
export interface PreparedPart {
  positions: Float32Array;
  /**
   * Smooth normals of a mesh whose triangles share vertices. Null when every triangle has corners of its
   * own: its normals would be the face normals, which the material derives while drawing (flat shading).
   */
  normals: Float32Array | null;
  index: Uint32Array | null;
  colors: Uint8Array | null;
  bounds: Bounds;
}

export interface PreparedModel {
  parts: PreparedPart[];
  /** For a tree of parts (OBJ): the move that centres the whole tree; null for one mesh centred itself. */
  offset: Vec3 | null;
  vertices: number;
  faces: number;
  /** Extent of the centred model along X, Y and Z. */
  size: Vec3;
}

/** Reads model bytes into meshes centred at the origin, never scaled or turned. Runs in the worker. */
export function prepareModel(bytes: ArrayBuffer, extension: string): PreparedModel {
  switch (extension) {
    case '.stl':
      return meshModel(readStl(bytes));
    case '.ply':
      return meshModel(readPly(bytes));
    case '.obj':
      return treeModel(readObj(bytes).map((part) => ({ ...part, index: null, colors: null })));
    default:
      throw new ModelReadError(`Formato 3D no soportado: ${extension}`);
  }
}

function meshModel(mesh: MeshData): PreparedModel {
  const vertices = mesh.positions.length / 3;
  const faces = triangleCount(vertices, mesh.index?.length);
  if (faces === 0) throw new ModelReadError(NO_TRIANGLES_MESSAGE);
  const bounds = centreInPlace(mesh.positions, mesh.box);
  return {
    parts: [part(mesh, bounds)],
    offset: null,
    vertices,
    faces,
    size: sizeOf(bounds.box),
  };
}

function treeModel(meshes: MeshData[]): PreparedModel {
  const parts = meshes.map((mesh) => part(mesh, boundsOf(mesh.positions)));
  const vertices = parts.reduce((sum, p) => sum + p.positions.length / 3, 0);
  const faces = parts.reduce((sum, p) => sum + triangleCount(p.positions.length / 3), 0);
  if (faces === 0) throw new ModelReadError(NO_TRIANGLES_MESSAGE);
  const box = parts.map((p) => p.bounds.box).reduce(unionBox);
  const offset: Vec3 = [-(box[0] + box[3]) / 2, -(box[1] + box[4]) / 2, -(box[2] + box[5]) / 2];
  return { parts, offset, vertices, faces, size: sizeOf(box) };
}

function part(mesh: MeshData, bounds: Bounds): PreparedPart {
  const vertexCount = mesh.positions.length / 3;
  // A face list naming each vertex once in order shares nothing: drawn without it, and flat.
  const index = mesh.index && !isIdentity(mesh.index, vertexCount) ? mesh.index : null;
  return {
    positions: mesh.positions,
    normals: index ? vertexNormals(mesh.positions, index) : null,
    index,
    colors: mesh.colors,
    bounds,
  };
}

function sizeOf(box: Bounds['box']): Vec3 {
  return [box[3] - box[0], box[4] - box[1], box[5] - box[2]];
}

/** The buffers of a prepared model, handed over to the main thread rather than copied. */
export function transferList(model: PreparedModel): ArrayBuffer[] {
  const buffers = model.parts.flatMap((p) =>
    [p.positions, p.normals, p.index, p.colors].flatMap((a) =>
      a ? [a.buffer as ArrayBuffer] : [],
    ),
  );
  return [...new Set(buffers)];
}
