-- The question ids of each paper, kept apart from the paper so that a new paper can steer
-- clear of the last ones even after a cancelled paper has been pruned.
ALTER TABLE practice_tests ADD COLUMN question_ids JSONB NOT NULL DEFAULT '[]';
UPDATE practice_tests SET question_ids = COALESCE(
  (SELECT jsonb_agg(q->'questionId') FROM jsonb_array_elements(paper->'questions') q),
  '[]'
);
