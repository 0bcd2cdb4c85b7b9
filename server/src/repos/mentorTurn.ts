import type { Kysely } from 'kysely';

import { compiledQuery } from '../db/compileOnce.js';
import type { Database } from '../db/schema.js';
import { inTransaction } from '../db/transaction.js';
import type { AnswerTotal } from '../engines/accuracy.js';
import type { RewardKind } from '../engines/gamification.js';
import { weakSubjectsOf, type MockAnalysis } from '../engines/mockAnalysis.js';
import type { DailyPlan } from '../engines/planner.js';
import { readAnswerTotals } from './activity.js';
import { type ChatMessageRow, readHistory } from './chat.js';
import { readGamification } from './gamification.js';
import { coveredBefore } from './plans.js';
import type { Preferences } from './preferences.js';
import {
  leaderboardRankIn,
  readRevision,
  type StoredPlan,
  type StudyChanges,
  type StudyState,
  writeStudyChanges,
} from './study.js';
import { type StudentProfile, studyFieldsOf } from './users.js';

/** How far back a turn looks: the plans of the backlog, the mock that still shapes plans. */
export interface TurnWindow {
  plansSince: string;
  mockSince: string;
  /** The rank is named only within the first this many places. */
  rankWithin: number;
  /** Earlier messages to read, for a model; none without one. */
  history?: number;
  /**
   * False leaves out the last mock (unless today's plan is still to be built from it) or the
   * rank, for a reply that shows neither; they are read unless told.
   */
  lastMock?: boolean;
  leaderboardRank?: boolean;
}

export type TurnProfile = Pick<
  StudentProfile,
  'exam' | 'exams' | 'grade' | 'dailyStudyHours' | 'preferredStudyTime' | 'profileComplete'
>;

/** Everything a chat turn works from, read in one transaction. */
export interface TurnRows {
  /** What the turn may change, as a study change reads it. */
  state: StudyState;
  profile: TurnProfile;
  preferences: Pick<Preferences, 'mentorName' | 'mentorPersona' | 'learningMode' | 'reminderTime'>;
  /** Stored days from `plansSince` on, oldest first, today's included. */
  plans: StoredPlan[];
  answerTotals: AnswerTotal[];
  coveredTopicIds: string[];
  lastMock: {
    examType: string;
    score: number | null;
    maxScore: number | null;
    loggedAt: string;
  } | null;
  /** Weak subjects of the latest mock, when it was logged from `mockSince` on. */
  mockWeakSubjects: string[];
  leaderboardRank: number | null;
  history: ChatMessageRow[];
}

const flag = (v: number | null | undefined) => (v === null || v === undefined ? null : v === 1);

const headQuery = (x: Kysely<Database>, studentId: string) =>
  x
    .selectFrom('student_profiles as p')
    .leftJoin('preferences as pr', 'pr.user_id', 'p.user_id')
    .select([
      'p.exam',
      'p.exams',
      'p.grade',
      'p.daily_study_hours',
      'p.preferred_study_time',
      'p.profile_complete',
      'pr.mentor_name',
      'pr.mentor_persona',
      'pr.learning_mode',
      'pr.reminder_time',
    ])
    .where('p.user_id', '=', studentId);
const headRow = compiledQuery(1, headQuery);
const heldHeadRow = compiledQuery(1, (x, studentId: string) =>
  headQuery(x, studentId).forUpdate('p'),
);

/**
 * The profile and preferences in one statement; with `lock` the profile row, which stands for
 * the student's whole learning state, is held to the end of the transaction. Everything that
 * changes comes after it, so on PostgreSQL it is read once the lock is held (a joined row
 * would come from before any wait).
 */
async function readHead(x: Kysely<Database>, studentId: string, lock: boolean) {
  const [r] = await (lock ? heldHeadRow : headRow)(x, studentId);
  if (!r) throw new Error('chat turn for a student without a profile');
  return {
    profile: studyFieldsOf(r),
    preferences: {
      mentorName: r.mentor_name ?? null,
      mentorPersona: r.mentor_persona ?? null,
      learningMode: r.learning_mode ?? null,
      reminderTime: r.reminder_time ?? null,
    },
  };
}

