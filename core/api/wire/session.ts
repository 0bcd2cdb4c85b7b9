// What the sign-in and registration routes answer, and the signed-in user's own profile.

export type RoleReply = 'student' | 'parent';

/** A student's consent to the mentor chat: a minor's waits for a parent's or guardian's code. */
export type ConsentStateReply = 'not_required' | 'pending' | 'granted' | 'revoked';

/** POST /auth/otp/request (202), and /me/consent/resend (202): a code is on its way. */
export type CodeSentReply = { sent: true };

/**
 * POST /auth/otp/verify, and /auth/register, /auth/register-quick and /auth/register-parent (201):
 * the app stores it whole as the session and reads `token` and `role`.
 */
export type SessionReply = {
  token: string;
  role: RoleReply;
  id: string;
  name: string;
  /** As the user typed it, for showing. */
  phone: string;
  email: string | null;
};

type AccountFields = {
  id: string;
  role: RoleReply;
  name: string;
  phone: string;
  email: string | null;
  referralCode: string;
  /** The default persona and mode until the user picks one. */
  mentorPersona: string;
  learningMode: string;
  mentorName: string | null;
  /** "HH:MM"; null means the server's default time. */
  reminderTime: string | null;
  marketingOptIn: boolean;
  createdAt: string;
  profileComplete: boolean;
};

/** GET /me for a student. */
export type StudentProfileReply = AccountFields & {
  role: 'student';
  /** "YYYY-MM-DD"; none for a child a parent registered. */
  dateOfBirth: string | null;
  exam: string | null;
  exams: string[];
  grade: number | null;
  dailyStudyHours: number | null;
  preferredStudyTime: string | null;
  consentStatus: ConsentStateReply;
  leaderboardOptIn: boolean;
  school: { name: string } | null;
  currentStreak: number;
};

/** GET /me: a student's profile, or a parent's account (always complete). */
export type ProfileReply = StudentProfileReply | AccountFields;
