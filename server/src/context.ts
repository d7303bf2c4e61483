import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { Audit } from './audit';
import type { Store } from './db';
import { Unauthorized } from './errors';
import type { Outbox } from './outbox';
import type { Principal } from './policy';
import type { Settings } from './settings';
import type { TokenService } from './tokens';

declare module 'fastify' {
  interface FastifyInstance {
    /** What the routes were handed; tests reach the store through it. */
    context: AppContext;
  }
  interface FastifyRequest {
    principal: Principal | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
    /** Reachable by a user who still has to replace a temporary password. */
    duringPasswordChange?: boolean;
  }
}

/** Per-file upload ceiling: 250 MB of 1,048,576 bytes, the client's own rule. */
export const MAX_UPLOAD_BYTES = 250 * 1024 * 1024;

/** What every route module is handed: settings, the store, tokens, folders, outbox and audit log. */
export interface AppContext {
  settings: Settings;
  store: Store;
  tokens: TokenService;
  paths: { files: string; branding: string; outbox: string };
  outbox: Outbox;
  audit: Audit;
}

export function prepareDataDir(settings: Settings): AppContext['paths'] {
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  // Keeps runtime data out of version control wherever the folder lives.
  const ignore = path.join(settings.dataDir, '.gitignore');
  if (!fs.existsSync(ignore)) fs.writeFileSync(ignore, '*\n');
  const folder = (name: string) => {
    const dir = path.join(settings.dataDir, name);
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    return dir;
  };
  return { files: folder('files'), branding: folder('branding'), outbox: folder('outbox') };
}

/** The signed-in caller of a protected route. */
export function me(request: FastifyRequest): Principal {
  if (!request.principal) throw new Unauthorized();
  return request.principal;
}
