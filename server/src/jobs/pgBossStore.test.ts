import assert from 'node:assert/strict';
import { test } from 'node:test';

import { onPostgres, testDatabase } from '../../test/support/backend.js';
import { connectDatabase } from '../db/connect.js';
import { pgBossJobStore } from './pgBossStore.js';

const QUEUES = {
  a: { retryLimit: 2, retryDelaySeconds: 10 },
  b: { retryLimit: 3, retryDelaySeconds: 30 },
  c: { retryLimit: 1, retryDelaySeconds: 5 },
};

test(
  'instances starting together on a fresh database all start, and a job sent by one is fetched once',
  { skip: !onPostgres && 'PostgreSQL only' },
  async () => {
    const store = await testDatabase();
    const { db } = await connectDatabase(store.settings);
    const errors: Error[] = [];
    const stores = Array.from({ length: 4 }, () =>
      pgBossJobStore(store.settings.databaseUrl!, db, (err) => errors.push(err)),
    );
    try {
      // Settled, not raced: a store still starting when the test ends would keep its pool open.
      const started = await Promise.allSettled(stores.map((s) => s.start(QUEUES)));
      assert.deepEqual(
        started.filter((r) => r.status === 'rejected').map((r) => String(r.reason)),
        [],
      );
      await stores[0].send('b', { n: 1 });
      const fetched = (await Promise.all(stores.map((s) => s.fetch('b', 5)))).flat();
      assert.deepEqual(
        fetched.map((j) => j.data),
        [{ n: 1 }],
      );
      assert.deepEqual(errors, []);
    } finally {
      await Promise.all(stores.map((s) => s.stop()));
      await db.destroy();
      await store.remove();
    }
  },
);
