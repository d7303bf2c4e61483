import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyCorsOptions } from '@fastify/cors';
import type { Settings } from './settings';

/**
 * Policy of the portal's pages. Scripts only from the portal itself: the build emits no inline script
 * nor event handler (critical CSS inlining, which needs an `onload`, is off in angular.json). Styles
 * allow inline text because the component kit injects `<style>` elements at run time. Images and
 * object addresses come from `blob:`/`data:` (study thumbnails, the 3D viewer), the font faces from
 * the public web-font service the start page names.
 */
export const PORTAL_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data: https://fonts.gstatic.com",
  "connect-src 'self' blob: data:",
  "media-src 'self' blob: data:",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** API answers are data, never a document to render. */
export const API_CSP = "default-src 'none'; frame-ancestors 'none'";

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/** The headers every answer carries, by the address asked. */
export function setSecurityHeaders(url: string, reply: FastifyReply): void {
  const api = isApi(url);
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Content-Security-Policy', api ? API_CSP : PORTAL_CSP);
  reply.header('X-Frame-Options', 'DENY');
  reply.header('Referrer-Policy', 'no-referrer');
  reply.header('Cross-Origin-Opener-Policy', 'same-origin');
  if (api && !reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
}

/**
 * Sets them on every routed answer. The router's own refusals (an address that does not decode) run
 * no hook, so `frameworkErrors` sets them itself.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    setSecurityHeaders(request.url, reply);
    return payload;
  });
}

/**
 * CORS for the portal's own origin (the address it was reached at) and the configured ones only;
 * any other `Origin`, "null" included, gets no CORS headers and the browser keeps the answer from it.
 */
export function corsOptions(settings: Settings): FastifyCorsOptions {
  const allowed = new Set(settings.corsOrigins);
  return {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      const own = ownOrigin(request as FastifyRequest);
      const ok = origin !== undefined && (allowed.has(origin) || origin === own);
      callback(null, {
        origin: ok ? origin : false,
        methods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
        allowedHeaders: ['Authorization', 'Content-Type', 'X-Skip-Error-Interceptor'],
        exposedHeaders: ['Content-Disposition'],
        maxAge: 600,
      });
    },
  };
}

function ownOrigin(request: FastifyRequest): string | null {
  const host = request.headers.host;
  return host ? `${request.protocol}://${host}` : null;
}

const SECRET_PARAMS = /^(token|access_token|refreshtoken|refresh_token)$/i;

/** A URL for the log: values of token parameters replaced, everything else as it came. */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const query = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawName = eq < 0 ? pair : pair.slice(0, eq);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        // An undecodable name is logged as it came.
      }
      return eq >= 0 && SECRET_PARAMS.test(name) ? `${rawName}=[redactado]` : pair;
    })
    .join('&');
  return `${url.slice(0, mark)}?${query}`;
}

/** Logger options: the level chosen, request lines without token values. */
export function loggerOptions(settings: Settings) {
  if (settings.logLevel === 'silent') return false;
  return {
    level: settings.logLevel,
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactUrl(request.url),
        host: request.host,
        remoteAddress: request.ip,
      }),
    },
  };
}
