/** What the package build fixes for a run: the identity, the backend's origin, the icon. */

import { backendOrigin } from './content-policy';
import { identityFor, type Identity } from './identity';

export interface DesktopConfig extends Identity {
  backendOrigin: string;
  /** A development build may reach the stand-in on this machine over plain HTTP. */
  development: boolean;
  /** The laboratory's icon pair in assets/, without its extension. */
  icon: string;
}

/** The REST root the client's build settings name (`apiUrl: '…'`), or null. */
export function apiUrlOf(environmentSource: string): string | null {
  return /\bapiUrl\s*:\s*(['"`])([^'"`]+)\1/.exec(environmentSource)?.[2] ?? null;
}

/**
 * From the build's environment: `APP_TENANT`, and the backend address `API_URL`, by default the
 * one the client's own build settings give. `DESKTOP_DEVELOPMENT=1` marks a development build.
 */
export function desktopConfig(
  env: Record<string, string | undefined>,
  environmentSource: string,
): DesktopConfig {
  const identity = identityFor(env['APP_TENANT']);
  const development = env['DESKTOP_DEVELOPMENT'] === '1';
  const apiUrl = env['API_URL'] || apiUrlOf(environmentSource);
  if (!apiUrl) throw new Error('No se encontró la dirección del backend (apiUrl ni API_URL).');
  return {
    ...identity,
    backendOrigin: backendOrigin(apiUrl, development),
    development,
    icon: identity.appId === 'com.tavelo.radiologia' ? 'tavelo-icon' : 'dorva-icon',
  };
}
