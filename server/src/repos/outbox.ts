import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import type { OutboxMessageReply } from '../replies.js';

/** A stored message, as the dev outbox hands it to the browser journeys. */
export type OutboxMessage = OutboxMessageReply;

export interface NewOutboxMessage {
  channel: string;
  recipient: string;
  purpose: string;
  userId: string | null;
  subject: string | null;
  body: string;
}

export function createOutboxRepo(db: Kysely<Database>) {
  return {
    async add(m: NewOutboxMessage, now: Date) {
      await db
        .insertInto('outbox')
        .values({
          channel: m.channel,
          recipient: m.recipient,
          purpose: m.purpose,
          user_id: m.userId,
          subject: m.subject,
          body: m.body,
          created_at: now.toISOString(),
        })
        .execute();
    },
    async latest(limit: number, recipient?: string): Promise<OutboxMessage[]> {
      return db
        .selectFrom('outbox')
        .select(['id', 'channel', 'recipient', 'purpose', 'subject', 'body', 'created_at'])
        .$if(!!recipient, (q) => q.where('recipient', '=', recipient!))
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
    },
  };
}
export type OutboxRepo = ReturnType<typeof createOutboxRepo>;
