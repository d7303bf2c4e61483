/*
 * Checks the viewer's walk through a visit's files, with the file count supplied as a function.
 */
import { ViewerState } from './viewer-state';

describe('ViewerState', () => {
  it('walks between the ends only, starting each file unzoomed and unturned', () => {
    const viewer = new ViewerState(() => 3);
    viewer.goTo(0);
    expect(viewer.previous()).toBe(false);
    // Zoom and rotation are changed first, so the 1 and 0 read after next() show a reset.
    viewer.zoomIn();
    viewer.rotate();
    expect(viewer.next()).toBe(true);
    expect([viewer.index(), viewer.zoom(), viewer.rotation()]).toEqual([1, 1, 0]);
    expect(viewer.next()).toBe(true);
    // Index 2 is the last of three files, so the step is refused and the index stays.
    expect(viewer.next()).toBe(false);
    expect(viewer.index()).toBe(2);
  });

  it('has nowhere to go in an empty visit', () => {
    const viewer = new ViewerState(() => 0);
    expect([viewer.hasPrevious(), viewer.hasNext()]).toEqual([false, false]);
  });
});
