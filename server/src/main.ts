import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';

// A setting that cannot work (or a service it names that does not answer) ends the start with
// one line saying which, rather than a stack trace.
const config = (() => {
  try {
    return loadConfig();
  } catch (err) {
    if (!(err instanceof ConfigError)) throw err;
    console.error(`Quillora did not start: ${err.message}`);
    process.exit(1);
  }
})();
const app = await buildApp(config).catch((err: Error) => {
  console.error(`Quillora did not start: ${err.message}`);
  process.exit(1);
});
if (!config.webhookUrl && !config.devOutbox) {
  app.log.warn(
    'MESSAGE_WEBHOOK_URL is not set: sign-in and consent codes only reach the outbox table',
  );
}
if (config.loopbackForDevOutbox) {
  app.log.warn(
    'DEV_OUTBOX=1: listening on 127.0.0.1 only, so the sign-in codes at /dev/outbox stay on this machine; set HOST (such as HOST=0.0.0.0) to listen elsewhere',
  );
}

// Close on a signal: stop accepting, finish in-flight requests, then close the database.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info({ signal }, 'shutting down');
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

try {
  // Fastify logs "Server listening at <address>" for each address it binds.
  await app.listen({ port: config.port, host: config.host });
} catch (err) {
  app.log.error({ err }, 'could not start');
  process.exit(1);
}
