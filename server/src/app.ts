import Fastify, { type FastifyInstance } from 'fastify';
import { accountModule } from './account/module.ts';
import { certificationModule } from './certification/module.ts';
import { commentsModule } from './comments/module.ts';
import { complaintsModule } from './complaints/module.ts';
import { contentModule } from './content/module.ts';
import { couponsModule } from './coupons/module.ts';
import { geoModule } from './geo/module.ts';
import { historyModule } from './history/module.ts';
import type { ModuleManifest, ScheduledWork } from './http/module.ts';
import { invoicesModule } from './invoices/module.ts';
import { limitsModule } from './limits/module.ts';
import { listingsModule } from './listings/module.ts';
import { messagesModule } from './messages/module.ts';
import { paymentsModule } from './payments/module.ts';
import { preciseModule } from './precise/module.ts';
import { promotionsModule } from './promotions/module.ts';
import { publishingModule } from './publishing/module.ts';
import { refreshModule } from './refresh/module.ts';
import { sandboxModule } from './sandbox/module.ts';
import { schedulerModule } from './scheduler/module.ts';
import { uploadsModule } from './uploads/module.ts';
import { walletModule } from './wallet/module.ts';
import { databasePlugin } from './db/plugin.ts';
import { decorateAbsoluteUrl } from './http/absolute-url.ts';
import { clientErrorHandler, refuseTunnel } from './http/client-error.ts';
import { frameworkErrors, installErrorHandling } from './http/error-handler.ts';
import { refuseUnusableValues } from './http/unusable-values.ts';
import { loggerOptions, type LogStream } from './http/logging.ts';
import { parseQuery } from './http/query.ts';
import { securityHeaders } from './http/security-headers.ts';
import { serverTimeouts } from './http/timeouts.ts';
import { openApi } from './http/openapi.ts';
import { webVersion } from './http/web-version.ts';
import { homeFirstScreen } from './content/first-screen.ts';
import { detailsFirstScreen } from './listings/details-first-screen.ts';
import { assertKnownLimits } from './limits/named.ts';
import { collectScheduledWork } from './scheduler/registry.ts';
import { schedulerRunner } from './scheduler/runner.ts';
import type { Settings } from './settings.ts';
import { PaymentService, type PaymentServiceOptions } from './payments/service.ts';
import { nlpTypeConstraint } from './http/nlp-type.ts';
import { defaultPictureStorage, type PictureStorage } from './uploads/storage.ts';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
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
  /** Job kinds beside the modules' own (the scheduler's tests bring theirs). */
  scheduledWork?: Record<string, ScheduledWork>;
}

/** The API's version, as its document states it. */
const API_VERSION = '1.0.0';

/** Every domain module, once: its routes, migrations and tables, in this order. */
const modules: ModuleManifest[] = [
  accountModule,
  uploadsModule,
  sandboxModule,
  contentModule,
  geoModule,
  listingsModule,
  messagesModule,
  certificationModule,
  publishingModule,
  paymentsModule,
  walletModule,
  couponsModule,
  promotionsModule,
  commentsModule,
  historyModule,
  complaintsModule,
  invoicesModule,
  refreshModule,
  preciseModule,
  limitsModule,
  schedulerModule,
];

/** Every module's migrations, for the database plugin and the commands that open the database. */
export const moduleMigrations = modules.flatMap((module) => (module.migrations ? [module.migrations] : []));

/** Every table the modules' migrations make. */
export const moduleTables = modules.flatMap((module) => module.tables ?? []);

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

  app.decorate('settings', settings);
  decorateAbsoluteUrl(app);
  await app.register(databasePlugin, { settings, migrations: moduleMigrations });
  for (const module of modules) if (module.plugin) await app.register(module.plugin);
  app.decorate('pictures', options.pictureStorage ?? defaultPictureStorage(settings));
  app.decorate('payments', new PaymentService(app.db, settings.payments, app.log, options.payments));

  await app.register(openApi, { version: API_VERSION });
  for (const module of modules) if (module.routes) await app.register(module.routes);
  await app.register(webVersion, {
    distDir: settings.webDistDir,
    firstScreens: [homeFirstScreen(app), detailsFirstScreen(app)],
  });
  const work = collectScheduledWork([...modules.flatMap((module) => (module.jobs ? [module.jobs] : [])), options.scheduledWork ?? {}]);
  await app.register(schedulerRunner, { settings: settings.scheduler, work });
  return app;
}
