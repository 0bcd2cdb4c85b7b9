import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import { inTransaction } from '../db/transaction.js';
import { backoffSeconds, type JobStore, type RetryPolicy } from './store.js';

/** A runner that died holding a job gives it back after this long. */
const LEASE_MS = 5 * 60_000;

/**
 * The embedded queue: jobs are rows of `jobs`, so a restart loses none. Claiming is one
 * transaction, so two processes on the file never take the same job.
 */
export function sqliteJobStore(db: Kysely<Database>, now = () => Date.now()): JobStore {
  let policies: Record<string, RetryPolicy> = {};
  const policy = (queue: string) => {
    const p = policies[queue];
    if (!p) throw new Error(`no job queue "${queue}"`);
    return p;
  };
  return {
    async start(queues) {
      policies = queues;
    },
    async send(queue, data, options = {}) {
      policy(queue);
      const t = now();
      await (options.db ?? db)
        .insertInto('jobs')
        .values({
          queue,
          data: JSON.stringify(data),
          run_at: t + (options.startAfterSeconds ?? 0) * 1000,
          leased_until: null,
          created_at: t,
        })
        .execute();
    },
    async fetch(queue, limit) {
      const { retryLimit } = policy(queue);
      const t = now();
      const due = (x: Kysely<Database>) =>
        x
          .selectFrom('jobs')
          .where('queue', '=', queue)
          .where('run_at', '<=', t)
          .where((eb) => eb.or([eb('leased_until', 'is', null), eb('leased_until', '<=', t)]));
      // Looking is a plain read, so an idle queue never takes the write lock.
      if (!(await due(db).select('id').executeTakeFirst())) return [];
      return inTransaction(db, async (trx) => {
        const rows = await due(trx)
          .select(['id', 'data', 'tries'])
          .orderBy('run_at')
          .orderBy('id')
          .limit(limit)
          .execute();
        if (rows.length === 0) return [];
        await trx
          .updateTable('jobs')
          .set((eb) => ({ tries: eb('tries', '+', 1), leased_until: t + LEASE_MS }))
          .where(
            'id',
            'in',
            rows.map((r) => r.id),
          )
          .execute();
        return rows.map((r) => ({
          id: String(r.id),
          data: JSON.parse(r.data) as unknown,
          lastTry: r.tries >= retryLimit,
        }));
      });
    },
    async complete(_queue, id) {
      await db.deleteFrom('jobs').where('id', '=', Number(id)).execute();
    },
    async fail(queue, id) {
      const { retryLimit, retryDelaySeconds } = policy(queue);
      const row = await db
        .selectFrom('jobs')
        .select('tries')
        .where('id', '=', Number(id))
        .executeTakeFirst();
      if (!row) return;
      if (row.tries > retryLimit) {
        await db.deleteFrom('jobs').where('id', '=', Number(id)).execute();
        return;
      }
      await db
        .updateTable('jobs')
        .set({
          run_at: Math.round(now() + backoffSeconds(retryDelaySeconds, row.tries) * 1000),
          leased_until: null,
        })
        .where('id', '=', Number(id))
        .execute();
    },
    async stop() {},
  };
}
