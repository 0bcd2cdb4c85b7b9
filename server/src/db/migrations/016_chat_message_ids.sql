-- A message's id is 96 random bits, made by the server, and nothing looks a message up by it:
-- its unique index cost every stored message a second index insert on the chat path. SQLite
-- cannot drop a column's UNIQUE, so the table is rebuilt without it; order, ids and the
-- conversation index stay as they were.
CREATE TABLE chat_messages_rebuilt (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,   -- order of the conversation
  id TEXT NOT NULL,
  student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('student', 'mentor')),
  text TEXT NOT NULL DEFAULT '',
  media_kind TEXT CHECK (media_kind IN ('image', 'audio')),
  media_id TEXT REFERENCES media(id) ON DELETE SET NULL,
  intent TEXT,                             -- what the mentor understood (mentor rows only)
  created_at TEXT NOT NULL
);
INSERT INTO chat_messages_rebuilt
  (seq, id, student_id, role, text, media_kind, media_id, intent, created_at)
  SELECT seq, id, student_id, role, text, media_kind, media_id, intent, created_at
  FROM chat_messages ORDER BY seq;
-- New messages keep counting on from the highest number ever given, as before.
DELETE FROM sqlite_sequence WHERE name = 'chat_messages_rebuilt';
INSERT INTO sqlite_sequence (name, seq)
  SELECT 'chat_messages_rebuilt', seq FROM sqlite_sequence WHERE name = 'chat_messages';
DROP TABLE chat_messages;
ALTER TABLE chat_messages_rebuilt RENAME TO chat_messages;
CREATE INDEX chat_messages_student ON chat_messages(student_id, seq);
