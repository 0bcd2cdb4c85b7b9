-- Identity, sign-in and people. Every table that belongs to a user references users(id)
-- with ON DELETE CASCADE, so deleting the user row removes all of it in one statement.

CREATE TABLE users (
  id TEXT PRIMARY KEY,
  role TEXT NOT NULL CHECK (role IN ('student', 'parent')),
  phone TEXT NOT NULL UNIQUE,           -- normalised digits
  phone_display TEXT NOT NULL,          -- as the user typed it, trimmed
  name TEXT NOT NULL,
  email TEXT,
  referral_code TEXT NOT NULL UNIQUE,
  referred_by TEXT REFERENCES users(id) ON DELETE SET NULL,
  created_by TEXT REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE student_profiles (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  date_of_birth TEXT,
  exam TEXT,
  exams TEXT NOT NULL DEFAULT '[]',      -- JSON list of exam ids
  grade INTEGER,
  daily_study_hours REAL,
  preferred_study_time TEXT,
  profile_complete INTEGER NOT NULL DEFAULT 0,
  consent_status TEXT NOT NULL DEFAULT 'not_required'
    CHECK (consent_status IN ('not_required', 'pending', 'granted', 'revoked')),
  leaderboard_opt_in INTEGER NOT NULL DEFAULT 0,
  school_id TEXT REFERENCES schools(id) ON DELETE SET NULL
);

CREATE TABLE preferences (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  mentor_persona TEXT,
  learning_mode TEXT,
  mentor_name TEXT,
  reminder_time TEXT,
  marketing_opt_in INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  last_used_at TEXT NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

-- Sign-in codes are keyed by phone, not user: they exist before the account does.
CREATE TABLE otp_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  created_at INTEGER NOT NULL,          -- epoch ms
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  verified_at INTEGER,                  -- right code, no account yet: kept for registration
  used_at INTEGER
);
CREATE INDEX otp_codes_phone ON otp_codes(phone, created_at);

CREATE TABLE consent_requests (
  id TEXT PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  parent_name TEXT NOT NULL,
  parent_phone TEXT NOT NULL,           -- normalised
  parent_phone_display TEXT NOT NULL,
  parent_email TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  sends_json TEXT NOT NULL DEFAULT '[]', -- epoch ms of each send, for the hourly cap
  verified_at INTEGER
);
CREATE INDEX consent_requests_student ON consent_requests(student_id);

-- A parent may ask to follow a phone that has no account yet; the request waits for it.
CREATE TABLE parent_links (
  id TEXT PRIMARY KEY,
  parent_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  student_phone TEXT NOT NULL,          -- normalised
  student_phone_display TEXT NOT NULL,
  student_id TEXT REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved')),
  created_at TEXT NOT NULL,
  responded_at TEXT,
  UNIQUE (parent_id, student_phone)
);
CREATE INDEX parent_links_phone ON parent_links(student_phone);

CREATE TABLE schools (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  join_code TEXT NOT NULL UNIQUE
);

CREATE TABLE push_tokens (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  platform TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE media (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mime_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE support_reports (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  category TEXT,
  message TEXT NOT NULL,
  screenshot_media_id TEXT REFERENCES media(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL,
  recipient TEXT NOT NULL,
  purpose TEXT NOT NULL,
  user_id TEXT,                         -- the account the message is about; no FK, removed with it
  subject TEXT,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX outbox_recipient ON outbox(recipient);
CREATE INDEX outbox_user ON outbox(user_id);
