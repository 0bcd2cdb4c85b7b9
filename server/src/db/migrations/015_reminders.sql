-- The India days on which each student's study reminder was taken in hand: claimed once, by
-- whichever instance gets there first, so no one is reminded twice a day.
CREATE TABLE reminder_days (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,                    -- YYYY-MM-DD in India
  created_at INTEGER NOT NULL,          -- epoch ms
  PRIMARY KEY (user_id, day)
);
CREATE INDEX reminder_days_day ON reminder_days(day);
-- Reminders go to students with a device (PostgreSQL has had this index from the start).
CREATE INDEX push_tokens_user ON push_tokens(user_id);
