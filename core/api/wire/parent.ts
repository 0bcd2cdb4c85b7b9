// What a parent's routes answer: the linked children with their weekly figures, the link
// requests still waiting, a child set up, and a child's weekly reports.
import type { ConsentStateReply } from './session';

export type WellbeingReply = 'great' | 'steady' | 'tough_week' | 'unknown';

type WeeklyFiguresReply = {
  currentStreak: number;
  /** Fractions from 0 to 1. */
  planCompletionRate7d: number;
  quizAccuracy: number;
  wellbeing: WellbeingReply;
  /** "score/max" of the latest mock with marks; left out when there is none. */
  latestMockScore?: string;
};

export type LinkedChildReply = WeeklyFiguresReply & {
  studentId: string;
  name: string;
  /** The exam's name, for showing; left out when the child has none. */
  exam?: string;
  /** "not_required" unless the child's chat rests on a guardian's consent. */
  consentStatus: ConsentStateReply;
  /**
   * Never sent: the app would read it to keep the consent card from an adult, but this server
   * already answers "not_required" for one.
   */
  dateOfBirth?: never;
};

/** GET /parent/children. */
export type LinkedChildrenReply = { children: LinkedChildReply[] };

/** GET /parent/requests: link requests the child has not answered yet. */
export type PendingLinkRequestsReply = { pending: { id: string; studentPhone: string }[] };

/** POST /parent/link (202): the same whether or not the number has an account. */
export type LinkRequestedReply = { requested: true };

/** POST /parent/children (201): the child's new student account. */
export type ChildRegisteredReply = { studentId: string };

export type WeeklyReportReply = {
  id: string;
  /** "YYYY-MM-DD": the first and last day of the week the report covers. */
  periodStart: string;
  periodEnd: string;
  summary: string;
};

/** GET /parent/children/:studentId/reports: newest first. */
export type WeeklyReportsReply = { reports: WeeklyReportReply[] };

/** GET /parent/children/:studentId/summary. */
export type ChildSummaryReply = WeeklyFiguresReply & {
  studentId: string;
  name: string;
  /** The exam's id (not its name, unlike the children list). */
  exam: string | null;
  exams: string[];
  reportCount: number;
  latestReport: WeeklyReportReply | null;
};

/** POST /parent/children/:studentId/consent/withdraw. */
export type ConsentWithdrawnReply = { status: 'revoked' };
