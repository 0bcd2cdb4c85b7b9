// Replies that several screens read. Only the fields the app uses are listed; the server may send more.

/** The reply to code verification and registration, stored whole as the session. */
export type SessionRecord = {
  token?: string;
  role?: string;
  [field: string]: unknown;
};

/** `student.me`. */
export type Profile = {
  profileComplete?: boolean;
  name: string;
  currentStreak?: number;
  consentStatus?: string;
  exam?: string;
  mentorPersona?: string;
  learningMode?: string;
  mentorName?: string;
  reminderTime?: string | null;
  marketingOptIn?: boolean;
};

/** `student.gamification`. */
export type Gamification = {
  level?: number;
  xp?: number;
  coins?: number;
  leaderboardOptIn?: boolean;
};

export type PlanTask = {
  id: string | number;
  title: string;
  subject?: string;
  topic?: string;
  durationMin?: number;
  done: boolean;
};

/** `student.plan` without a date; an empty `tasks` list means there is no plan yet. */
export type TodayPlan = {
  tasks: PlanTask[];
};

/** Identifiers handed out by the server: opaque, shown nowhere, put unchanged into paths. */
export type ServerId = string | number;
