import { DOCUMENT, inject } from '@angular/core';
import { environment } from '../../../environments/environment';

/**
 * Where the page finds a logo or page icon of the branding. The backend answers them relative to
 * itself ("/api/license/files/…"); a client that the backend does not serve (the desktop shell's
 * app://portal, a web site of its own) would ask its own origin for them, so they are resolved
 * against the origin of the configured REST root. Addresses of the client's own files ("assets/…"),
 * absolute ones and those of a client served by its backend are kept as they are.
 */
export function resolveBrandingAddress(
  address: string | null | undefined,
  apiUrl: string,
  pageUrl: string,
): string {
  if (!address) return '';
  if (!address.startsWith('/') || address.startsWith('//')) return address;
  const backend = webOrigin(apiUrl);
  if (backend === null || backend === webOrigin(pageUrl)) return address;
  return new URL(address, backend).href;
}

/** The origin of an absolute http(s) address; null for a relative one or another scheme. */
function webOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The resolver of this page and build, for the places that show the logo or set the page icon. */
export function injectBrandingAddress(): (address: string | null | undefined) => string {
  const page = inject(DOCUMENT).location?.href ?? '';
  return (address) => resolveBrandingAddress(address, environment.apiUrl, page);
}
