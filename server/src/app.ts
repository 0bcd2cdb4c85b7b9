import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Config } from './config.js';
import type { AppContext } from './context.js';
import { connectDatabase } from './db/connect.js';
import { inTransaction } from './db/transaction.js';
import { frameworkErrors, installErrorHandling } from './http/errorHandler.js';
import { DEFAULT_JOB_SETTINGS, type JobSettings, jobRunner, startJobs } from './jobs/index.js';
import { refuseNulCharacters } from './http/nulGuard.js';
import { loggerOptions, requestLog } from './http/logging.js';
import { limitWrites, registerRateLimits } from './http/rateLimits.js';
import { installSecurityHeaders } from './http/securityHeaders.js';
import { createRepos } from './repos/index.js';
import { createOutboxRepo } from './repos/outbox.js';
import type { ErrorReply } from './replies.js';
import authRoutes from './routes/auth.js';
import chatRoutes from './routes/chat.js';
import consentRoutes from './routes/consent.js';
import dailyContentRoutes from './routes/dailyContent.js';
import devRoutes from './routes/dev.js';
import legalRoutes from './routes/legal.js';
import mediaRoutes from './routes/media.js';
import mockRoutes from './routes/mock.js';
import parentRoutes from './routes/parent.js';
import practiceTestRoutes from './routes/practiceTests.js';
import preferenceRoutes from './routes/preferences.js';
import pushRoutes from './routes/push.js';
import quizRoutes from './routes/quiz.js';
import revisionRoutes from './routes/revision.js';
import studentRoutes from './routes/student.js';
import studyRoutes from './routes/study.js';
import supportRoutes from './routes/support.js';
import { type Clock, systemClock } from './services/clock.js';
import { expoPush } from './services/expoPush.js';
import { MediaStore, openMediaStorage } from './services/media.js';
import { createPhotoReader } from './services/ocr.js';
import {
  BudgetedSender,
  type MessageSender,
  OutboxSender,
  WebhookSender,
} from './services/messaging.js';

export interface AppOptions {
  /** Replaces the configured sender (tests capture messages with it). */
  sender?: MessageSender;
  now?: Clock;
  logger?: FastifyServerOptions['logger'];
  /** Where the default logger writes (tests read it back). */
  logStream?: { write(line: string): void };
  /** How background jobs run (tests look more often and retry sooner). */
  jobs?: Partial<JobSettings>;
  /** Route groups the next features add, registered under /api/v1 after these. */
  routes?: Array<(app: FastifyInstance) => Promise<void>>;
}

/** Paths that never fall back to the web app's index.html. */
const NOT_WEB = /^\/(api|dev|media)(\/|$)/;

// In development the web app may come from the Expo dev server or name the API by either
// loopback name, so any loopback origin may call it.
const LOOPBACK = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/**
 * Fastify reads a bare hop count as trusting nobody, since a client that reaches the server
 * directly could forge the hops; the operator who sets one says every connection comes through
 * that many proxies, so the nearest that many addresses are believed.
 */
function trustedHops(trust: Config['trustProxy']) {
  return typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;
}

