-- Deleting an account (or a school, or a photo) finds every row that points at it; without an
-- index on the pointing column that is a read of the whole table for each one, and an account's
-- deletion held the server for a tenth of a second per half a million accounts. Columns that are
-- mostly empty are indexed only where set.
CREATE INDEX IF NOT EXISTS users_created_by ON users(created_by) WHERE created_by IS NOT NULL;
CREATE INDEX IF NOT EXISTS users_referred_by ON users(referred_by) WHERE referred_by IS NOT NULL;
CREATE INDEX IF NOT EXISTS student_profiles_school ON student_profiles(school_id)
  WHERE school_id IS NOT NULL;
CREATE INDEX IF NOT EXISTS parent_links_student ON parent_links(student_id);
CREATE INDEX IF NOT EXISTS support_reports_user ON support_reports(user_id);
CREATE INDEX IF NOT EXISTS support_reports_screenshot ON support_reports(screenshot_media_id)
  WHERE screenshot_media_id IS NOT NULL;
CREATE INDEX IF NOT EXISTS queued_messages_user ON queued_messages(user_id);
