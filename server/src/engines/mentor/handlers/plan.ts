// Today's, tomorrow's and the week's plan, marking the day done, the revision list and the backlog.
import { buildDailyPlan, buildWeekOutline, type DailyPlan } from '../../planner.js';
import { dueTopics } from '../../revision.js';
import { addDays, dayKey } from '../../time.js';
import { type CommandHandler, formatPlan, planInputFor, plural, slotWords } from './draft.js';

/**
 * A plan that already has tasks is shown again with no actions, so the tasks ticked off so far are
 * kept: with 2 of 5 done, the reply says 3 of 5 are left. A plan with no tasks counts as none and
 * is built afresh.
 */
const today: CommandHandler = ({ ctx }, command) => {
  if (ctx.todayPlan && ctx.todayPlan.tasks.length > 0) {
    const left = ctx.todayPlan.tasks.filter((t) => !t.done).length;
    return {
      intent: command,
      plain: true,
      body: `Today’s plan (${left} of ${ctx.todayPlan.tasks.length} tasks left):\n${formatPlan(ctx.todayPlan)}\n\nIt’s on the Plan tab too. Say “done” when you finish.`,
      actions: [],
    };
  }
  // Nothing is stored here. The new plan leaves as a set_plan action, and the topics of its
  // 'learn' tasks leave beside it as add_revision_topics, so other kinds of task put no topic on
  // the revision list from here.
  const plan = buildDailyPlan(planInputFor(ctx, dayKey(ctx.now)));
  return {
    intent: command,
    plain: true,
    body: `Here’s today’s plan — ${plan.totalMin} minutes, starting in your ${slotWords(plan.slot)} slot:\n${formatPlan(plan)}\n\nRevision first while it’s due, then weak spots, then new material. Say “done” when you finish.`,
    actions: [
      { type: 'set_plan', plan },
      {
        type: 'add_revision_topics',
        topicIds: plan.tasks.filter((t) => t.kind === 'learn').map((t) => t.topicId),
        source: 'plan',
      },
    ],
  };
};

const tomorrow: CommandHandler = ({ ctx }, command) => {
  // The draft carries no set_plan action, so asking again builds it again from whatever the
  // context then holds.
  const plan = buildDailyPlan(planInputFor(ctx, addDays(dayKey(ctx.now), 1)));
  return {
    intent: command,
    plain: true,
    body: `A first draft for tomorrow (I’ll refresh it with whatever you finish today):\n${formatPlan(plan)}`,
    actions: [],
  };
};

const week: CommandHandler = ({ ctx }, command) => {
  // A day with an empty focus list joins to an empty string, which is falsy, so its line reads
  // 'practice and revision' instead of ending after the dash.
  const outline = buildWeekOutline(planInputFor(ctx, dayKey(ctx.now)));
  return {
    intent: command,
    plain: true,
    body: `Your week at a glance:\n${outline.map((d) => `• ${d.label}: ${d.subject} — ${d.focus.join(', ') || 'practice and revision'}`).join('\n')}\n\nEach day’s detailed plan appears on the Plan tab when you ask for “today”.`,
    actions: [],
  };
};

const done: CommandHandler = ({ ctx }, command) => {
  // mark_plan carries no plan of its own, so a missing or empty plan has to be turned away before
  // that action is returned.
  if (!ctx.todayPlan || ctx.todayPlan.tasks.length === 0)
    return {
      intent: command,
      body: 'There’s no plan for today yet, so nothing to mark. Say “today” and I’ll build one.',
      actions: [],
    };
  return {
    intent: command,
    body: `Marked today’s plan as done — ${plural(ctx.todayPlan.tasks.length, 'task')}. That’s real progress. Rest well; I’ll plan tomorrow around it.`,
    actions: [{ type: 'mark_plan', done: true }],
  };
};

const revision: CommandHandler = ({ ctx }, command) => {
  const due = dueTopics(ctx.revision, ctx.now);
  if (due.length === 0) {
    // Sorting a copy leaves the context's list in its order. Comparing as text puts the earliest
    // due date first only while the due strings share a sortable layout such as ISO. An empty list
    // gives undefined, which picks the second message.
    const next = [...ctx.revision].sort((a, b) => a.card.due.localeCompare(b.card.due))[0];
    return {
      intent: command,
      body: next
        ? `Nothing is due right now. Next up: ${next.topicName}. Open Plan → Revision to see the week.`
        : 'Your revision list is empty so far — topics join it as you study them in plans, miss them in quizzes or ask me doubts.',
      actions: [],
    };
  }
  return {
    intent: command,
    plain: true,
    body: `Due for revision now:\n${due.map((d) => `• ${d.topicName} (${d.subjectName})`).join('\n')}\n\nFor each: close your notes, write what you remember, then check. Rate yourself on Plan → Revision so I can schedule the next round.`,
    actions: [],
  };
};

const backlog: CommandHandler = ({ ctx }, command) => {
  if (ctx.backlog.length === 0)
    return {
      intent: command,
      body: 'No backlog — every planned task from earlier days is done. 🎉',
      actions: [],
    };
  // The reply lists up to six tasks, while at most two of them are carried into the plan below.
  const list = ctx.backlog
    .slice(0, 6)
    .map((t) => `• ${t.title} (${t.subject})`)
    .join('\n');
  const current = ctx.todayPlan;
  // With no plan for today there is nothing to append to, so the reply only lists what is pending.
  if (!current)
    return {
      intent: command,
      plain: true,
      body: `Pending from earlier days:\n${list}\n\nSay “today” and I’ll build a plan; I’ll fold the oldest ones in.`,
      actions: [],
    };
  // The reply calls these the oldest, which relies on the backlog arriving oldest first. A task is
  // skipped when the plan already has the same topic and kind, so asking twice does not add it
  // twice: with A and B pending and A in the plan, only B is carried.
  const carry = ctx.backlog
    .slice(0, 2)
    .filter((t) => !current.tasks.some((x) => x.topicId === t.topicId && x.kind === t.kind));
  const day = dayKey(ctx.now);
  // The spread and the new tasks array leave the context's plan untouched; the change travels only
  // in the set_plan action.
  const plan: DailyPlan = {
    ...current,
    tasks: [
      ...current.tasks,
      ...carry.map((t, i) => ({ ...t, id: `${day}-b${i + 1}`, done: false })),
    ],
  };
  // The total copied from the current plan is stale once tasks are added: 90 minutes plus carried
  // tasks of 30 and 20 must become 140. Finished tasks still count.
  plan.totalMin = plan.tasks.reduce((n, t) => n + t.durationMin, 0);
  return {
    intent: command,
    plain: true,
    body: `Pending from earlier days:\n${list}${carry.length > 0 ? `\n\nI’ve added the ${carry.length === 1 ? 'oldest one' : `${carry.length} oldest`} to today’s plan.` : ''}`,
    actions: carry.length > 0 ? [{ type: 'set_plan', plan }] : [],
  };
};

/**
 * 'plan' and 'today' share one handler, but each reply's intent keeps the command that was typed.
 * The keys must equal the command ids in intents.ts, spaces included.
 */
export const PLAN_HANDLERS = {
  plan: today,
  today,
  tomorrow,
  'weekly plan': week,
  done,
  revision,
  backlog,
} satisfies Record<string, CommandHandler>;
