-- A message's id is 96 random bits, made by the server, and nothing looks a message up by it:
-- its unique index cost every stored message a second index insert on the chat path. SQLite
-- cannot drop a column's UNIQUE, so the table is rebuilt without it. `seq` only orders a
-- conversation, so it no longer keeps a counter of its own (AUTOINCREMENT wrote one more page
-- at every commit): a new message still numbers after every message stored.
CREATE TABLE chat_messages_rebuilt (
  seq INTEGER PRIMARY KEY,                 -- order of the conversation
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
DROP TABLE chat_messages;
ALTER TABLE chat_messages_rebuilt RENAME TO chat_messages;
CREATE INDEX chat_messages_student ON chat_messages(student_id, seq);
-- A photo or voice note going (with its account) clears it from its message: without an index
-- each one read every stored message. Only messages with media are in it.
CREATE INDEX chat_messages_media ON chat_messages(media_id) WHERE media_id IS NOT NULL;
