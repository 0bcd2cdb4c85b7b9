-- When a parent set up each child account, for the daily cap on new ones. It outlives the child
-- (deleting a child must not give the allowance back) and names only the parent.
CREATE TABLE child_registrations (
  id INTEGER PRIMARY KEY,
  parent_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX child_registrations_parent ON child_registrations(parent_id, created_at);
