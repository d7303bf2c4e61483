/**
 * The content policy of the desktop shell. Scripts come only from the client's own files; the
 * client talks only to its backend. The header hook takes any object shaped like Electron's
 * session, so it is tested without the runtime.
 */

/** Font faces named by the client's start page (the system font stands in when unreachable). */
export const FONT_SERVICE = 'https://fonts.gstatic.com';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The origin of the backend the client was built for. Over HTTPS only; a development build may
 * also reach the stand-in on this machine over plain HTTP.
 */
export function backendOrigin(apiUrl: string, development: boolean): string {
  let url: URL;
  try {
    url = new URL(apiUrl);
  } catch {
    throw new Error(`La dirección del backend no es una dirección absoluta: "${apiUrl}".`);
  }
  if (url.protocol === 'https:') return url.origin;
  if (development && url.protocol === 'http:' && LOOPBACK.has(url.hostname)) return url.origin;
  throw new Error(
    development
      ? `El backend debe atenderse por HTTPS o en este equipo: "${apiUrl}".`
      : `El backend debe atenderse por HTTPS: "${apiUrl}".`,
  );
}

/** One policy value: each directive ends with ";", directives are separated by one blank. */
export function contentSecurityPolicy(scheme: string, backend: string): string {
  if (!/^[a-z][a-z0-9+.-]*$/.test(scheme)) throw new Error(`Esquema no válido: "${scheme}".`);
  if (new URL(backend).origin !== backend) throw new Error(`No es un origen: "${backend}".`);
  const own = ["'self'", `${scheme}://*`];
  const directives: [string, string[]][] = [
    ['default-src', own],
    ['script-src', own],
    // The component kit adds <style> elements at run time, and the start page holds one.
    ['style-src', [...own, "'unsafe-inline'"]],
    ['img-src', [...own, 'data:', 'blob:', backend]],
    ['font-src', [...own, 'data:', backend, FONT_SERVICE]],
    // Study files are read back from blob: addresses once downloaded.
    ['connect-src', [...own, 'blob:', 'data:', backend]],
    ['media-src', [...own, 'blob:', 'data:']],
    ['worker-src', [...own, 'blob:']],
    ['manifest-src', own],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')};`).join(' ');
}

export type ResponseHeaders = Record<string, string | string[]>;

const CSP = 'content-security-policy';

/**
 * The headers a response goes on with. The client's own files get exactly this policy, whatever
 * they held. Any other response keeps the policy it brought and gets ours beside it: the browser
 * enforces every policy it is given, so neither a stricter nor a weaker one from the backend can
 * loosen the result.
 */
export function withPolicy(
  url: string,
  headers: ResponseHeaders | undefined,
  scheme: string,
  policy: string,
): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  const theirs: string[] = [];
  for (const [name, value] of Object.entries(headers ?? {})) {
    const values = Array.isArray(value) ? value : [value];
    if (name.toLowerCase() === CSP) theirs.push(...values);
    else out[name] = values;
  }
  out['Content-Security-Policy'] = isOwn(url, scheme) ? [policy] : [...theirs, policy];
  return out;
}

function isOwn(url: string, scheme: string): boolean {
  try {
    return new URL(url).protocol === `${scheme}:`;
  } catch {
    return false;
  }
}

interface HeadersDetails {
  url: string;
  responseHeaders?: Record<string, string[]>;
}

/** What the hook needs of Electron's session. */
export interface SessionLike {
  webRequest: {
    onHeadersReceived(
      listener: (
        details: HeadersDetails,
        callback: (response: { responseHeaders?: Record<string, string[]> }) => void,
      ) => void,
    ): void;
  };
}

/**
 * Installs the policy on every response of the session, once per run. Called after the shell is
 * ready and before the main window exists, so the first response is covered too.
 */
export function setupContentSecurityPolicy(
  scheme: string,
  session: SessionLike,
  backend: string,
): void {
  const policy = contentSecurityPolicy(scheme, backend);
  session.webRequest.onHeadersReceived((details, callback) =>
    callback({ responseHeaders: withPolicy(details.url, details.responseHeaders, scheme, policy) }),
  );
}
