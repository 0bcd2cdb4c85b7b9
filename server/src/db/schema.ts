// The tables as Kysely sees them, for both SQLite and PostgreSQL. Flags are 0/1 integers and JSON
// columns hold JSON text when written (JSONB on PostgreSQL, read back as text there too), so one
// query and one row mapping serve both. Epoch-millisecond columns are BIGINT on PostgreSQL and
// come back as numbers.
import type { Generated, Kysely, Selectable, Transaction } from 'kysely';

/** A column that holds JSON: written as JSON text, read as JSON text on both databases. */
export type Json = string;
/** 0 or 1. */
export type Flag = number;

export interface UsersTable {
  id: string;
  role: 'student' | 'parent';
  phone: string;
  phone_display: string;
  name: string;
  email: string | null;
  referral_code: string;
  referred_by: string | null;
  created_by: string | null;
  created_at: string;
}

export interface StudentProfilesTable {
  user_id: string;
  date_of_birth: string | null;
  exam: string | null;
  exams: Generated<Json>;
  grade: number | null;
  daily_study_hours: number | null;
  preferred_study_time: string | null;
  profile_complete: Generated<Flag>;
  consent_status: Generated<'not_required' | 'pending' | 'granted' | 'revoked'>;
  leaderboard_opt_in: Generated<Flag>;
  school_id: string | null;
}

export interface PreferencesTable {
  user_id: string;
  mentor_persona: string | null;
  learning_mode: string | null;
  mentor_name: string | null;
  reminder_time: string | null;
  marketing_opt_in: Generated<Flag>;
  /** A parent's own switch: parents are never listed, the setting is only shown back. */
  leaderboard_opt_in: Generated<Flag>;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  last_used_at: string;
}

export interface OtpCodesTable {
  id: Generated<number>;
  phone: string;
  code_hash: string;
  salt: string;
  created_at: number;
  expires_at: number;
  attempts: Generated<number>;
  verified_at: number | null;
  used_at: number | null;
}

export interface ConsentRequestsTable {
  id: string;
  student_id: string;
  parent_name: string;
  parent_phone: string;
  parent_phone_display: string;
  parent_email: string;
  code_hash: string;
  salt: string;
  sent_at: number;
  expires_at: number;
  attempts: Generated<number>;
  sends_json: Generated<Json>;
  verified_at: number | null;
}

export interface ParentLinksTable {
  id: string;
  parent_id: string;
  student_phone: string;
  student_phone_display: string;
  student_id: string | null;
  status: 'pending' | 'approved';
  created_at: string;
  responded_at: string | null;
}

export interface SchoolsTable {
  id: string;
  name: string;
  join_code: string;
}

export interface PushTokensTable {
  token: string;
  user_id: string;
  platform: string;
  created_at: string;
}

export interface MediaTable {
  id: string;
  owner_id: string;
  mime_type: string;
  size: number;
  created_at: string;
}

export interface SupportReportsTable {
  id: string;
  user_id: string;
  category: string | null;
  message: string;
  screenshot_media_id: string | null;
  created_at: string;
}

export interface OutboxTable {
  id: Generated<number>;
  channel: string;
  recipient: string;
  purpose: string;
  user_id: string | null;
  subject: string | null;
  body: string;
  created_at: string;
}

export interface GamificationTable {
  student_id: string;
  xp: Generated<number>;
  coins: Generated<number>;
  current_streak: Generated<number>;
  longest_streak: Generated<number>;
  last_study_day: string | null;
  capped: Json | null;
}

export interface ActivityDaysTable {
  student_id: string;
  day: string;
}

export interface PlansTable {
  student_id: string;
  day: string;
  plan: Json | null;
  done: Flag | null;
  rewarded: Generated<Json>;
}

export interface AnswerEventsTable {
  id: Generated<number>;
  student_id: string;
  question_id: string;
  subject: string;
  topic_id: string;
  correct: Flag;
  source: 'quiz' | 'practice_test';
  at: string;
}

export interface AnswerTotalsTable {
  seq: Generated<number>;
  student_id: string;
  subject: string;
  topic_id: string;
  source: 'quiz' | 'practice_test';
  answered: number;
  correct: number;
}

export interface CoveredUnitsTable {
  seq: Generated<number>;
  student_id: string;
  topic_id: string;
  /** The India day of the plan that first taught the unit. */
  day: string;
}

