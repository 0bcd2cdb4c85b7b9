-- The question ids of each paper, kept apart from the paper so that a new paper can steer
-- clear of the last ones even after a cancelled paper has been pruned.
ALTER TABLE practice_tests ADD COLUMN question_ids TEXT NOT NULL DEFAULT '[]';
UPDATE practice_tests SET question_ids = (
  SELECT json_group_array(json_extract(q.value, '$.questionId'))
  FROM json_each(practice_tests.paper, '$.questions') q
);
