/*
 * Checks the pure placement and naming functions of the annotation viewer with worked numbers,
 * mostly on a canvas of 800 × 550 whose centre is [400, 275]. No canvas is created: the results
 * are plain coordinates, sizes and strings.
 */
import {
  annotatedFileName,
  arrowLayout,
  canvasCentre,
  canvasSize,
  circlePlacement,
  fitImage,
  headCorners,
  notePlacement,
} from './annotation-geometry';

function close(actual: readonly number[], expected: readonly number[]) {
  actual.forEach((v, i) => expect(v).toBeCloseTo(expected[i]));
}

describe('annotation geometry', () => {
  it('places every annotation around the centre of an 800 × 550 canvas', () => {
    const centre = canvasCentre(800, 550);
    expect(centre).toEqual([400, 275]);
    const arrow = arrowLayout(centre);
    expect(arrow.shaft).toEqual({ from: [350, 275], to: [440, 275] });
    expect(arrow.group).toEqual({ left: 350, top: 265 });
    expect(notePlacement(centre)).toEqual({ left: 340, top: 260 });
    expect(circlePlacement(centre)).toEqual({ left: 365, top: 240 });
  });

  it('turns the head so that its base stands upright and its tip points away from the shaft', () => {
    // The tip lies 14 beyond the shaft's end at 440, while the base stands 4 inside it at 436 and
    // runs from 267 to 283, evenly around 275.
    const { tip, base } = headCorners(arrowLayout([400, 275]).head);
    close(tip, [454, 275]);
    close(base[0], [436, 267]);
    close(base[1], [436, 283]);
  });

  it('counts an unsized canvas as 400 × 300 around its centre and 800 × 550 for its size', () => {
    expect(canvasCentre(0, 0)).toEqual([400, 300]);
    expect(canvasSize(0, 0)).toEqual([800, 550]);
    // Each side falls back on its own: the given width stays and only the missing height is
    // replaced.
    expect(canvasSize(1024, 0)).toEqual([1024, 550]);
  });

  // The smaller ratio decides. For 200 × 100 it is min(4, 5.5) = 4, giving 800 × 400, and the 150
  // left over in height puts the image 75 from the top.
  it.each([
    [200, 100, { scale: 4, left: 0, top: 75 }],
    [100, 200, { scale: 2.75, left: 262.5, top: 0 }],
    [1600, 1100, { scale: 0.5, left: 0, top: 0 }],
  ])('fits an image of %i × %i on 800 × 550', (w, h, fit) => {
    expect(fitImage(800, 550, w, h)).toEqual(fit);
  });

  it('names the download after the patient and the image', () => {
    expect(annotatedFileName(7, '31')).toBe('radiography_7_31_annotated.png');
    expect(annotatedFileName(0, '')).toBe('radiography_0_study_annotated.png');
  });
});
