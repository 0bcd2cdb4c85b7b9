-- Study activity, in the shapes the engines work with. The learning features write these rows;
-- the streak on the profile and a parent's weekly figures read them. Days are India days
-- ("YYYY-MM-DD", Asia/Kolkata); moments are ISO texts.

-- One row per student: the engines' GamificationState (the leaderboard opt-in lives on the profile).
CREATE TABLE gamification (
  student_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  xp INTEGER NOT NULL DEFAULT 0,
  coins INTEGER NOT NULL DEFAULT 0,
  current_streak INTEGER NOT NULL DEFAULT 0,
  longest_streak INTEGER NOT NULL DEFAULT 0,
  last_study_day TEXT
);

CREATE TABLE activity_days (
  student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  PRIMARY KEY (student_id, day)
);

-- A day's plan (the planner's DailyPlan as JSON) and the student's report on it.
CREATE TABLE plans (
  student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  plan TEXT,
  done INTEGER,                          -- null until reported; 1 finished, 0 not
  PRIMARY KEY (student_id, day)
);

-- Every answered question, from quizzes and practice tests (the engines' AnswerEvent).
CREATE TABLE answer_events (
  id INTEGER PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  question_id TEXT NOT NULL,
  subject TEXT NOT NULL,
  topic_id TEXT NOT NULL,
  correct INTEGER NOT NULL,
  source TEXT NOT NULL CHECK (source IN ('quiz', 'practice_test')),
  at TEXT NOT NULL
);
CREATE INDEX answer_events_student ON answer_events(student_id, at);

CREATE TABLE mock_logs (
  id TEXT PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  exam_type TEXT NOT NULL,
  score REAL,
  max_score REAL,
  subjects TEXT NOT NULL DEFAULT '[]',
  analysis TEXT,
  logged_at TEXT NOT NULL
);
CREATE INDEX mock_logs_student ON mock_logs(student_id, logged_at);

-- Mood scores (1–5) the mentor reads from check-ins; never the words.
CREATE TABLE mood_checkins (
  id INTEGER PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
  at TEXT NOT NULL
);
CREATE INDEX mood_checkins_student ON mood_checkins(student_id, at);

CREATE TABLE weekly_reports (
  id TEXT PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  period_start TEXT NOT NULL,
  period_end TEXT NOT NULL,
  summary TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (student_id, period_start)
);
