/**
 * Where a signed-in user goes from the login screen. `landing` is the user's own landing screen: a
 * dentist's patients, or the first screen of the side menu he may open.
 */
export function loginTarget(
  returnUrl: string,
  landing: string,
  isDentist: boolean,
  justSignedIn: boolean,
): string {
  if (isDentist) {
    const home = ['/dashboard', '/'];
    if (justSignedIn) home.push('/dentists');
    if (home.includes(returnUrl) || returnUrl.includes('unauthorized')) return landing;
    return returnUrl;
  }
  // The home addresses lead to the dashboard only for a role that may read it.
  if (returnUrl === '/dashboard' || returnUrl === '/') return landing;
  if (justSignedIn && returnUrl.includes('unauthorized')) return landing;
  return returnUrl;
}
