import { CompiledQuery, type Kysely } from 'kysely';
import type PgBoss from 'pg-boss';

import { holdKey } from '../db/locks.js';
import type { Database } from '../db/schema.js';
import type { JobStore, RetryPolicy } from './store.js';

/** A job whose runner went away comes back after this long. */
const EXPIRE_SECONDS = 5 * 60;

/** pg-boss speaking through a Kysely transaction, so a job is queued with the write it follows. */
const through = (trx: Kysely<Database>): PgBoss.Db => ({
  async executeSql(text, values) {
    const result = await trx.executeQuery(CompiledQuery.raw(text, values));
    return { rows: result.rows as unknown[] as object[] };
  },
});

/** A started pg-boss with every queue made and set to its retry policy. */
async function startBoss(
  Boss: typeof PgBoss,
  url: string,
  queues: Record<string, RetryPolicy>,
  onError: (err: Error) => void,
): Promise<PgBoss> {
  const boss = new Boss({
    connectionString: url,
    max: 3,
    application_name: 'quillora-jobs',
    // Cron stays off: each instance's own timer finds due reminders, claimed per student.
    schedule: false,
    // Finished jobs name only rows of our own tables; a day of them is enough to look back on.
    deleteAfterDays: 1,
  });
  boss.on('error', onError);
  try {
    await boss.start();
    for (const [name, p] of Object.entries(queues)) {
      const options = {
        name,
        retryLimit: p.retryLimit,
        retryDelay: p.retryDelaySeconds,
        retryBackoff: true,
        expireInSeconds: EXPIRE_SECONDS,
      };
      await boss.createQueue(name, options);
      await boss.updateQueue(name, options);
    }
    return boss;
  } catch (err) {
    await boss.stop({ graceful: false, close: true, wait: true }).catch(() => {});
    throw err;
  }
}

/**
 * Every instance on one PostgreSQL shares one pg-boss queue (schema "pgboss", made and
 * migrated by pg-boss itself); a fetch takes jobs no other instance holds.
 */
export function pgBossJobStore(
  url: string,
  db: Kysely<Database>,
  onError: (err: Error) => void,
): JobStore {
  let boss!: PgBoss;
  return {
    async start(queues) {
      // Loaded here, so a server on SQLite never loads it.
      const { default: Boss } = await import('pg-boss');
      // Instances starting together take turns: two queues made at once (each attaches a
      // partition to pg-boss's job table) deadlock, and the loser would not start.
      await db.transaction().execute(async (trx) => {
        await holdKey(trx, 'pg-boss setup');
        boss = await startBoss(Boss, url, queues, onError);
      });
    },
    async send(queue, data, options = {}) {
      await boss.send(queue, data, {
        startAfter: Math.ceil(options.startAfterSeconds ?? 0),
        ...(options.db ? { db: through(options.db) } : {}),
      });
    },
    async fetch(queue, limit) {
      const jobs = await boss.fetch(queue, { batchSize: limit, includeMetadata: true });
      return jobs.map((j) => ({ id: j.id, data: j.data, lastTry: j.retryCount >= j.retryLimit }));
    },
    async complete(queue, id) {
      await boss.complete(queue, id);
    },
    async fail(queue, id, error) {
      await boss.fail(queue, id, { message: error });
    },
    async stop() {
      await boss?.stop({ graceful: false, close: true, wait: true });
    },
  };
}
