-- Activity that the parent's weekly figures read. The learning features write these rows;
-- days are calendar days in India ("YYYY-MM-DD", IST).

CREATE TABLE activity_days (
  student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  PRIMARY KEY (student_id, day)
);

CREATE TABLE plan_days (
  student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  done INTEGER NOT NULL,
  PRIMARY KEY (student_id, day)
);

CREATE TABLE quiz_answers (
  id INTEGER PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  subject TEXT,
  correct INTEGER NOT NULL,
  answered_at TEXT NOT NULL
);
CREATE INDEX quiz_answers_student ON quiz_answers(student_id, answered_at);

CREATE TABLE mock_logs (
  id TEXT PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  exam_type TEXT NOT NULL,
  score REAL NOT NULL,
  max_score REAL NOT NULL,
  subjects TEXT NOT NULL DEFAULT '[]',
  analysis TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX mock_logs_student ON mock_logs(student_id, created_at);

-- Written by the mentor from what a student says; the parent only ever sees the status.
CREATE TABLE wellbeing_signals (
  student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('great', 'steady', 'tough_week')),
  PRIMARY KEY (student_id, day)
);

CREATE TABLE weekly_reports (
  id TEXT PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  period_start TEXT NOT NULL,
  period_end TEXT NOT NULL,
  summary TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX weekly_reports_student ON weekly_reports(student_id, period_start);
