import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { registerAppointmentRoutes } from './appointments';
import { TokenService, loadSigningKey, registerAuthRoutes } from './auth';
import { registerConfigRoutes } from './config';
import { openStore, type Store } from './db';
import { registerDentistRoutes } from './dentists';
import { ApiError, installErrorHandling } from './errors';
import { registerFileRoutes } from './files';
import { registerLicenseRoutes } from './license';
import { registerPatientRoutes } from './patients';
import type { Principal } from './policy';
import { seed } from './seed';
import type { Settings } from './settings';
import { registerStatic } from './static';
import { registerRoleRoutes } from './roles';
import { registerUserRoutes } from './users';
import { registerVisitRoutes } from './visits';

declare module 'fastify' {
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

export interface AppContext {
  settings: Settings;
  store: Store;
  tokens: TokenService;
  paths: { files: string; branding: string };
}

function prepareDataDir(settings: Settings): AppContext['paths'] {
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  // Keeps runtime data out of version control wherever the folder lives.
  const ignore = path.join(settings.dataDir, '.gitignore');
  if (!fs.existsSync(ignore)) fs.writeFileSync(ignore, '*\n');
  const files = path.join(settings.dataDir, 'files');
  const branding = path.join(settings.dataDir, 'branding');
  fs.mkdirSync(files, { recursive: true, mode: 0o700 });
  fs.mkdirSync(branding, { recursive: true, mode: 0o700 });
  return { files, branding };
}

export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const paths = prepareDataDir(settings);
  const store = openStore(settings.dbPath);
  const tokens = new TokenService(settings, store, loadSigningKey(settings));
  const ctx: AppContext = { settings, store, tokens, paths };

  await seed(ctx);

  const app = Fastify({
    logger: settings.logRequests ? { level: 'info' } : false,
    bodyLimit: 5 * 1024 * 1024,
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        allowUnionTypes: true,
      },
    },
  });
  app.addHook('onClose', async () => store.db.close());
  installErrorHandling(app);
  app.decorateRequest('principal', null);

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Skip-Error-Interceptor'],
    exposedHeaders: ['Content-Disposition'],
    maxAge: 600,
  });
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      parts: 3000,
      fields: 2500,
      fieldSize: 1024 * 1024,
      headerPairs: 200,
    },
  });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (request.url.startsWith('/api/') && !reply.hasHeader('Cache-Control'))
      reply.header('Cache-Control', 'no-store');
    return payload;
  });

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request) => {
        const config = request.routeOptions.config;
        if (request.is404 || config.public) return;
        const principal = await tokens.authenticate(request.headers.authorization);
        if (principal.forceChange && !config.duringPasswordChange) {
          throw new ApiError(403, 'Debes cambiar tu contraseña antes de continuar.');
        }
        request.principal = principal;
      });
      registerAuthRoutes(api, ctx);
      registerUserRoutes(api, ctx);
      registerRoleRoutes(api, ctx);
      registerConfigRoutes(api, ctx);
      registerLicenseRoutes(api, ctx);
      registerPatientRoutes(api, ctx);
      registerVisitRoutes(api, ctx);
      registerFileRoutes(api, ctx);
      registerDentistRoutes(api, ctx);
      registerAppointmentRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  registerStatic(app, settings);
  return app;
}
