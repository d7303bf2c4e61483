/**
 * The laboratory a desktop package is built for. `APP_TENANT` is read once, when the package is
 * built; the running application never changes it.
 */

export interface Identity {
  /** Application identifier of the operating system (bundle id, app user model id). */
  appId: string;
  /** Application name shown by the operating system. */
  appName: string;
  /** Folder of the web client's build that the package takes in, from the project root. */
  webDir: string;
}

/** Where `ng build` writes the client (angular.json's outputPath, browser files). */
export const WEB_DIR = 'dist/portal/browser';

/** The tenant key used when `APP_TENANT` is unset. */
export const DEFAULT_TENANT = 'dorva';

const TAVELO: Identity = {
  appId: 'com.tavelo.radiologia',
  appName: 'Tavelo Radiologia',
  webDir: WEB_DIR,
};

const DORVA: Identity = {
  appId: 'com.dorva.radiologia',
  appName: 'DORVA Radiologia',
  webDir: WEB_DIR,
};

/** Exact, case-sensitive: only "tavelo" selects Tavelo; anything else, unset included, is DORVA. */
export function identityFor(tenant: string | undefined = DEFAULT_TENANT): Identity {
  return { ...(tenant === 'tavelo' ? TAVELO : DORVA) };
}
