/** The sign-in page's background picture, as its styles name it. */
export const SIGN_IN_PICTURE = 'assets/images/dental-bg.jpg';

/**
 * Whether this start of the client lands on the sign-in page: its own address, or any screen of the
 * portal while nobody is signed in (the guards send it there). The unauthorized page and the other
 * pages under /auth/ do not show the picture.
 */
export function landsOnSignIn(path: string, signedIn: boolean): boolean {
  const page = path.replace(/\/+$/, '') || '/';
  if (page === '/auth' || page === '/auth/login') return true;
  return !signedIn && !page.startsWith('/auth/') && page !== '/unauthorized';
}

/**
 * Asks for the sign-in page's picture beside the start-up code, before the page's styles name it
 * (wide screens show it). Only where that page is shown: a preload that goes unused is a console
 * warning on every other screen.
 */
export function preloadSignInPicture(doc: Document, path: string, signedIn: boolean): void {
  if (!landsOnSignIn(path, signedIn)) return;
  const link = doc.createElement('link');
  link.setAttribute('rel', 'preload');
  link.setAttribute('as', 'image');
  link.setAttribute('href', SIGN_IN_PICTURE);
  link.setAttribute('media', '(min-width: 768px)');
  doc.head.appendChild(link);
}
