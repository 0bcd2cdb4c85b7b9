-- The mentor chat and the revision schedule. Chat text lives only in chat_messages: nothing a
-- parent reads selects from it.

CREATE TABLE chat_messages (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,   -- order of the conversation
  id TEXT NOT NULL UNIQUE,
  student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('student', 'mentor')),
  text TEXT NOT NULL DEFAULT '',
  media_kind TEXT CHECK (media_kind IN ('image', 'audio')),
  media_id TEXT REFERENCES media(id) ON DELETE SET NULL,
  intent TEXT,                             -- what the mentor understood (mentor rows only)
  created_at TEXT NOT NULL
);
CREATE INDEX chat_messages_student ON chat_messages(student_id, seq);

-- One row per scheduled unit: the engine's RevisionItem as JSON.
CREATE TABLE revision_items (
  student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  topic_id TEXT NOT NULL,
  item TEXT NOT NULL,
  PRIMARY KEY (student_id, topic_id)
);

-- Each revision the student recorded, for weekly reports.
CREATE TABLE revision_reviews (
  id INTEGER PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  topic_id TEXT NOT NULL,
  confidence INTEGER NOT NULL CHECK (confidence BETWEEN 1 AND 5),
  at TEXT NOT NULL
);
CREATE INDEX revision_reviews_student ON revision_reviews(student_id, at);

-- Today's capped rewards (chat, check-ins), so the daily caps hold across requests.
ALTER TABLE gamification ADD COLUMN capped TEXT;

-- Which plan rewards a day has given ("plan_done", "plan_not_done"), so reporting again earns nothing more.
ALTER TABLE plans ADD COLUMN rewarded TEXT NOT NULL DEFAULT '[]';
