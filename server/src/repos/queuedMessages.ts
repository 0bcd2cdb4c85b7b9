import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import type { OutgoingMessage } from '../services/messaging.js';

/** Notices waiting for delivery; a job names the row, and the row goes once it is delivered. */
export function createQueuedMessagesRepo(db: Kysely<Database>) {
  return {
    async add(m: OutgoingMessage, now: number): Promise<number> {
      const { id } = await db
        .insertInto('queued_messages')
        .values({ user_id: m.userId ?? null, message: JSON.stringify(m), created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
    /** Null when it was delivered already or its account has been deleted since. */
    async get(id: number): Promise<OutgoingMessage | null> {
      const row = await db
        .selectFrom('queued_messages')
        .select('message')
        .where('id', '=', id)
        .executeTakeFirst();
      return row ? (JSON.parse(row.message) as OutgoingMessage) : null;
    },
    async remove(id: number) {
      await db.deleteFrom('queued_messages').where('id', '=', id).execute();
    },
  };
}
export type QueuedMessagesRepo = ReturnType<typeof createQueuedMessagesRepo>;
