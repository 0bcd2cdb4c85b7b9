// The learning state around a student: today's plan, the mentor's view of the student, and the
// rules that turn plan reports and the mentor's actions into stored changes.
import type { AppContext } from '../context.js';
import { byTopic } from '../engines/accuracy.js';
import { award, planReportOf, type RewardKind } from '../engines/gamification.js';
import type { MentorAction, MentorContext, MentorStudent } from '../engines/mentor/index.js';
import { buildDailyPlan, type DailyPlan, markPlan, type PlanTask } from '../engines/planner.js';
import { addTopics, dueTopics, type RevisionItem } from '../engines/revision.js';
import { addDays, dayKey } from '../engines/time.js';
import type { AnswerTotal } from '../engines/accuracy.js';
import type { NewChatMessage } from '../repos/chat.js';
import type { TurnRows } from '../repos/mentorTurn.js';
import type { Preferences } from '../repos/preferences.js';
import type { StoredPlan, StudyChanges, StudyState } from '../repos/study.js';
import type { StudentProfile, User } from '../repos/users.js';

export const BACKLOG_DAYS = 7;
/** The mentor names a rank only within the first this many places. */
export const LEADERBOARD_REACH = 1000;

type ProfileFields = Pick<
  StudentProfile,
  'exam' | 'exams' | 'grade' | 'dailyStudyHours' | 'preferredStudyTime'
>;
type MentorPreferences = Pick<
  Preferences,
  'mentorName' | 'mentorPersona' | 'learningMode' | 'reminderTime'
>;

/** The profile and preferences the planner and the mentor work from. */
export async function mentorStudent(ctx: AppContext, user: User): Promise<MentorStudent> {
  const [profile, prefs] = await Promise.all([
    ctx.repos.users.studentProfile(user.id),
    ctx.repos.preferences.get(user.id),
  ]);
  return mentorStudentOf(user, profile, prefs);
}

function mentorStudentOf(
  user: User,
  profile: ProfileFields | null,
  prefs: MentorPreferences,
): MentorStudent {
  const exams = profile?.exams.length ? profile.exams : profile?.exam ? [profile.exam] : [];
  return {
    name: user.name,
    exams,
    ...(prefs.mentorName ? { mentorName: prefs.mentorName } : {}),
    ...(prefs.mentorPersona ? { mentorPersona: prefs.mentorPersona } : {}),
    ...(prefs.learningMode ? { learningMode: prefs.learningMode } : {}),
    ...(profile?.grade ? { grade: profile.grade } : {}),
    ...(profile?.dailyStudyHours ? { dailyStudyHours: profile.dailyStudyHours } : {}),
    ...(profile?.preferredStudyTime ? { preferredStudyTime: profile.preferredStudyTime } : {}),
    reminderTime: prefs.reminderTime,
  };
}

// A mock's weak subjects shape the plans of the next few weeks.
export const MOCK_RELEVANT_DAYS = 30;

// The units a plan's tasks work on (a timed set over several units names none).
const studiedUnits = (plan: DailyPlan) => plan.tasks.filter((t) => t.topicId).map((t) => t.topicId);

/** The tasks of the latest plan before `day` that were left undone, unless it was finished. */
function unfinishedBefore(plans: readonly StoredPlan[], day: string): PlanTask[] {
  const last = plans.filter((p) => p.plan && p.date < day).at(-1);
  if (!last || last.done === true) return [];
  return last.plan!.tasks.filter((t) => !t.done && t.kind !== 'revision');
}

/** Undone tasks of the last week's plans. */
function backlogBefore(plans: readonly StoredPlan[], day: string): PlanTask[] {
  const from = addDays(day, -BACKLOG_DAYS);
  return plans
    .filter((p) => p.plan && p.date >= from && p.date < day && p.done !== true)
    .flatMap((p) => [...p.plan!.tasks.filter((t) => !t.done), ...(p.plan!.deferred ?? [])]);
}

/** What building a plan needs besides the revision schedule, which is read in the transaction. */
export interface PlanBasis {
  student: MentorStudent;
  unitStats: { topicId: string; answered: number; correct: number }[];
  coveredTopicIds: string[];
  weakSubjects: string[];
  carryOver: PlanTask[];
}

