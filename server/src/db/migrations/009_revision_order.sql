-- The revision list keeps the order units were added in a column of its own (it was SQLite's
-- rowid, which other databases do not have).
CREATE TABLE revision_items_ordered (
  seq INTEGER PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  topic_id TEXT NOT NULL,
  item TEXT NOT NULL,
  UNIQUE (student_id, topic_id)
);
INSERT INTO revision_items_ordered (seq, student_id, topic_id, item)
  SELECT rowid, student_id, topic_id, item FROM revision_items ORDER BY rowid;
DROP TABLE revision_items;
ALTER TABLE revision_items_ordered RENAME TO revision_items;
