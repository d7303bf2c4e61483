/*
 * Builds small model files in memory, feeds them to prepareModel and checks the counts, extents or
 * exact Spanish message that come out. The fixtures first make a valid file; a cut, a text
 * replacement or a number written through a DataView then turns it into the case under test.
 * Accepted files are judged by faces, size and bounds, while refused ones go through failureOf,
 * which insists on a ModelReadError and hands back its text. The last tests cut whole files at
 * each length in turn, so that no cut ends in an error of the engine.
 */
import { ModelReadError, NO_TRIANGLES_MESSAGE } from './model-read-error';
import {
  Point,
  asciiPly,
  asciiStl,
  binaryPly,
  binaryStl,
  boxTriangles,
  boxesObj,
  cut,
  encode,
  stripTriangles,
  textOf,
  upperCaseHeader,
} from './model-fixtures';
import { prepareModel } from './model-prepare';

/**
 * Corners of a 10 × 20 × 30 box, the four at z = 0 first and the four at z = 30 after them. The
 * order matters: TRIANGLES refers to these positions, and the messages expected below number the
 * vertices by it.
 */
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
 * Two triangles for each of the six sides, as zero-based positions in CUBE. The corners are
 * shared, so 8 vertices carry 12 faces, unlike the STL box, where every facet writes out its own
 * three.
 */
const TRIANGLES: Point[] = [
  [0, 2, 1],
  [0, 3, 2],
  [4, 5, 6],
  [4, 6, 7],
  [0, 1, 5],
  [0, 5, 4],
  [2, 3, 7],
  [2, 7, 6],
  [0, 4, 7],
  [0, 7, 3],
  [1, 2, 6],
  [1, 6, 5],
];
/**
 * Twelve facets starting at 10, 10, 10 instead of the origin. One test below relies on the first
 * corner being written as "vertex 10 10 10".
 */
const BOX = boxTriangles(60, 45, 20, [10, 10, 10]);

/** The ASCII STL box with its last facet and the closing keyword in capitals, as some exporters write. */
function lastFacetInCapitals(): ArrayBuffer {
  // The search runs from the end, so the first eleven facets keep their small letters and
  // everything from the twelfth to the closing keyword changes. A reader that picks one spelling
  // for the whole file would count 11 here.
  const text = textOf(asciiStl(BOX));
  const last = text.lastIndexOf('facet normal');
  return encode(text.slice(0, last) + text.slice(last).toUpperCase());
}

/**
 * A plain string replaces its first match only; a pattern needs the g flag to reach them all. When
 * nothing matches, the file comes back undamaged, so the text searched for must follow the
 * fixture's exact spacing.
 */
function replaceText(buffer: ArrayBuffer, from: string | RegExp, to: string): ArrayBuffer {
  return encode(textOf(buffer).replace(from, to));
}

/**
 * Returns the message of a refused model and fails the test in two other cases: when the error is
 * not a ModelReadError, and when the file is read without complaint.
 */
function failureOf(bytes: ArrayBuffer, extension: string): string {
  try {
    prepareModel(bytes, extension);
  } catch (error) {
    expect(error).toBeInstanceOf(ModelReadError);
    return (error as Error).message;
  }
  // Thrown outside the try block; inside it, the catch above would take this error for the
  // reader's own.
  throw new Error('the model was read');
}

describe('prepareModel reads keywords in any case', () => {
  // The last column is the number of faces expected. A keyword missed because of its case would
  // lower that count or refuse the file, so 12 shows that the whole box was read.
  it.each<[string, ArrayBuffer, string, number]>([
    ['an ASCII STL in capitals', encode(textOf(asciiStl(BOX)).toUpperCase()), '.stl', 12],
    [
      'an ASCII STL whose last facet and ENDSOLID are in capitals',
      lastFacetInCapitals(),
      '.stl',
      12,
    ],
    [
      'an ASCII STL in mixed case',
      replaceText(asciiStl(BOX), /outer loop/g, 'Outer Loop'),
      '.stl',
      12,
    ],
    [
      'an ASCII PLY with its header in capitals',
      upperCaseHeader(asciiPly(CUBE, TRIANGLES)),
      '.ply',
      12,
    ],
    [
      'a binary PLY with its header in capitals',
      upperCaseHeader(binaryPly(CUBE, TRIANGLES)),
      '.ply',
      12,
    ],
    [
      'an OBJ with capital keywords',
      encode(
        textOf(boxesObj([{ size: [1, 2, 3], origin: [0, 0, 0] }]))
          .replace(/^v /gm, 'V ')
          .replace(/^f /gm, 'F '),
      ),
      '.obj',
      12,
    ],
  ])('%s', (_label, bytes, extension, faces) => {
    expect(prepareModel(bytes, extension).faces).toBe(faces);
  });
});

