-- Quizzes and timed practice tests, in the shapes the engines work with. Answered questions also
-- go to answer_events (002), which accuracy by subject reads.

-- The quiz a student is taking: the engine's QuizSession as JSON (questions with their answers,
-- so it never leaves the server). The app answers without naming the quiz, so a student has one;
-- a new quiz replaces it.
CREATE TABLE quiz_sessions (
  student_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  session TEXT NOT NULL,
  started_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- One practice test: its whole paper (with the right answers) and, once submitted, the outcome.
CREATE TABLE practice_tests (
  id TEXT PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  exam_id TEXT NOT NULL,
  mode TEXT NOT NULL CHECK (mode IN ('full_mock', 'pyq_style')),
  status TEXT NOT NULL CHECK (status IN ('active', 'submitted', 'cancelled')),
  started_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  paper TEXT NOT NULL,
  outcome TEXT,
  score REAL,
  max_score REAL,
  ended_at TEXT
);
CREATE INDEX practice_tests_student ON practice_tests(student_id, started_at);
-- One running test per student, whatever races the requests run.
CREATE UNIQUE INDEX practice_tests_one_active ON practice_tests(student_id) WHERE status = 'active';

-- The chosen option per question; the key keeps one answer per question.
CREATE TABLE practice_test_answers (
  test_id TEXT NOT NULL REFERENCES practice_tests(id) ON DELETE CASCADE,
  question_index INTEGER NOT NULL CHECK (question_index >= 0),
  option_index INTEGER NOT NULL CHECK (option_index >= 0),
  answered_at TEXT NOT NULL,
  PRIMARY KEY (test_id, question_index)
);
