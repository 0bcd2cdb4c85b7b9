import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createTestApp } from './helpers.js';
import { freePort } from './support/net.js';
import { redisMissing, startRedis, type ThrowawayRedis } from './support/redis.js';

describe('rate limits shared through Redis', { skip: redisMissing ?? false }, () => {
  let redis: ThrowawayRedis;
  before(async () => {
    redis = await startRedis();
  });
  after(() => redis?.stop());

  test('two instances on one Redis allow one per-address limit between them, not one each', async () => {
    const a = await createTestApp({ authRateLimitPerMinute: 3, redisUrl: redis.url });
    const b = await createTestApp({ authRateLimitPerMinute: 3, redisUrl: redis.url });
    try {
      const statuses = [];
      for (const t of [a, b, a, b, a]) {
        const r = await t.call('POST', '/api/v1/auth/otp/verify', {
          body: { phone: '9876543210', code: '123456' },
        });
        statuses.push(r.status);
      }
      assert.deepEqual(statuses, [400, 400, 400, 429, 429]);
      // Another route keeps its own count.
      const other = await b.call('POST', '/api/v1/auth/otp/request', { body: { phone: 'x' } });
      assert.equal(other.status, 400);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });

  test('a Redis that does not answer stops the start with the setting named', async () => {
    const nobody = `redis://127.0.0.1:${await freePort()}`;
    await assert.rejects(createTestApp({ redisUrl: nobody }), /REDIS_URL: could not connect/);
  });
});
