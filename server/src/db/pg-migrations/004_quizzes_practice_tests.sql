-- Quizzes and timed practice tests (PostgreSQL).

CREATE TABLE quiz_sessions (
  student_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  session JSONB NOT NULL,
  started_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE practice_tests (
  id TEXT PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  exam_id TEXT NOT NULL,
  mode TEXT NOT NULL CHECK (mode IN ('full_mock', 'pyq_style')),
  status TEXT NOT NULL CHECK (status IN ('active', 'submitted', 'cancelled')),
  started_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  paper JSONB NOT NULL,
  outcome JSONB,
  score DOUBLE PRECISION,
  max_score DOUBLE PRECISION,
  ended_at TEXT
);
CREATE INDEX practice_tests_student ON practice_tests(student_id, started_at);
-- One running test per student, whatever races the requests run.
CREATE UNIQUE INDEX practice_tests_one_active ON practice_tests(student_id) WHERE status = 'active';

CREATE TABLE practice_test_answers (
  test_id TEXT NOT NULL REFERENCES practice_tests(id) ON DELETE CASCADE,
  question_index INTEGER NOT NULL CHECK (question_index >= 0),
  option_index INTEGER NOT NULL CHECK (option_index >= 0),
  answered_at TEXT NOT NULL,
  PRIMARY KEY (test_id, question_index)
);
