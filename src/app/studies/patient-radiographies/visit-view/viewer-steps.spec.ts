/*
 * Checks the pure step functions of the viewer by chaining them from an unzoomed, unturned start,
 * so that the result of one call feeds the next and the limits are reached by real steps.
 */
import { canGoNext, canGoPrevious, rotateStep, zoomIn, zoomLabel, zoomOut } from './viewer-steps';

describe('image viewer steps', () => {
  it('zooms out to 0.5 in two steps and stops there', () => {
    const steps = [zoomOut(1), zoomOut(zoomOut(1)), zoomOut(zoomOut(zoomOut(1)))];
    expect(steps).toEqual([0.75, 0.5, 0.5]);
  });

  it('zooms in to 3 in eight steps, shown as 300%', () => {
    let zoom = 1;
    const labels: string[] = [];
    // The ninth round already starts at 3, since 1 + 8 × 0.25 = 3; Math.min holds it there and the
    // last label repeats 300%.
    for (let i = 0; i < 9; i++) labels.push(zoomLabel((zoom = zoomIn(zoom))));
    expect(zoom).toBe(3);
    expect(labels).toEqual([
      '125%',
      '150%',
      '175%',
      '200%',
      '225%',
      '250%',
      '275%',
      '300%',
      '300%',
    ]);
  });

  it('turns a quarter each step and is back at 0 after four', () => {
    const turns = [90, 180, 270, 0];
    let rotation = 0;
    turns.forEach((expected) => expect((rotation = rotateStep(rotation))).toBe(expected));
  });

  it.each([
    [0, 3, false, true],
    [1, 3, true, true],
    [2, 3, true, false],
    [0, 1, false, false],
  ])('at %i of %i: previous %s, next %s', (index, count, previous, next) => {
    expect(canGoPrevious(index)).toBe(previous);
    expect(canGoNext(index, count)).toBe(next);
  });
});
