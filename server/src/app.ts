/*
 * Builds the API server as one Fastify instance and returns it without listening. Folders, store
 * and token service are made first and joined in one context object, which seeding and the route
 * modules share. Error handling and security headers belong to the whole app, while the bearer
 * check and compression stay inside the /api scope. Client files are registered beside that scope.
 */
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { Audit } from './audit';
import { MAX_UPLOAD_BYTES, prepareDataDir, type AppContext } from './context';
import { openStore } from './db';
import { ApiError, installErrorHandling } from './errors';
import { corsOptions, installSecurityHeaders, loggerOptions, setSecurityHeaders } from './headers';
import { Outbox } from './outbox';
import { registerActivityLogRoutes } from './routes/activity-logs';
import { registerAppointmentRoutes } from './routes/appointments';
import { registerAuthRoutes } from './routes/auth';
import { registerConfigRoutes } from './routes/config';
import { registerDashboardRoutes } from './routes/dashboard';
import { registerDentistRoutes } from './routes/dentists';
import { registerFileRoutes } from './routes/files';
import { registerLicenseRoutes } from './routes/license';
import { registerPatientRoutes } from './routes/patients';
import { registerRoleRoutes } from './routes/roles';
import { registerUserRoutes } from './routes/users';
import { registerVisitRoutes } from './routes/visits';
import { installWellFormedCheck } from './schemas';
import { seed } from './seed';
import type { Settings } from './settings';
import { registerStatic } from './static';
import { TokenService, loadSigningKey } from './tokens';

export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const paths = prepareDataDir(settings);
  const store = openStore(settings.dbPath);
  const tokens = new TokenService(settings, store, loadSigningKey(settings));
  const ctx: AppContext = {
    settings,
    store,
    tokens,
    paths,
    outbox: new Outbox(paths.outbox),
    audit: new Audit(store),
  };

  // Awaited before the server object exists, so no request can meet a half-filled store.
  await seed(ctx);

  // Bodies read whole stop at 5 MiB (5,242,880 bytes); uploads follow the multipart limits below.
  // The validator converts and drops nothing: "12" sent where a number is declared is refused, not
  // turned into 12.
  const app = Fastify({
    logger: loggerOptions(settings),
    bodyLimit: 5 * 1024 * 1024,
    // The router's own refusals (an address that does not decode) answer in Spanish too.
    frameworkErrors: (_error, request, reply) => {
      const answer = reply as unknown as FastifyReply;
      // This refusal is sent before route hooks run, so the headers have to be set by hand.
      setSecurityHeaders(request.url, answer);
      void answer.code(400).send({ message: 'La dirección solicitada no es válida.' });
    },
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
  installWellFormedCheck(app);
  app.decorateRequest('principal', null);
  app.decorate('context', ctx);

  await app.register(cors, corsOptions(settings));
  // With throwFileSizeLimit off, a file beyond MAX_UPLOAD_BYTES is cut there and flagged as
  // truncated instead of raising an error, so code that reads uploads has to look at that flag.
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

  installSecurityHeaders(app);

  await app.register(
    async (api) => {
      // JSON answers above 1 kB go out compressed; the routes that send study files opt out.
      await api.register(compress, {
        global: true,
        threshold: 1024,
        encodings: ['br', 'gzip'],
        customTypes: /^application\/json(;|$)/,
        globalDecompression: false,
      });
      api.addHook('onRequest', async (request) => {
        const config = request.routeOptions.config;
        // An unmatched address passes so that it can answer 404 rather than 401; on a public route
        // the principal stays null.
        if (request.is404 || config.public) return;
        const principal = await tokens.authenticate(request.headers.authorization);
        // The token is valid here, so the answer is 403, not 401, until the temporary password is
        // replaced.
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
      registerActivityLogRoutes(api, ctx);
      registerDashboardRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  // Registered outside the /api scope, so the client loads without a token.
  await registerStatic(app, settings);
  return app;
}
