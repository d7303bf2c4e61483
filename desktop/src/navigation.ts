/**
 * Which addresses the shell's windows may open or navigate to. Addresses are parsed, never
 * searched for a substring: "https://x.example/?app://portal" is an outside address.
 */

/** What to do with an address: show it in the shell, hand it to the system, or drop it. */
export type Decision = 'allow' | 'external' | 'deny';

/** Kinds the operating system may open for the user (links in the client, e-mail addresses). */
const EXTERNAL = new Set(['https:', 'http:', 'mailto:']);

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** An address of the client itself: exactly the private scheme and its host, no credentials. */
export function isAppAddress(address: string, scheme: string, host: string): boolean {
  const url = parse(address);
  return (
    url !== null &&
    url.protocol === `${scheme}:` &&
    url.host === host &&
    url.username === '' &&
    url.password === ''
  );
}

/** The rule for new windows and for navigation alike. */
export function decide(address: string, scheme: string, host: string): Decision {
  if (isAppAddress(address, scheme, host)) return 'allow';
  const url = parse(address);
  return url && EXTERNAL.has(url.protocol) ? 'external' : 'deny';
}
