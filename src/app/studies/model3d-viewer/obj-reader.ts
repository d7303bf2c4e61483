import { damaged, quote } from './model-read-error';
import { LineReader, decodeText, floats } from './text-lines';

/** Unshared triangle corners of one object ("o" or "g") of an OBJ file. */
export interface ObjPart {
  positions: Float32Array;
}

/**
 * Reads the vertices and faces of an OBJ text into one part per object or group; polygons become fans.
 * Texture coordinates, normals, materials, lines and points draw nothing here and are passed over.
 */
export function readObj(buffer: ArrayBuffer): ObjPart[] {
  const text = decodeText(new Uint8Array(buffer));
  const lines = new LineReader(text);
  const points = floats(text.length / 20);
  const parts: ObjPart[] = [];
  let corners = floats(0);
  const close = () => {
    if (corners.length > 0) parts.push({ positions: corners.view() });
    corners = floats(0);
  };
  const polygon: number[] = [];

  for (let words = lines.next(); words; words = lines.next()) {
    const keyword = words[0].toLowerCase();
    if (keyword === 'v') {
      if (words.length < 4) {
        throw damaged(`el vértice de la línea ${lines.line} no tiene tres coordenadas`);
      }
      points.push3(lines.number(words[1]), lines.number(words[2]), lines.number(words[3]));
    } else if (keyword === 'f') {
      if (words.length < 4) {
        throw damaged(`la cara de la línea ${lines.line} tiene menos de tres vértices`);
      }
      const known = points.length / 3;
      polygon.length = 0;
      for (const word of words.slice(1)) {
        const reference = word.split('/')[0];
        if (!/^-?\d+$/.test(reference)) {
          throw damaged(`la línea ${lines.line} tiene un índice ilegible: ${quote(word)}`);
        }
        const n = Number(reference);
        // Negative references count back from the last vertex read so far.
        const vertex = n < 0 ? known + n : n - 1;
        if (n === 0 || vertex < 0 || vertex >= known) {
          throw damaged(
            `la cara de la línea ${lines.line} usa el vértice ${n} y hasta ahí hay ${known} vértices`,
          );
        }
        polygon.push(vertex * 3);
      }
      for (let k = 1; k + 1 < polygon.length; k++) {
        for (const at of [polygon[0], polygon[k], polygon[k + 1]]) {
          corners.push3(points.at(at), points.at(at + 1), points.at(at + 2));
        }
      }
    } else if (keyword === 'o' || keyword === 'g') {
      close();
    }
  }
  close();
  return parts;
}
