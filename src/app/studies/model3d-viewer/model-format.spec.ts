/*
 * Checks the pure figures behind the 3D viewer with fixed inputs: which extension a file resolves
 * to, its size text, the camera placement and the triangle count. The functions share no state, so
 * each case stands alone. The expected numbers follow from the radius, since the camera distance
 * is 1.9 times that value.
 */
import {
  cameraPreset,
  formatDimensions,
  gridHeight,
  modelRadius,
  resolveExtension,
  triangleCount,
} from './model-format';

describe('model format', () => {
  it.each([
    ['STL', '', '.stl'],
    [' .Ply ', '', '.ply'],
    ['obj', 'x.stl', '.obj'],
    ['', 'scan.final.OBJ', '.obj'],
    ['', 'modelo', '.stl'],
    ['', 'arcada.glb', '.glb'],
  ])('resolves extension %j with name %j to %s', (extension, name, expected) => {
    // A given extension beats the name ('obj' with 'x.stl' gives '.obj'), and an unsupported one
    // such as '.glb' passes through unchanged.
    expect(resolveExtension(extension, name)).toBe(expected);
  });

  it('places a 60 × 45 × 20 model: radius, front camera, grid and dimensions', () => {
    const radius = modelRadius(60, 45, 20);
    expect(radius).toBe(60);
    const front = cameraPreset('front', radius)!;
    expect(front.position[0]).toBe(0);
    // The distance is 60 × 1.9 = 114 and the height 0.35 × 114 = 39.9, compared loosely because of
    // floating-point products.
    expect(front.position[1]).toBeCloseTo(-114);
    expect(front.position[2]).toBeCloseTo(39.9);
    expect(front.up).toEqual([0, 0, 1]);
    expect(gridHeight(20)).toBe(-12);
    expect(formatDimensions(60, 45, 20)).toBe('60.0 × 45.0 × 20.0 mm');
  });

  it('rounds dimensions to one decimal, halves upwards', () => {
    expect(formatDimensions(60, 45.26, 20)).toBe('60.0 × 45.3 × 20.0 mm');
    // 45.25 becomes 452.5, rounds to 453 and prints as 45.3; 0.04 becomes 0.4 and rounds to 0.0.
    expect(formatDimensions(1.05, 45.25, 0.04)).toBe('1.1 × 45.3 × 0.0 mm');
  });

  it('falls back to a radius of 50 for a model without extent (d = 95)', () => {
    const radius = modelRadius(0, 0, 0);
    expect(radius).toBe(50);
    expect(cameraPreset('top', radius)!.position).toEqual([0, 0, 95]);
  });

  it.each([
    ['front', [0, -190, 66.5], [0, 0, 1]],
    ['top', [0, 0, 190], [0, 1, 0]],
    ['bottom', [0, 0, -190], [0, -1, 0]],
    ['left', [-190, 0, 0], [0, 0, 1]],
    ['right', [190, 0, 0], [0, 0, 1]],
  ])('puts the %s camera at %j looking with up %j (radius 100)', (view, position, up) => {
    const preset = cameraPreset(view, 100)!;
    preset.position.forEach((value, i) => expect(value).toBeCloseTo(position[i]));
    expect(preset.up).toEqual(up);
  });

  it('has no preset for an unknown view', () => {
    expect(cameraPreset('iso', 100)).toBeNull();
  });

  it('counts triangles from the face list when there is one', () => {
    expect(triangleCount(300)).toBe(100);
    // The index entries win: 2988 / 3 = 996, and the 500 vertices are ignored.
    expect(triangleCount(500, 2988)).toBe(996);
    expect(triangleCount(4)).toBe(1);
  });
});