describe('prepareModel measures large models whole', () => {
  // The counts lie just below, at and just above 4096, with 9000 reaching past twice that, so a
  // slip at such a boundary or in a remainder shows.
  it.each([4095, 4096, 4097, 9000])('a binary STL of %i facets', (count) => {
    // Taller at the far end, so a box missing any part of the file shows in the figures.
    const triangles = stripTriangles(count);
    // Only this last facet reaches x = count and z = 7. For 4097 facets the size must be [4097, 1,
    // 7]; leaving out the final facet would lose the height of 7.
    triangles[count - 1] = [
      [count - 1, 0, 0],
      [count, 0, 0],
      [count - 1, 1, 7],
    ];
    const model = prepareModel(binaryStl(triangles), '.stl');
    expect(model.size).toEqual([count, 1, 7]);
    // The box is centred, so each side lies half the extent from zero: a height of 7 gives -3.5 to
    // 3.5. Halves of these whole numbers are exact in 32-bit floats, which lets the test compare
    // without a tolerance.
    expect(model.parts[0].bounds.box).toEqual([-count / 2, -0.5, -3.5, count / 2, 0.5, 3.5]);
  });

  it.each([8191, 8192, 8193, 20000])('a binary PLY of %i vertices', (count) => {
    // A zigzag with y alternating between 0 and 1. The last vertex is then moved to z = 7, so the
    // full height depends on reading the final record: 8193 vertices must measure [8192, 1, 7].
    const vertices: Point[] = Array.from({ length: count }, (_, i) => [i, i % 2, 0]);
    vertices[count - 1] = [count - 1, 0, 7];
    // Each face takes three neighbouring vertices, which gives count - 2 faces. The last one
    // starts at count - 3 and so ends on the raised vertex.
    const faces = Array.from({ length: count - 2 }, (_, i) => [i, i + 1, i + 2]);
    const model = prepareModel(binaryPly(vertices, faces), '.ply');
    expect(model.size).toEqual([count - 1, 1, 7]);
  });
});