export async function planBasis(ctx: AppContext, user: User, day: string): Promise<PlanBasis> {
  const [student, totals, coveredTopicIds, weakSubjects, plans] = await Promise.all([
    mentorStudent(ctx, user),
    ctx.repos.activity.answerTotals(user.id),
    ctx.repos.study.coveredBefore(user.id, day),
    ctx.repos.study.lastMockWeakSubjects(user.id, addDays(day, -MOCK_RELEVANT_DAYS)),
    ctx.repos.study.plansSince(user.id, addDays(day, -BACKLOG_DAYS)),
  ]);
  return planBasisOf(student, totals, coveredTopicIds, weakSubjects, plans, day);
}

function planBasisOf(
  student: MentorStudent,
  totals: readonly AnswerTotal[],
  coveredTopicIds: string[],
  weakSubjects: string[],
  plans: readonly StoredPlan[],
  day: string,
): PlanBasis {
  const unitStats = byTopic(totals).map((t) => ({
    topicId: t.key,
    answered: t.answered,
    correct: t.correct,
  }));
  return {
    student,
    unitStats,
    coveredTopicIds,
    weakSubjects,
    carryOver: unfinishedBefore(plans, day),
  };
}

function buildPlan(basis: PlanBasis, revision: readonly RevisionItem[], day: string, now: Date) {
  return buildDailyPlan({
    date: day,
    exams: basis.student.exams,
    dailyStudyHours: basis.student.dailyStudyHours,
    preferredStudyTime: basis.student.preferredStudyTime,
    learningMode: basis.student.learningMode,
    grade: basis.student.grade,
    dueRevision: dueTopics(revision, now),
    unitStats: basis.unitStats,
    coveredTopicIds: basis.coveredTopicIds,
    weakSubjects: basis.weakSubjects,
    carryOver: basis.carryOver,
  });
}

/**
 * Today's plan, built and stored on its first read (its units enter the revision schedule once
 * their tasks are done). Until the student has given their hours and slot the plan is only a preview (`stored` false),
 * so the day's stored plan is made from what they tell us.
 */
async function todayPlan(
  ctx: AppContext,
  user: User,
): Promise<{ plan: DailyPlan; stored: boolean }> {
  const now = ctx.now();
  const today = dayKey(now);
  const stored = await ctx.repos.study.plan(user.id, today);
  if (stored.plan) return { plan: stored.plan, stored: true };
  const basis = await planBasis(ctx, user, today);
  if (!(await ctx.repos.users.studentProfile(user.id))?.profileComplete) {
    const plan = buildPlan(basis, await ctx.repos.study.revision(user.id), today, now);
    return { plan, stored: false };
  }
  const plan = await ctx.repos.study.change(user.id, today, now, (state) => {
    // A parallel first read may have stored it meanwhile.
    if (state.plan) return { changes: {}, result: state.plan };
    const plan = buildPlan(basis, state.revision, today, now);
    return { changes: { plan }, result: plan };
  });
  return { plan, stored: true };
}

export async function ensureTodayPlan(ctx: AppContext, user: User): Promise<DailyPlan> {
  return (await todayPlan(ctx, user)).plan;
}

/**
 * What the mentor may look at in a chat turn, made from the rows the turn read. Today's plan is
 * built here on the turn that first needs it (`builtPlan`, to be stored with the turn); until
 * the profile is complete it is only a preview, which the mentor does not see.
 */
export function turnContext(
  user: User,
  rows: TurnRows,
  now: Date,
  seed: string,
): { context: MentorContext; builtPlan?: DailyPlan } {
  const today = dayKey(now);
  const student = mentorStudentOf(user, rows.profile, rows.preferences);
  let todayPlan = rows.state.plan;
  let builtPlan: DailyPlan | undefined;
  if (!todayPlan && rows.profile.profileComplete) {
    const basis = planBasisOf(
      student,
      rows.answerTotals,
      rows.coveredTopicIds,
      rows.mockWeakSubjects,
      rows.plans,
      today,
    );
    todayPlan = builtPlan = buildPlan(basis, rows.state.revision, today, now);
  }
  const plans = builtPlan
    ? [...rows.plans, { date: today, plan: builtPlan, done: null }]
    : rows.plans;
  return {
    builtPlan,
    context: {
      now,
      seed,
      student,
      gamification: rows.state.gamification,
      answerTotals: rows.answerTotals,
      planReports: plans.map((p) => planReportOf(p.date, p.plan, p.done)),
      todayPlan,
      revision: rows.state.revision,
      coveredTopicIds: rows.coveredTopicIds,
      backlog: backlogBefore(plans, today),
      ...(rows.lastMock ? { lastMock: rows.lastMock } : {}),
      leaderboardRank: rows.leaderboardRank,
    },
  };
}

