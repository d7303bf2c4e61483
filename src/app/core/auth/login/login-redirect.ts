/** Where a signed-in user goes from the login screen: dentists land on their patients. */
export function loginTarget(returnUrl: string, isDentist: boolean, justSignedIn: boolean): string {
  if (isDentist) {
    const home = ['/dashboard', '/'];
    if (justSignedIn) home.push('/dentists');
    if (home.includes(returnUrl) || returnUrl.includes('unauthorized')) return '/patients';
    return returnUrl;
  }
  if (justSignedIn && returnUrl.includes('unauthorized')) return '/dashboard';
  return returnUrl;
}
