-- What the per-student quotas count and the pruning of old papers finds, without reading
-- every row: the day's uploads of one owner, and cancelled tests by when they ended.
CREATE INDEX media_owner_day ON media(owner_id, created_at);
CREATE INDEX practice_tests_cancelled ON practice_tests(ended_at) WHERE status = 'cancelled';
