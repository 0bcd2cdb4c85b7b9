-- A parent's settings show the same leaderboard switch as a student's; a parent is never listed,
-- so the switch is only kept for their screen to show what they chose.
ALTER TABLE preferences ADD COLUMN leaderboard_opt_in INTEGER NOT NULL DEFAULT 0;
