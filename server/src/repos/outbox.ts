import type { Db } from '../db/sqlite.js';

export interface OutboxMessage {
  id: number;
  channel: string;
  recipient: string;
  purpose: string;
  subject: string | null;
  body: string;
  created_at: string;
}

export function createOutboxRepo(db: Db) {
  return {
    async latest(limit: number, recipient?: string): Promise<OutboxMessage[]> {
      return recipient
        ? db
            .prepare<[string, number], OutboxMessage>(
              'SELECT id, channel, recipient, purpose, subject, body, created_at FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT ?',
            )
            .all(recipient, limit)
        : db
            .prepare<[number], OutboxMessage>(
              'SELECT id, channel, recipient, purpose, subject, body, created_at FROM outbox ORDER BY id DESC LIMIT ?',
            )
            .all(limit);
    },
  };
}
export type OutboxRepo = ReturnType<typeof createOutboxRepo>;
