/*
 * Checks which start addresses count as landing on the sign-in page, and that the picture is
 * preloaded just for those. The table pairs a path with a session state and covers trailing
 * slashes and the bare root. The second test then runs the preload against a document of its own
 * and reads the link back from its head.
 */
import { SIGN_IN_PICTURE, landsOnSignIn, preloadSignInPicture } from './sign-in-picture';

describe('sign-in picture preload', () => {
  it.each([
    ['/auth/login', true, true],
    ['/auth/login', false, true],
    ['/auth', true, true],
    ['/auth/', false, true],
    ['/', false, true],
    ['/patients/list', false, true],
    ['/', true, false],
    ['/patients/list', true, false],
    ['/dashboard', true, false],
    ['/auth/forgot-password', false, false],
    ['/auth/reset-password', false, false],
    ['/unauthorized', false, false],
  ])('%s, signed in %s: lands on the sign-in page %s', (path, signedIn, expected) => {
    expect(landsOnSignIn(path, signedIn)).toBe(expected);
  });

  it('adds one preload of the picture for wide screens only where the sign-in page shows', () => {
    // A separate document keeps the link out of the test page's head, so the counts of 0 and 1
    // depend on these two calls alone.
    const doc = document.implementation.createHTMLDocument('');
    preloadSignInPicture(doc, '/patients/list', true);
    expect(doc.head.querySelectorAll('link')).toHaveLength(0);
    preloadSignInPicture(doc, '/auth/login', false);
    const links = doc.head.querySelectorAll('link');
    expect(links).toHaveLength(1);
    expect(links[0].getAttribute('rel')).toBe('preload');
    expect(links[0].getAttribute('as')).toBe('image');
    expect(links[0].getAttribute('href')).toBe(SIGN_IN_PICTURE);
    expect(links[0].getAttribute('media')).toBe('(min-width: 768px)');
  });
});