const planRowsSince = compiledQuery(2, (x, studentId: string, since: string) =>
  x
    .selectFrom('plans')
    .select(['day', 'plan', 'done', 'rewarded'])
    .where('student_id', '=', studentId)
    .where('day', '>=', since)
    .orderBy('day'),
);

const lastMockRow = compiledQuery(1, (x, studentId: string) =>
  x
    .selectFrom('mock_logs')
    .select([
      'exam_type as examType',
      'score',
      'max_score as maxScore',
      'logged_at as loggedAt',
      'analysis',
    ])
    .where('student_id', '=', studentId)
    .orderBy('logged_at', 'desc')
    .limit(1),
);

async function readTurn(
  x: Kysely<Database>,
  studentId: string,
  day: string,
  window: TurnWindow,
  lock: boolean,
): Promise<TurnRows> {
  // Statements one after another: a transaction runs on one connection either way.
  const head = await readHead(x, studentId, lock);
  const gamification = await readGamification(x, studentId);
  const planRows = await planRowsSince(x, studentId, window.plansSince);
  const revision = await readRevision(x, studentId);
  const answerTotals = await readAnswerTotals(x, studentId);
  const coveredTopicIds = await coveredBefore(x, studentId, day);
  const today = planRows.find((r) => r.day === day);
  // Today's plan, when the turn is to build it, is made from the mock too.
  const planToBuild = !today?.plan && head.profile.profileComplete;
  const [mock] = window.lastMock !== false || planToBuild ? await lastMockRow(x, studentId) : [];
  const leaderboardRank =
    gamification.leaderboardOptIn && window.leaderboardRank !== false
      ? await leaderboardRankIn(x, gamification.xp, window.rankWithin)
      : null;
  const history = window.history ? await readHistory(x, studentId, window.history) : [];

  const plans = planRows.map((r) => ({
    date: r.day,
    plan: r.plan ? (JSON.parse(r.plan) as DailyPlan) : null,
    done: flag(r.done),
  }));
  const { analysis, ...lastMock } = mock ?? {};
  return {
    state: {
      gamification: gamification,
      revision,
      plan: plans.find((p) => p.date === day)?.plan ?? null,
      planDone: flag(today?.done),
      planRewarded: today ? (JSON.parse(today.rewarded) as RewardKind[]) : [],
    },
    profile: head.profile,
    preferences: head.preferences,
    plans,
    answerTotals,
    coveredTopicIds,
    lastMock: mock ? (lastMock as TurnRows['lastMock']) : null,
    mockWeakSubjects:
      mock && analysis && mock.loggedAt >= window.mockSince
        ? weakSubjectsOf(JSON.parse(analysis) as MockAnalysis)
        : [],
    leaderboardRank,
    history,
  };
}

/**
 * A chat turn's storage: everything the mentor works from, read in one transaction, and the
 * turn's changes written in the transaction that read them.
 */
export function createMentorTurnRepo(db: Kysely<Database>) {
  return {
    /** The rows of a turn whose reply is written elsewhere (by a model), read in one transaction. */
    async read(studentId: string, day: string, window: TurnWindow): Promise<TurnRows> {
      return inTransaction(db, (trx) => readTurn(trx, studentId, day, window, false));
    },

    /**
     * Reads the turn's rows with the student's row held, lets `decide` work out the changes
     * (synchronously) and writes what differs, all in one transaction.
     */
    async run<T>(
      studentId: string,
      day: string,
      now: Date,
      window: TurnWindow,
      decide: (rows: TurnRows) => { changes: StudyChanges; result: T },
    ): Promise<T> {
      return inTransaction(db, async (trx) => {
        const rows = await readTurn(trx, studentId, day, window, true);
        const { changes, result } = decide(rows);
        await writeStudyChanges(trx, studentId, day, rows.state, changes, now);
        return result;
      });
    },
  };
}
export type MentorTurnRepo = ReturnType<typeof createMentorTurnRepo>;
