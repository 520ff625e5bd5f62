import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { routes as accountRoutes } from './account/routes.ts';
import { routes as certificationRoutes } from './certification/routes.ts';
import { routes as publishingRoutes } from './publishing/routes.ts';
import { TokenService } from './account/tokens.ts';
import { databasePlugin } from './db/plugin.ts';
import { clientErrorHandler, refuseTunnel } from './http/client-error.ts';
import { frameworkErrors, installErrorHandling } from './http/error-handler.ts';
import { refuseUnusableValues } from './http/unusable-values.ts';
import { loggerOptions, type LogStream } from './http/logging.ts';
import { parseQuery } from './http/query.ts';
import { securityHeaders } from './http/security-headers.ts';
import { serverTimeouts } from './http/timeouts.ts';
import { webVersion } from './http/web-version.ts';
import { assertKnownLimits } from './limits/named.ts';
import { routes as sandboxRoutes } from './sandbox/routes.ts';
import type { Settings } from './settings.ts';
import { routes as uploadRoutes } from './uploads/routes.ts';
import { routes as contentRoutes } from './content/routes.ts';
import { routes as geoRoutes } from './geo/routes.ts';
import { routes as listingRoutes } from './listings/routes.ts';
import { routes as messageRoutes } from './messages/routes.ts';
import { routes as commentRoutes } from './comments/routes.ts';
import { routes as historyRoutes } from './history/routes.ts';
import { routes as complaintRoutes } from './complaints/routes.ts';
import { routes as paymentRoutes } from './payments/routes.ts';
import { PaymentService, type PaymentServiceOptions } from './payments/service.ts';
import { routes as walletRoutes } from './wallet/routes.ts';
import { routes as invoiceRoutes } from './invoices/routes.ts';
import { nlpTypeConstraint } from './http/nlp-type.ts';
import { defaultPictureStorage, type PictureStorage } from './uploads/storage.ts';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    tokens: TokenService;
    payments: PaymentService;
  }
}

export interface AppOptions {
  /** Log lines go here instead of standard output. */
  logStream?: LogStream;
  /** Where uploaded pictures are kept; the disk under DATA_DIR/uploads by default. */
  pictureStorage?: PictureStorage;
  /** How the payment providers reach their services (tests give WeChat Pay a stand-in `fetch`). */
  payments?: PaymentServiceOptions;
  /**
   * Leaves out the security headers, the time-outs and the checks of unusable values. Only the benchmark
   * sets it, to measure what they cost; a server never runs so.
   */
  withoutHardening?: boolean;
}

/** The modules' routes, each an encapsulated Fastify plugin. */
const moduleRoutes = [
  accountRoutes,
  uploadRoutes,
  sandboxRoutes,
  contentRoutes,
  geoRoutes,
  listingRoutes,
  messageRoutes,
  certificationRoutes,
  publishingRoutes,
  paymentRoutes,
  walletRoutes,
  commentRoutes,
  historyRoutes,
  complaintRoutes,
  invoiceRoutes,
];

export async function buildApp(settings: Settings, options: AppOptions = {}): Promise<FastifyInstance> {
  assertKnownLimits(settings.limits);
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream),
    trustProxy: settings.trustProxy,
    routerOptions: { querystringParser: parseQuery, constraints: { nlpType: nlpTypeConstraint } },
    frameworkErrors,
    clientErrorHandler,
    ...(options.withoutHardening ? {} : serverTimeouts(settings)),
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: true, useDefaults: true, allErrors: false } },
  });
  installErrorHandling(app);
  app.server.on('connect', refuseTunnel);
  if (!options.withoutHardening) {
    await securityHeaders(app);
    app.addHook('preHandler', refuseUnusableValues);
  }

  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, parts: 12 },
  });

  app.decorate('settings', settings);
  app.decorateRequest('user', null);
  app.decorateRequest('tokenHash', null);
  await app.register(databasePlugin, { settings });
  app.decorate('tokens', new TokenService(app.db, settings.tokenLifetimeSeconds));
  app.decorate('pictures', options.pictureStorage ?? defaultPictureStorage(settings));
  app.decorate('payments', new PaymentService(app.db, settings.payments, app.log, options.payments));

  for (const routes of moduleRoutes) await app.register(routes);
  await app.register(webVersion, { distDir: settings.webDistDir });
  return app;
}