describe('prepareModel refuses damaged models with a Spanish message that says what is wrong', () => {
  // 84 bytes of header and 50 for each of 12 facets. Cutting at 84 + 5 × 50 + 20 leaves five whole
  // facets and part of a sixth, which the message must not count; 100 bytes added at the end make
  // two more facets, hence 14.
  const stl = binaryStl(BOX);
  // A vertex takes 12 bytes and a face 13: one for its corner count and three indices of 4. Taking
  // 13 × 3 + 1 bytes off the end removes three faces and damages a fourth, so 8 of the 12 remain.
  const ply = binaryPly(CUBE, TRIANGLES);
  const asciiCube = asciiPly(CUBE, TRIANGLES);
  const obj = boxesObj([{ size: [1, 1, 1], origin: [0, 0, 0] }]);
  // Built anew instead of reusing ply, because the write below changes the buffer itself and the
  // other rows need ply whole.
  const nan = binaryPly(CUBE, TRIANGLES);
  // The third vertex's x: header, then two records of 12 bytes.
  new DataView(nan).setFloat32(textOf(nan).indexOf('end_header\n') + 11 + 24, NaN, true);
  // The offset below skips the header (84), the first facet (50), the second facet's normal (12),
  // two corners (24) and x and y (8). Corners are numbered through the file, so the message names
  // vertex 3 + 3 = 6.
  const stlNan = binaryStl(BOX);
  // Second facet, third corner's z.
  new DataView(stlNan).setFloat32(84 + 50 + 12 + 2 * 12 + 8, Infinity, true);
  // Two faces, so that the message has to name the second one and not merely the first it meets.
  const negative = binaryPly(CUBE, [
    [0, 1, 2],
    [0, 2, 3],
  ]);
  // The second face's last index, read as a signed int: -1.
  new DataView(negative).setInt32(negative.byteLength - 4, -1, true);

  it.each<[string, ArrayBuffer, string, string]>([
    // binary STL
    [
      'a binary STL cut short',
      cut(stl, 84 + 5 * 50 + 20),
      '.stl',
      'El archivo está incompleto: declara 12 triángulos y contiene datos para 5.',
    ],
    [
      'a binary STL shorter than its header',
      cut(stl, 40),
      '.stl',
      'El archivo está incompleto: tiene 40 bytes y la cabecera de un STL binario ocupa 84.',
    ],
    [
      'a binary STL with more triangles than it declares',
      new Uint8Array([...new Uint8Array(stl), ...new Uint8Array(100)]).buffer,
      '.stl',
      'El archivo está dañado: declara 12 triángulos y contiene datos para 14.',
    ],
    ['a binary STL without triangles', binaryStl([]), '.stl', NO_TRIANGLES_MESSAGE],
    [
      'a binary STL with a coordinate that is not a number',
      stlNan,
      '.stl',
      'El archivo está dañado: el vértice 6 tiene coordenadas que no son números.',
    ],
    // ASCII STL
    [
      'an ASCII STL cut inside a facet',
      encode(textOf(asciiStl(BOX)).slice(0, textOf(asciiStl(BOX)).lastIndexOf('endloop'))),
      '.stl',
      'El archivo está incompleto: la faceta 12 no termina.',
    ],
    [
      'an ASCII STL without its closing keyword',
      replaceText(asciiStl(BOX), /endsolid.*\n$/, ''),
      '.stl',
      'El archivo está incompleto: falta el cierre «endsolid».',
    ],
    [
      'an ASCII STL with a number that does not parse',
      replaceText(asciiStl(BOX), 'vertex 10 10 10', 'vertex 10 1O 10'),
      '.stl',
      'El archivo está dañado: la línea 4 tiene un número ilegible: «1O».',
    ],
    [
      'an ASCII STL facet with two corners',
      replaceText(asciiStl(BOX), /\n {2}vertex [^\n]*\n endloop/, '\n endloop'),
      '.stl',
      'El archivo está dañado: la faceta 1 tiene 2 vértices en lugar de tres.',
    ],
    [
      'an ASCII STL without facets',
      encode('solid empty\nendsolid empty\n'),
      '.stl',
      NO_TRIANGLES_MESSAGE,
    ],
    // ASCII PLY
    [
      'an ASCII PLY that declares more vertices than it holds',
      replaceText(asciiCube, 'element vertex 8', 'element vertex 10'),
      '.ply',
      'El archivo está dañado: declara 10 vértices, pero el vértice 9 (línea 18) no tiene los valores que pide la cabecera.',
    ],
    [
      'an ASCII PLY cut short in its faces',
      encode(
        textOf(asciiCube)
          .split('\n')
          .slice(0, 9 + 8 + 7)
          .join('\n'),
      ),
      '.ply',
      'El archivo está incompleto: declara 12 caras y contiene 7.',
    ],
    [
      'an ASCII PLY face naming a vertex that is not there',
      asciiPly(CUBE, [[0, 1, 8]]),
      '.ply',
      'El archivo está dañado: la cara 1 usa el vértice 8 y el archivo solo tiene 8 vértices.',
    ],
    [
      'an ASCII PLY with a coordinate that does not parse',
      replaceText(asciiCube, '\n10 20 30\n', '\n10 2,0 30\n'),
      '.ply',
      'El archivo está dañado: la línea 16 tiene un número ilegible: «2,0».',
    ],
    [
      'an ASCII PLY with more lines than it declares',
      encode(textOf(asciiCube) + '3 0 1 2\n'),
      '.ply',
      'El archivo está dañado: contiene más datos de los que declara su cabecera (línea 30).',
    ],
    [
      'a PLY whose header never ends',
      replaceText(asciiCube, 'end_header', 'end'),
      '.ply',
      'El archivo está incompleto: la cabecera no termina con «end_header».',
    ],
    ['a PLY of points only', asciiPly(CUBE, []), '.ply', NO_TRIANGLES_MESSAGE],
    // binary PLY
    [
      'a binary PLY cut short in its vertices',
      cut(ply, textOf(ply).indexOf('end_header\n') + 11 + 5 * 12 + 3),
      '.ply',
      'El archivo está incompleto: declara 8 vértices y contiene datos para 5.',
    ],
    [
      'a binary PLY cut short in its faces',
      cut(ply, ply.byteLength - 13 * 3 - 1),
      '.ply',
      'El archivo está incompleto: declara 12 caras y contiene 8.',
    ],
    [
      'a binary PLY face naming a vertex that is not there',
      binaryPly(CUBE, [
        [0, 1, 2],
        [3, 9, 1],
      ]),
      '.ply',
      'El archivo está dañado: la cara 2 usa el vértice 9 y el archivo solo tiene 8 vértices.',
    ],
    [
      'a binary PLY face naming a negative vertex',
      negative,
      '.ply',
      'El archivo está dañado: la cara 2 usa el vértice -1 y el archivo solo tiene 8 vértices.',
    ],
    [
      'a binary PLY with a coordinate that is not a number',
      nan,
      '.ply',
      'El archivo está dañado: el vértice 3 tiene coordenadas que no son números.',
    ],
    [
      'a binary PLY with more data than it declares',
      new Uint8Array([...new Uint8Array(ply), 3, 1, 2, 3, 4]).buffer,
      '.ply',
      'El archivo está dañado: contiene más datos de los que declara su cabecera.',
    ],
    // OBJ
    [
      'an OBJ face naming a vertex that is not there',
      encode('v 0 0 0\nv 1 0 0\nv 0 1 0\nf 1 2 4\n'),
      '.obj',
      'El archivo está dañado: la cara de la línea 4 usa el vértice 4 y hasta ahí hay 3 vértices.',
    ],
    [
      'an OBJ with a coordinate that does not parse',
      replaceText(obj, 'v 1 0 0', 'v 1 x 0'),
      '.obj',
      'El archivo está dañado: la línea 3 tiene un número ilegible: «x».',
    ],
    [
      'an OBJ with an index that does not parse',
      encode('v 0 0 0\nv 1 0 0\nv 0 1 0\nf 1 2 three\n'),
      '.obj',
      'El archivo está dañado: la línea 4 tiene un índice ilegible: «three».',
    ],
    ['an OBJ of vertices only', encode('v 0 0 0\nv 1 0 0\n'), '.obj', NO_TRIANGLES_MESSAGE],
    ['another format', new ArrayBuffer(8), '.glb', 'Formato 3D no soportado: .glb'],
  ])('%s', (_label, bytes, extension, message) => {
    // Compares the whole sentence, since the viewer shows it as it stands: the counts, the quoted
    // text and the closing full stop all matter.
    expect(failureOf(bytes, extension)).toBe(message);
  });

  // These formats state how much they hold or need a closing keyword, so a shortened file can
  // always be told from a whole one.
  it.each<[string, ArrayBuffer, string]>([
    ['binary STL', binaryStl(BOX), '.stl'],
    ['binary PLY', binaryPly(CUBE, TRIANGLES), '.ply'],
    ['big-endian PLY', binaryPly(CUBE, TRIANGLES, { bigEndian: true, colored: true }), '.ply'],
    ['ASCII PLY', asciiPly(CUBE, TRIANGLES, true), '.ply'],
  ])('refuses a %s cut at any byte with its own message', (_label, bytes, extension) => {
    const full = bytes.byteLength;
    // An ASCII file may lose its last line end and stay whole.
    const whole = textOf(bytes).endsWith('\n') ? full - 1 : full;
    // Starts at zero bytes, so the empty file and cuts inside the header are covered too. Both
    // openings are needed, because the message for a model without triangles begins with "El
    // modelo" and those for damage with "El archivo".
    for (let length = 0; length < whole; length++) {
      expect(failureOf(cut(bytes, length), extension)).toMatch(/^El (archivo|modelo) /);
    }
  });

  // Here a cut may leave a readable file: an OBJ ending after any complete face is still a model.
  // Success is therefore accepted, and only the kind of error is checked.
  it.each<[string, ArrayBuffer, string]>([
    ['ASCII STL', asciiStl(BOX), '.stl'],
    ['OBJ', obj, '.obj'],
  ])('reads a %s cut at any byte or refuses it in Spanish', (_label, bytes, extension) => {
    for (let length = 0; length < bytes.byteLength; length++) {
      try {
        prepareModel(cut(bytes, length), extension);
      } catch (error) {
        expect(error).toBeInstanceOf(ModelReadError);
      }
    }
  });
});
