// The learning state around a student: today's plan, the mentor's view of the student, and the
// rules that turn plan reports and the mentor's actions into stored changes.
import type { AppContext } from '../context.js';
import { byTopic } from '../engines/accuracy.js';
import { award, planReportOf, type RewardKind } from '../engines/gamification.js';
import type { MentorAction, MentorContext, MentorStudent } from '../engines/mentor/index.js';
import { buildDailyPlan, type DailyPlan, markPlan, type PlanTask } from '../engines/planner.js';
import { addTopics, dueTopics, type RevisionItem } from '../engines/revision.js';
import { addDays, dayKey } from '../engines/time.js';
import type { User } from '../repos/users.js';
import type { StoredPlan, StudyChanges, StudyState } from '../repos/study.js';

const BACKLOG_DAYS = 7;
/** The mentor names a rank only within the first this many places. */
const LEADERBOARD_REACH = 1000;

/** The profile and preferences the planner and the mentor work from. */
export async function mentorStudent(ctx: AppContext, user: User): Promise<MentorStudent> {
  const [profile, prefs] = await Promise.all([
    ctx.repos.users.studentProfile(user.id),
    ctx.repos.preferences.get(user.id),
  ]);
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
const MOCK_RELEVANT_DAYS = 30;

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

/** Everything the mentor may look at for this student now. */
export async function loadMentorContext(
  ctx: AppContext,
  user: User,
  seed: string,
): Promise<MentorContext> {
  const now = ctx.now();
  const today = dayKey(now);
  const { plan, stored } = await todayPlan(ctx, user);
  // Every read is bounded: running totals, the last week's plans, the schedule (at most one
  // entry per unit) and a count for the rank, however long the student has been here.
  const [student, answerTotals, recentPlans, coveredTopicIds, gamification, revision, lastMock] =
    await Promise.all([
      mentorStudent(ctx, user),
      ctx.repos.activity.answerTotals(user.id),
      ctx.repos.study.plansSince(user.id, addDays(today, -BACKLOG_DAYS)),
      ctx.repos.study.coveredBefore(user.id, today),
      ctx.repos.study.gamification(user.id),
      ctx.repos.study.revision(user.id),
      ctx.repos.study.lastMock(user.id),
    ]);
  const leaderboardRank = gamification.leaderboardOptIn
    ? await ctx.repos.study.leaderboardRank(gamification.xp, LEADERBOARD_REACH)
    : null;
  return {
    now,
    seed,
    student,
    gamification,
    answerTotals,
    planReports: recentPlans.map((p) => planReportOf(p.date, p.plan, p.done)),
    // A preview is not the mentor's to mark or change: it sees only a stored plan.
    todayPlan: stored ? plan : null,
    revision,
    coveredTopicIds,
    backlog: backlogBefore(recentPlans, today),
    ...(lastMock ? { lastMock } : {}),
    leaderboardRank,
  };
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
