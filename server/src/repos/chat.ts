import type { Kysely } from 'kysely';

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

/** Inserts messages in order; a chat turn stores both of its messages in its transaction. */
export async function insertChatMessages(
  db: Kysely<Database>,
  studentId: string,
  messages: readonly NewChatMessage[],
  now: Date,
) {
  if (messages.length === 0) return;
  await db
    .insertInto('chat_messages')
    .values(
      messages.map((m) => ({
        id: m.id,
        student_id: studentId,
        role: m.role,
        text: m.text,
        media_kind: m.mediaKind ?? null,
        media_id: m.mediaId ?? null,
        intent: m.intent ?? null,
        created_at: now.toISOString(),
      })),
    )
    .execute();
}

/** The newest `limit` messages, oldest first. */
export async function readHistory(
  db: Kysely<Database>,
  studentId: string,
  limit: number,
): Promise<ChatMessageRow[]> {
  const newest = await db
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
    .limit(limit)
    .execute();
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