/** A turn's changes: a plan built for it, the mentor's actions on top, and both messages. */
export function turnChanges(
  state: StudyState,
  builtPlan: DailyPlan | undefined,
  actions: readonly MentorAction[],
  now: Date,
  messages: NewChatMessage[],
): StudyChanges {
  if (!builtPlan) return { ...mentorActionChanges(state, actions, now), messages };
  // The mentor worked on the built plan, so its actions apply to it ("done" marks it).
  const changes = mentorActionChanges({ ...state, plan: builtPlan }, actions, now);
  return { plan: builtPlan, ...changes, messages };
}

/**
 * A report on the day's plan: finished ticks every task and puts its units on the revision
 * schedule; not finished leaves every task open, to come back tomorrow. The report can change,
 * but each reward is given once a day, so reporting again earns nothing more.
 */
function reportPlan(state: StudyState, changes: StudyChanges, done: boolean, now: Date) {
  const plan = changes.plan ?? state.plan;
  if (!plan) return false;
  changes.plan = markPlan(plan, done);
  if (done)
    changes.revision = addTopics(
      changes.revision ?? state.revision,
      studiedUnits(plan),
      'plan',
      now,
    );
  changes.planDone = done;
  const rewarded = changes.planRewarded ?? state.planRewarded;
  const kind: RewardKind = done ? 'plan_done' : 'plan_not_done';
  // Someone who finished the day earns nothing more for saying afterwards they did not.
  const earned = rewarded.includes(kind) || (!done && rewarded.includes('plan_done'));
  if (!earned) {
    changes.gamification = award(changes.gamification ?? state.gamification, kind, now).state;
    changes.planRewarded = [...rewarded, kind];
  }
  // Like the streak, only a finished plan makes a study day.
  if (done) changes.activeDay = true;
  return true;
}

/** The student's own report on today's plan; false when there is no plan to report on. */
export function planReportChanges(state: StudyState, done: boolean, now: Date) {
  const changes: StudyChanges = {};
  const found = reportPlan(state, changes, done, now);
  return { changes, result: found };
}

/** The mentor's actions, in order, as changes to the state read in the same transaction. */
export function mentorActionChanges(
  state: StudyState,
  actions: readonly MentorAction[],
  now: Date,
): StudyChanges {
  const today = dayKey(now);
  const changes: StudyChanges = {};
  const gamification = () => changes.gamification ?? state.gamification;
  const revision = () => changes.revision ?? state.revision;
  for (const a of actions) {
    switch (a.type) {
      case 'award_xp':
        changes.gamification = award(gamification(), a.kind, now).state;
        break;
      case 'set_plan':
        // Only today's plan is the mentor's to change; drafts for other days are only shown.
        if (a.plan.date !== today) break;
        changes.plan = a.plan;
        break;
      case 'mark_plan':
        reportPlan(state, changes, a.done, now);
        break;
      case 'add_revision_topics':
        // A new plan's units join the schedule when their tasks are done, not when planned.
        if (a.source === 'plan') break;
        changes.revision = addTopics(revision(), a.topicIds, a.source, now);
        break;
      case 'mood_checkin':
        changes.moods = [...(changes.moods ?? []), a.score];
        break;
      case 'flag_crisis':
        changes.crisis = true;
        break;
      case 'set_persona':
        changes.preferences = { ...changes.preferences, mentorPersona: a.personaId };
        break;
      case 'set_mode':
        changes.preferences = { ...changes.preferences, learningMode: a.modeId };
        break;
      case 'set_mentor_name':
        changes.preferences = { ...changes.preferences, mentorName: a.name };
        break;
      case 'set_reminder_time':
        changes.preferences = { ...changes.preferences, reminderTime: a.time };
        break;
    }
  }
  return changes;
}
