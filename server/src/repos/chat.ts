import type { Db } from '../db/sqlite.js';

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

/** Inserts one message; the study repo calls it inside the transaction of a whole chat turn. */
export function insertChatMessage(db: Db, studentId: string, m: NewChatMessage, now: Date) {
  db.prepare(
    `INSERT INTO chat_messages (id, student_id, role, text, media_kind, media_id, intent, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.id,
    studentId,
    m.role,
    m.text,
    m.mediaKind ?? null,
    m.mediaId ?? null,
    m.intent ?? null,
    now.toISOString(),
  );
}

/** The student's conversation. Only the student's own chat routes read it. */
export function createChatRepo(db: Db) {
  return {
    /** The newest `limit` messages, oldest first. */
    async history(studentId: string, limit: number): Promise<ChatMessageRow[]> {
      return db
        .prepare<[string, number], ChatMessageRow>(
          `SELECT id, role, text, media_kind AS mediaKind, media_id AS mediaId, created_at AS createdAt
           FROM (SELECT * FROM chat_messages WHERE student_id = ? ORDER BY seq DESC LIMIT ?)
           ORDER BY seq`,
        )
        .all(studentId, limit);
    },
  };
}
export type ChatRepo = ReturnType<typeof createChatRepo>;
