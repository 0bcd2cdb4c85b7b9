import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { connectDatabase } from '../db/connect.js';
import { sqliteJobStore } from './sqliteStore.js';
import { backoffSeconds } from './store.js';

test('the SQLite queue holds a fetched job, brings a failed one back later and later, and drops it after its last try', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'q-jobs-'));
  const { db } = await connectDatabase({ databaseUrl: null, databasePath: join(dir, 'db') });
  let t = 1_000_000;
  const store = sqliteJobStore(db, () => t);
  try {
    await store.start({ q: { retryLimit: 2, retryDelaySeconds: 10 } });
    await store.send('q', { n: 1 });
    await store.send('q', { n: 2 }, { startAfterSeconds: 60 });

    const [job] = await store.fetch('q', 10);
    assert.deepEqual([job.data, job.lastTry], [{ n: 1 }, false]);
    assert.deepEqual(await store.fetch('q', 10), [], 'held by its runner; the other not yet due');

    const waits: number[] = [];
    for (let tries = 1; ; tries++) {
      const before = t;
      await store.fail('q', job.id, 'provider down');
      const row = await db
        .selectFrom('jobs')
        .select('run_at')
        .where('id', '=', Number(job.id))
        .executeTakeFirst();
      if (!row) break;
      waits.push(row.run_at - before);
      t = row.run_at - 1;
      assert.ok(!(await store.fetch('q', 10)).some((j) => j.id === job.id), 'not before its time');
      t = row.run_at;
      const again = (await store.fetch('q', 10)).find((j) => j.id === job.id)!;
      assert.equal(again.lastTry, tries === 2);
    }
    assert.equal(waits.length, 2, 'two retries, then dropped');
    assert.ok(
      waits[0] >= 10_000 && waits[0] <= 20_000 && waits[1] >= 20_000 && waits[1] <= 40_000,
      String(waits),
    );

    t += 10 * 60_000; // a runner that died: its lease runs out and the job comes back
    const [late] = await store.fetch('q', 10);
    assert.deepEqual(late.data, { n: 2 });
    t += 6 * 60_000;
    assert.equal((await store.fetch('q', 10))[0]?.id, late.id);
  } finally {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('backoff doubles from the delay and spreads by at most as much again', () => {
  for (const [delay, tries, random, seconds] of [
    [30, 1, 0, 30],
    [30, 1, 1, 60],
    [30, 2, 0, 60],
    [30, 4, 0.5, 360],
    [1, 40, 0, 2 ** 15],
  ])
    assert.equal(backoffSeconds(delay, tries, random), seconds);
});
