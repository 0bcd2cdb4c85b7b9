// The learning state around a student: today's plan, the mentor's view of the student, and the
// rules that turn plan reports and the mentor's actions into stored changes.
import type { AppContext } from '../context.js';
import { byTopic } from '../engines/accuracy.js';
import { award, leaderboard, type RewardKind } from '../engines/gamification.js';
import type { MentorAction, MentorContext, MentorStudent } from '../engines/mentor/index.js';
import { buildDailyPlan, type DailyPlan, markPlan, type PlanTask } from '../engines/planner.js';
import { addTopics, dueTopics, type RevisionItem } from '../engines/revision.js';
import { addDays, dayKey } from '../engines/time.js';
import type { User } from '../repos/users.js';
import type { StoredPlan, StudyChanges, StudyState } from '../repos/study.js';

const BACKLOG_DAYS = 7;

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

const learnUnits = (plan: DailyPlan) =>
  plan.tasks.filter((t) => t.kind === 'learn').map((t) => t.topicId);

/** Units taught by the plans of days before `day`, in the order they were taught. */
function coveredBefore(plans: readonly StoredPlan[], day: string): string[] {
  const seen = new Set<string>();
  for (const p of plans)
    if (p.plan && p.date < day) for (const id of learnUnits(p.plan)) seen.add(id);
  return [...seen];
}

/** Undone tasks of the last week's plans. */
function backlogBefore(plans: readonly StoredPlan[], day: string): PlanTask[] {
  const from = addDays(day, -BACKLOG_DAYS);
  return plans
    .filter((p) => p.plan && p.date >= from && p.date < day && p.done !== true)
    .flatMap((p) => p.plan!.tasks.filter((t) => !t.done));
}

/** What building a plan needs besides the revision schedule, which is read in the transaction. */
export interface PlanBasis {
  student: MentorStudent;
  unitStats: { topicId: string; answered: number; correct: number }[];
  plans: StoredPlan[];
}

export async function planBasis(ctx: AppContext, user: User): Promise<PlanBasis> {
  const [student, activity, plans] = await Promise.all([
    mentorStudent(ctx, user),
    ctx.repos.activity.studentActivity(user.id),
    ctx.repos.study.plans(user.id),
  ]);
  const unitStats = byTopic(activity.answers).map((t) => ({
    topicId: t.key,
    answered: t.answered,
    correct: t.correct,
  }));
  return { student, unitStats, plans };
}

function buildPlan(basis: PlanBasis, revision: readonly RevisionItem[], day: string, now: Date) {
  return buildDailyPlan({
    date: day,
    exams: basis.student.exams,
    dailyStudyHours: basis.student.dailyStudyHours,
    preferredStudyTime: basis.student.preferredStudyTime,
    learningMode: basis.student.learningMode,
    dueRevision: dueTopics(revision, now),
    unitStats: basis.unitStats,
    coveredTopicIds: coveredBefore(basis.plans, day),
  });
}

/** Today's plan, built and stored on its first read; its new units enter the revision schedule. */
export async function ensureTodayPlan(ctx: AppContext, user: User): Promise<DailyPlan> {
  const now = ctx.now();
  const today = dayKey(now);
  const stored = await ctx.repos.study.plan(user.id, today);
  if (stored.plan) return stored.plan;
  const basis = await planBasis(ctx, user);
  // Until the student has given their hours and slot the plan is only a preview, so the day's
  // stored plan is made from what they tell us.
  if (!(await ctx.repos.users.studentProfile(user.id))?.profileComplete)
    return buildPlan(basis, await ctx.repos.study.revision(user.id), today, now);
  return ctx.repos.study.change(user.id, today, now, (state) => {
    // A parallel first read may have stored it meanwhile.
    if (state.plan) return { changes: {}, result: state.plan };
    const plan = buildPlan(basis, state.revision, today, now);
    return {
      changes: { plan, revision: addTopics(state.revision, learnUnits(plan), 'plan', now) },
      result: plan,
    };
  });
}

/** Everything the mentor may look at for this student now. */
export async function loadMentorContext(
  ctx: AppContext,
  user: User,
  seed: string,
): Promise<MentorContext> {
  const now = ctx.now();
  const today = dayKey(now);
  await ensureTodayPlan(ctx, user);
  // A preview is not the mentor's to mark or change: it sees only a stored plan.
  const todayPlan = (await ctx.repos.study.plan(user.id, today)).plan;
  const [student, activity, plans, gamification, revision, lastMock] = await Promise.all([
    mentorStudent(ctx, user),
    ctx.repos.activity.studentActivity(user.id),
    ctx.repos.study.plans(user.id),
    ctx.repos.study.gamification(user.id),
    ctx.repos.study.revision(user.id),
    ctx.repos.study.lastMock(user.id),
  ]);
  let leaderboardRank: number | null = null;
  if (gamification.leaderboardOptIn) {
    const board = leaderboard(await ctx.repos.study.leaderboardCandidates(1000), user.id, 1000);
    leaderboardRank = board.leaderboard.find((e) => e.isMe)?.rank ?? null;
  }
  return {
    now,
    seed,
    student,
    gamification,
    answers: activity.answers,
    planReports: activity.planReports,
    todayPlan,
    revision,
    coveredTopicIds: coveredBefore(plans, today),
    backlog: backlogBefore(plans, today),
    ...(lastMock ? { lastMock } : {}),
    leaderboardRank,
  };
}

/**
 * A report on the day's plan. The report can change, but each reward is given once a day, so
 * reporting again earns nothing more.
 */
function reportPlan(state: StudyState, changes: StudyChanges, done: boolean, now: Date) {
  const plan = changes.plan ?? state.plan;
  if (!plan) return false;
  if (done) changes.plan = markPlan(plan, true);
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
        changes.revision = addTopics(revision(), learnUnits(a.plan), 'plan', now);
        break;
      case 'mark_plan':
        reportPlan(state, changes, a.done, now);
        break;
      case 'add_revision_topics':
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
