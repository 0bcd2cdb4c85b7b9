import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';

import { AppError } from './errors.js';

/**
 * Per-route limits (`config.rateLimit` on a route). With a Redis URL every instance counts in
 * the same place, so N servers behind a load balancer still allow one limit per address, not N;
 * without it the counts stay in this process.
 */
export async function registerRateLimits(app: FastifyInstance, redisUrl: string | null) {
  let redis: Redis | undefined;
  if (redisUrl) {
    // Loaded only by a server that shares its limits.
    const { Redis: RedisClient } = await import('ioredis');
    redis = new RedisClient(redisUrl, {
      lazyConnect: true,
      connectTimeout: 5_000,
      // A request waits for one reconnect at most; past that it fails rather than hanging.
      maxRetriesPerRequest: 1,
    });
    redis.on('error', (err) => app.log.warn({ err }, 'redis connection failed'));
    // A wrong URL stops the start here instead of failing every limited request later.
    try {
      await redis.connect();
    } catch (err) {
      redis.disconnect();
      throw new Error(`REDIS_URL: could not connect (${(err as Error).message})`);
    }
    app.addHook('onClose', async () => {
      await redis!.quit();
    });
  }
  await app.register(rateLimit, {
    global: false,
    ...(redis ? { redis, nameSpace: 'quillora:rate-limit:' } : {}),
    errorResponseBuilder: () =>
      new AppError(429, 'rate_limited', 'Too many requests. Wait a minute and try again.'),
  });
}

/**
 * Each signed-in user's writes (POST, DELETE) in `scope` are limited per minute, counted with
 * the other limits (in Redis when shared), so one account cannot fill the database however
 * many instances it spreads its requests over.
 */
export function limitWrites(app: FastifyInstance, scope: FastifyInstance, perMinute: number) {
  const limit = app.rateLimit({
    max: perMinute,
    timeWindow: '1 minute',
    keyGenerator: (request) => `writes:${request.user?.id}`,
  });
  // Reads and anonymous requests are not counted: deciding that before the limiter spares the
  // most common requests its key and store work, and (going on at once rather than through a
  // promise) a turn of the event loop's queue.
  scope.addHook('preHandler', (request, reply, done) => {
    if (request.method === 'GET' || request.method === 'HEAD' || !request.user) return done();
    // Fastify waits for the promise, as for an async hook.
    return limit.call(scope, request, reply);
  });
}
