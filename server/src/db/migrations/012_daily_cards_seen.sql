-- The daily cards a student saw last, per kind, so a new card is not one of them.
CREATE TABLE daily_cards_seen (
  id INTEGER PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('flashcard', 'tip')),
  card_id TEXT NOT NULL
);
CREATE INDEX daily_cards_seen_student ON daily_cards_seen(student_id, kind, id);
