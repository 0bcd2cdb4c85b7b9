-- Figures a chat turn reads, kept up to date by the writes that change them, so reading them
-- costs the same for a new student and one with years of history.

-- Answers counted per unit and source (quiz, practice test); seq keeps the order units were
-- first answered in, which breaks ties the way the answer history did.
CREATE TABLE answer_totals (
  seq INTEGER PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  subject TEXT NOT NULL,
  topic_id TEXT NOT NULL,
  source TEXT NOT NULL CHECK (source IN ('quiz', 'practice_test')),
  answered INTEGER NOT NULL,
  correct INTEGER NOT NULL,
  UNIQUE (student_id, subject, topic_id, source)
);
INSERT INTO answer_totals (student_id, subject, topic_id, source, answered, correct)
  SELECT student_id, subject, topic_id, source, count(*), sum(correct) FROM answer_events
  GROUP BY student_id, subject, topic_id, source ORDER BY min(id);

-- Units the daily plans have taught, each with the day it was first taught, in the order taught.
CREATE TABLE covered_units (
  seq INTEGER PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  topic_id TEXT NOT NULL,
  day TEXT NOT NULL,
  UNIQUE (student_id, topic_id)
);
INSERT INTO covered_units (student_id, topic_id, day)
  SELECT student_id, topic_id, day FROM (
    SELECT p.student_id, json_extract(t.value, '$.topicId') AS topic_id, p.day,
      CAST(t.key AS INTEGER) AS pos,
      row_number() OVER (
        PARTITION BY p.student_id, json_extract(t.value, '$.topicId')
        ORDER BY p.day, CAST(t.key AS INTEGER)
      ) AS n
    FROM plans p, json_each(p.plan, '$.tasks') t
    WHERE p.plan IS NOT NULL AND json_extract(t.value, '$.kind') = 'learn'
  ) WHERE n = 1 ORDER BY student_id, day, pos;

-- A student's leaderboard rank counts the opted-in students with more XP.
CREATE INDEX gamification_xp ON gamification(xp);
