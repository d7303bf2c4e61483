import { CurrentUser, PermissionAction, TokenClaims } from '../models/auth.model';
import { isDentistRole, isPrivilegedRole } from '../models/roles';

const ROLE_CLAIM = 'http://schemas.microsoft.com/ws/2008/06/identity/claims/role';
const NAME_CLAIM = 'http://schemas.xmlsoap.org/ws/2005/05/identity/claims/name';

const DENTIST_MODULES = new Set(['patients', 'profile', 'dentists']);

/** Reads the payload of an access token; never checks its signature or expiry. */
export function decodeTokenClaims(token: string | null | undefined): TokenClaims {
  if (!token) return {};
  const pieces = token.split('.');
  if (pieces.length < 2) return {};
  try {
    const base64 = pieces[1].replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
    const payload = JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
    if (!payload || typeof payload !== 'object') return {};
    const claims: TokenClaims = {};
    const role = payload['role'] ?? payload[ROLE_CLAIM];
    if (typeof role === 'string') claims.role = role.trim();
    const dentist = Number(payload['IdDentista'] ?? payload['idDentista']);
    if (Number.isFinite(dentist) && dentist > 0) claims.idDentista = dentist;
    const name = payload['unique_name'] ?? payload[NAME_CLAIM];
    if (typeof name === 'string') claims.username = name;
    return claims;
  } catch {
    return {};
  }
}

/** Administrators pass everything, dentists their own modules, everybody else the permission list. */
export function permissionGranted(
  user: CurrentUser | null,
  module: string,
  action: PermissionAction = 'read',
): boolean {
  if (!user) return false;
  if (isPrivilegedRole(user.role)) return true;
  if (isDentistRole(user.role) && DENTIST_MODULES.has(module.toLowerCase())) return true;
  const wanted = module.toLowerCase();
  const entry = (user.permissions ?? []).find(
    (p) => typeof p?.module === 'string' && p.module.toLowerCase() === wanted,
  );
  return entry?.[action] === true;
}

/** Browsers hold timer delays in a signed 32-bit number of milliseconds. */
export const MAX_TIMER_DELAY = 2_147_483_647;

/**
 * Delay before the refresh that runs 30 s ahead of the expiry, or null when the stored text is no date-time
 * (no timer then). A past expiry gives 0: refresh at once.
 */
export function refreshDelay(expiration: string | null, now: number): number | null {
  if (!expiration) return null;
  const expiresAt = Date.parse(expiration);
  if (Number.isNaN(expiresAt)) return null;
  return Math.min(Math.max(expiresAt - now - 30_000, 0), MAX_TIMER_DELAY);
}
