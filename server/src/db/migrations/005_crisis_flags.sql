-- When a student wrote about suicide, self-harm or not wanting to live: the moment only, never
-- the words, so the parent's wellbeing signal can show a tough week.
CREATE TABLE crisis_flags (
  id INTEGER PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  at TEXT NOT NULL
);
CREATE INDEX crisis_flags_student ON crisis_flags(student_id, at);
