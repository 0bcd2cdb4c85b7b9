-- Work done after a request has been answered (notices, reminders, push receipts), kept in the
-- database so a restart loses none; run by the instance's own timer. PostgreSQL instances share
-- pg-boss's queue (in its own schema) instead, so there this table stays empty.
CREATE TABLE jobs (
  id INTEGER PRIMARY KEY,
  queue TEXT NOT NULL,
  data TEXT NOT NULL,                   -- JSON
  run_at INTEGER NOT NULL,              -- epoch ms: not before
  tries INTEGER NOT NULL DEFAULT 0,
  leased_until INTEGER,                 -- epoch ms: a runner holds it until then
  created_at INTEGER NOT NULL           -- epoch ms
);
CREATE INDEX jobs_due ON jobs(queue, run_at);

-- A notice waiting for delivery. The job that sends it names only the row, so a queue keeps
-- no text or address, and deleting the account drops its undelivered notices.
CREATE TABLE queued_messages (
  id INTEGER PRIMARY KEY,
  user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
  message TEXT NOT NULL,                -- JSON: channel, to, purpose, subject, body
  created_at INTEGER NOT NULL           -- epoch ms
);