export interface MockLogsTable {
  id: string;
  student_id: string;
  exam_type: string;
  score: number | null;
  max_score: number | null;
  subjects: Generated<Json>;
  analysis: Json | null;
  logged_at: string;
}

export interface MoodCheckinsTable {
  id: Generated<number>;
  student_id: string;
  score: number;
  at: string;
}

export interface CrisisFlagsTable {
  id: Generated<number>;
  student_id: string;
  at: string;
}

export interface DailyCardsSeenTable {
  id: Generated<number>;
  student_id: string;
  kind: 'flashcard' | 'tip';
  card_id: string;
}

export interface ChildRegistrationsTable {
  id: Generated<number>;
  parent_id: string;
  created_at: string;
}

export interface MessageSendsTable {
  id: Generated<number>;
  sent_at: number;
}

export interface WeeklyReportsTable {
  id: string;
  student_id: string;
  period_start: string;
  period_end: string;
  summary: string;
  created_at: string;
}

export interface ChatMessagesTable {
  seq: Generated<number>;
  id: string;
  student_id: string;
  role: 'student' | 'mentor';
  text: Generated<string>;
  media_kind: 'image' | 'audio' | null;
  media_id: string | null;
  intent: string | null;
  created_at: string;
}

export interface RevisionItemsTable {
  /** Insertion order: the schedule lists units in the order they were added. */
  seq: Generated<number>;
  student_id: string;
  topic_id: string;
  item: Json;
}

export interface RevisionReviewsTable {
  id: Generated<number>;
  student_id: string;
  topic_id: string;
  confidence: number;
  at: string;
}

export interface QuizSessionsTable {
  student_id: string;
  id: string;
  session: Json;
  started_at: string;
  updated_at: string;
}

export interface PracticeTestsTable {
  id: string;
  student_id: string;
  exam_id: string;
  mode: 'full_mock' | 'pyq_style';
  status: 'active' | 'submitted' | 'cancelled';
  started_at: string;
  expires_at: string;
  paper: Json;
  question_ids: Generated<Json>;
  outcome: Json | null;
  score: number | null;
  max_score: number | null;
  ended_at: string | null;
}

export interface PracticeTestAnswersTable {
  test_id: string;
  question_index: number;
  option_index: number;
  answered_at: string;
}

export interface JobsTable {
  id: Generated<number>;
  queue: string;
  /** JSON text. */
  data: string;
  run_at: number;
  tries: Generated<number>;
  leased_until: number | null;
  created_at: number;
}

export interface QueuedMessagesTable {
  id: Generated<number>;
  user_id: string | null;
  /** JSON text of the outgoing message. */
  message: string;
  created_at: number;
}

export interface ReminderDaysTable {
  user_id: string;
  day: string;
  created_at: number;
}

export interface Database {
  users: UsersTable;
  student_profiles: StudentProfilesTable;
  preferences: PreferencesTable;
  sessions: SessionsTable;
  otp_codes: OtpCodesTable;
  consent_requests: ConsentRequestsTable;
  parent_links: ParentLinksTable;
  schools: SchoolsTable;
  push_tokens: PushTokensTable;
  media: MediaTable;
  support_reports: SupportReportsTable;
  outbox: OutboxTable;
  gamification: GamificationTable;
  activity_days: ActivityDaysTable;
  plans: PlansTable;
  answer_events: AnswerEventsTable;
  answer_totals: AnswerTotalsTable;
  covered_units: CoveredUnitsTable;
  mock_logs: MockLogsTable;
  mood_checkins: MoodCheckinsTable;
  crisis_flags: CrisisFlagsTable;
  daily_cards_seen: DailyCardsSeenTable;
  weekly_reports: WeeklyReportsTable;
  child_registrations: ChildRegistrationsTable;
  message_sends: MessageSendsTable;
  chat_messages: ChatMessagesTable;
  revision_items: RevisionItemsTable;
  revision_reviews: RevisionReviewsTable;
  quiz_sessions: QuizSessionsTable;
  practice_tests: PracticeTestsTable;
  practice_test_answers: PracticeTestAnswersTable;
  jobs: JobsTable;
  queued_messages: QueuedMessagesTable;
  reminder_days: ReminderDaysTable;
}

/** The database or a transaction on it: repositories run on whichever they are given. */
export type Executor = Kysely<Database> | Transaction<Database>;
export type Row<T extends keyof Database> = Selectable<Database[T]>;
