-- Figures a chat turn reads, kept up to date by the writes that change them.

CREATE TABLE answer_totals (
  seq BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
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

CREATE TABLE covered_units (
  seq BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  topic_id TEXT NOT NULL,
  day TEXT NOT NULL,
  UNIQUE (student_id, topic_id)
);
INSERT INTO covered_units (student_id, topic_id, day)
  SELECT student_id, topic_id, day FROM (
    SELECT p.student_id, t.value->>'topicId' AS topic_id, p.day, t.pos,
      row_number() OVER (
        PARTITION BY p.student_id, t.value->>'topicId' ORDER BY p.day, t.pos
      ) AS n
    FROM plans p CROSS JOIN LATERAL jsonb_array_elements(p.plan->'tasks') WITH ORDINALITY AS t(value, pos)
    WHERE p.plan IS NOT NULL AND t.value->>'kind' = 'learn'
  ) firsts WHERE n = 1 ORDER BY student_id, day, pos;

CREATE INDEX gamification_xp ON gamification(xp);
