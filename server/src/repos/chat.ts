import type { Kysely } from 'kysely';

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

// One row per statement, so the same compiled statement serves a turn of any length.
const insertMessage = compiledQuery(
  8,
  (
    x,
    id: string,
    student_id: string,
    role: NewChatMessage['role'],
    text: string,
    media_kind: ChatMessageRow['mediaKind'],
    media_id: string | null,
    intent: string | null,
    created_at: string,
  ) =>
    x
      .insertInto('chat_messages')
      .values({ id, student_id, role, text, media_kind, media_id, intent, created_at }),
);

/** Inserts messages in order; a chat turn stores both of its messages in its transaction. */
export async function insertChatMessages(
  db: Kysely<Database>,
  studentId: string,
  messages: readonly NewChatMessage[],
  now: Date,
) {
  const at = now.toISOString();
  for (const m of messages)
    await insertMessage(
      db,
      m.id,
      studentId,
      m.role,
      m.text,
      m.mediaKind ?? null,
      m.mediaId ?? null,
      m.intent ?? null,
      at,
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
