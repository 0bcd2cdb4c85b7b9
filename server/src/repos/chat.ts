import type { Insertable, Kysely } from 'kysely';

import { compiledQuery } from '../db/compileOnce.js';
import type { Database } from '../db/schema.js';

export interface ChatMessageRow {
  id: string;
  role: 'student' | 'mentor';
  text: string;
  mediaKind: 'image' | 'audio' | null;
  mediaId: string | null;
  createdAt: string;
}

export interface NewChatMessage {
  id: string;
  role: 'student' | 'mentor';
  text: string;
  mediaKind?: 'image' | 'audio';
  mediaId?: string;
  intent?: string;
}

type MessageRow = Insertable<Database['chat_messages']>;
const MESSAGE_COLUMNS = [
  'id',
  'student_id',
  'role',
  'text',
  'media_kind',
  'media_id',
  'intent',
  'created_at',
] as const;

// One statement for all of a turn's messages, compiled once for each number of messages.
const insertsByCount = new Map<number, ReturnType<typeof messagesInsert>>();
const messagesInsert = (count: number) =>
  compiledQuery(count * MESSAGE_COLUMNS.length, (x, ...values: unknown[]) =>
    x
      .insertInto('chat_messages')
      .values(
        Array.from(
          { length: count },
          (_, m) =>
            Object.fromEntries(
              MESSAGE_COLUMNS.map((c, i) => [c, values[m * MESSAGE_COLUMNS.length + i]]),
            ) as MessageRow,
        ),
      ),
  );

/** Inserts messages in order; a chat turn stores both of its messages in its transaction. */
export async function insertChatMessages(
  db: Kysely<Database>,
  studentId: string,
  messages: readonly NewChatMessage[],
  now: Date,
) {
  if (messages.length === 0) return;
  const at = now.toISOString();
  let insert = insertsByCount.get(messages.length);
  if (!insert) insertsByCount.set(messages.length, (insert = messagesInsert(messages.length)));
  await insert(
    db,
    ...messages.flatMap((m) => [
      m.id,
      studentId,
      m.role,
      m.text,
      m.mediaKind ?? null,
      m.mediaId ?? null,
      m.intent ?? null,
      at,
    ]),
  );
}

const newestMessages = compiledQuery(2, (x, studentId: string, limit: number) =>
  x
    .selectFrom('chat_messages')
    .select([
      'id',
      'role',
      'text',
      'media_kind as mediaKind',
      'media_id as mediaId',
      'created_at as createdAt',
    ])
    .where('student_id', '=', studentId)
    .orderBy('seq', 'desc')
    .limit(limit),
);

/** The newest `limit` messages, oldest first. */
export async function readHistory(
  db: Kysely<Database>,
  studentId: string,
  limit: number,
): Promise<ChatMessageRow[]> {
  const newest = await newestMessages(db, studentId, limit);
  return newest.reverse();
}

/** The student's conversation. Only the student's own chat routes read it. */
export function createChatRepo(db: Kysely<Database>) {
  return {
    /** The newest `limit` messages, oldest first. */
    async history(studentId: string, limit: number): Promise<ChatMessageRow[]> {
      return readHistory(db, studentId, limit);
    },
  };
}
export type ChatRepo = ReturnType<typeof createChatRepo>;
