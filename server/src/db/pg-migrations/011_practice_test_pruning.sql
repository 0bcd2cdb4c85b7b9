-- Cancelled tests whose papers are due to be dropped, found without reading every test.
CREATE INDEX practice_tests_cancelled ON practice_tests(ended_at) WHERE status = 'cancelled';