export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? (await loggerOptions(config, options.logStream)),
    logController: requestLog(config),
    bodyLimit: 256 * 1024,
    trustProxy: trustedHops(config.trustProxy),
    frameworkErrors,
  });

  const { db, kind } = await connectDatabase(config);

  const repos = createRepos(db);
  const now = options.now ?? systemClock;
  const jobSettings = { ...DEFAULT_JOB_SETTINGS, ...options.jobs };
  const jobs = jobRunner(kind, db, config.databaseUrl, jobSettings, (line) => app.log.warn(line));
  const push = expoPush({ accessToken: config.expoAccessToken, pushUrl: config.expoPushUrl });
  // Jobs under way finish before the database closes.
  app.addHook('onClose', async () => {
    await jobs.stop();
    await push.close();
    await db.destroy();
  });
  const delivery =
    options.sender ??
    (config.webhookUrl
      ? new WebhookSender(config.webhookUrl, config.webhookToken)
      : new OutboxSender(repos.outbox, config.devOutbox));
  const ctx: AppContext = {
    config,
    db,
    repos,
    transaction: (fn) => inTransaction(db, (trx) => fn(createRepos(trx))),
    sender: new BudgetedSender(
      delivery,
      repos.messageBudget,
      config.messageBudgetPerHour,
      now,
      (line) => app.log.warn(line),
    ),
    jobs,
    media: new MediaStore(
      await openMediaStorage(config),
      config.appSecret,
      config.publicBaseUrl,
      config.mediaLinkTtlSeconds,
    ),
    ocr: createPhotoReader({
      onError: (err) => app.log.warn({ err }, 'reading the text of a photo failed'),
    }),
    now,
  };
  app.decorate('ctx', ctx);
  app.addHook('onClose', async () => ctx.media.close());
  app.addHook('onClose', async () => ctx.ocr.close());
  // Every route as "METHOD /path", so tests can check that each one is covered by authorization.
  const routeList: string[] = [];
  app.decorate('routeList', routeList);
  app.addHook('onRoute', (r) => {
    for (const m of [r.method].flat()) if (m !== 'HEAD') routeList.push(`${m} ${r.url}`);
  });
  app.decorateRequest('user', null);
  app.decorateRequest('signedIn', null);

  installErrorHandling(app);
  refuseNulCharacters(app);
  const allowedOrigin = (origin: string) =>
    config.corsOrigins.includes(origin) || (config.devOutbox && LOOPBACK.test(origin));
  await app.register(cors, {
    origin: (origin, cb) => cb(null, !!origin && allowedOrigin(origin)),
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type'],
    maxAge: 600,
  });
  installSecurityHeaders(app, config);
  await registerRateLimits(app, config.redisUrl);

  await app.register(
    async (api) => {
      limitWrites(app, api, config.writesPerMinute);
      for (const routes of [
        authRoutes,
        studentRoutes,
        consentRoutes,
        preferenceRoutes,
        pushRoutes,
        supportRoutes,
        parentRoutes,
        chatRoutes,
        studyRoutes,
        revisionRoutes,
        dailyContentRoutes,
        quizRoutes,
        practiceTestRoutes,
        mockRoutes,
      ]) {
        await api.register(routes);
      }
      for (const routes of options.routes ?? []) await api.register(routes);
    },
    { prefix: '/api/v1' },
  );
  await app.register(legalRoutes);
  await app.register(mediaRoutes);
  if (config.devOutbox) await app.register(devRoutes);

  const webIndex = config.webDir ? join(config.webDir, 'index.html') : null;
  const hasWeb = !!webIndex && existsSync(webIndex);
  if (hasWeb) {
    // Loaded only by a server that has a web app to serve.
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, {
      root: config.webDir!,
      setHeaders: (res, path) => {
        // Bundles and assets carry a content hash in their names and never change; anything else
        // (the page that names them, icons) is revalidated.
        const hashed = /[/\\]_expo[/\\]static[/\\]|\.[0-9a-f]{32}\./.test(path);
        res.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    if ((request.method === 'GET' || request.method === 'HEAD') && !NOT_WEB.test(path)) {
      if (hasWeb)
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .sendFile('index.html');
      if (path === '/') {
        return reply
          .type('text/html; charset=utf-8')
          .send(
            '<!doctype html><title>Quillora</title><p>The web app has not been built yet. Run <code>npm start</code> at the repository root.</p>',
          );
      }
    }
    return reply.code(404).send({ error: 'not_found', message: 'Not found.' } satisfies ErrorReply);
  });

  // Last, so a start that fails above leaves no job timers or queue connections behind.
  await startJobs(ctx, push, jobSettings);
  return app;
}
