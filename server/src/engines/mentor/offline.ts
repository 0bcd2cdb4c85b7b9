// The offline mentor: every catalogue command, the quick prompts and everyday free text, with no model.
import { byTopic, subjectAccuracy } from '../accuracy.js';
import { BANK, findUnit, FLASHCARDS, unitsOf, type Unit } from '../content.js';
import { flashcard, tip } from '../dailyContent.js';
import { examLabel, subjectsForExams } from '../examPatterns.js';
import { currentStreak, levelForXp, planCompletionRate7d, xpForLevel } from '../gamification.js';
import {
  buildDailyPlan,
  buildWeekOutline,
  nextNewUnits,
  type DailyPlan,
  type PlanInput,
} from '../planner.js';
import { rankSubjects } from '../quizPicker.js';
import { dueTopics } from '../revision.js';
import { seedRng, shuffle } from '../rng.js';
import { addDays, dayKey } from '../time.js';
import { conceptAnswer, conceptSteps } from './conceptAnswer.js';
import { crisisReply } from './crisis.js';
import { lightenedPlan } from './lighterDay.js';
import { careerInfo, examInfo, HELPLINE } from './knowledge.js';
import { parseIntent, type CommandId, type Intent } from './intents.js';
import {
  DEFAULT_MENTOR_NAME,
  findMode,
  findPersona,
  LEARNING_MODES,
  matchMode,
  matchPersona,
  PERSONAS,
  voice,
} from './personas.js';
import { findConcept } from './retrieval.js';
import { findTopic } from './topics.js';
import type { MentorAction, MentorContext, MentorInput, MentorReply } from './types.js';

interface Draft {
  intent: string;
  body: string;
  actions: MentorAction[];
  // Lists read better without the persona's chatter around them.
  plain?: boolean;
  // A cheerful "Hey!" is wrong in front of bad news about someone's day.
  noOpener?: boolean;
}

const pct = (f: number) => `${Math.floor(f * 100 + 0.5)}%`;
export const firstNameOf = (name: string) => name.trim().split(/\s+/)[0] || 'there';
const SLOT_WORDS: Record<string, string> = {
  early_morning: 'early morning',
  morning: 'morning',
  afternoon: 'afternoon',
  evening: 'evening',
  night: 'night',
  late_night: 'late night',
};

export function planInputFor(ctx: MentorContext, date: string): PlanInput {
  return {
    date,
    exams: ctx.student.exams,
    dailyStudyHours: ctx.student.dailyStudyHours,
    preferredStudyTime: ctx.student.preferredStudyTime,
    learningMode: ctx.student.learningMode,
    dueRevision: dueTopics(ctx.revision, ctx.now),
    unitStats: byTopic(ctx.answerTotals).map((t) => ({
      topicId: t.key,
      answered: t.answered,
      correct: t.correct,
    })),
    coveredTopicIds: ctx.coveredTopicIds,
  };
}

function formatPlan(plan: DailyPlan): string {
  return plan.tasks
    .map(
      (t) =>
        `• ${t.startTime} ${t.title} (${t.subject} · ${t.durationMin} min)${t.done ? ' ✅' : ''}`,
    )
    .join('\n');
}

function explainer(unit: Unit, rngSeed: string): string {
  const cards = FLASHCARDS.filter((c) => c.unit === unit.name).slice(0, 2);
  const questions = shuffle(
    seedRng(rngSeed),
    BANK.filter((q) => q.topicId === unit.topicId),
  );
  const lines = [`${unit.name} (${unit.subject}) — the quick version:`];
  for (const c of cards) lines.push(`• ${c.front} ${c.back}`);
  // Without a flashcard, another question's explanation states the key idea.
  if (cards.length === 0) for (const q of questions.slice(1, 3)) lines.push(`• ${q.explanation}`);
  if (questions.length > 0) {
    const q = questions[0];
    lines.push(
      '',
      `Check yourself: ${q.question}`,
      ...q.options.map((o, i) => `${'ABCD'[i]}) ${o}`),
      `Answer: ${'ABCD'[q.answerIndex]} — ${q.explanation}`,
    );
  }
  lines.push(
    '',
    `I’ve added ${unit.name} to your revision schedule so it comes back at the right time.`,
  );
  return lines.join('\n');
}

function unknownTopic(ctx: MentorContext, topic: string): string {
  const subjects = subjectsForExams(ctx.student.exams);
  const examples = subjects
    .map((s) => unitsOf(s)[1]?.name)
    .filter(Boolean)
    .slice(0, 3)
    .join('”, “');
  return topic
    ? `I couldn’t match “${topic}” to a chapter of your syllabus. Name the chapter or a key term — for example “explain ${examples.split('”')[0]}”, or try “${examples}”.`
    : `Which topic? Type it after the command — for example “explain ${examples.split('”')[0]}”.`;
}

const LEADS: Record<string, string> = {
  voice: 'Here’s a short script to read aloud — saying it helps it stick:\n\n',
  shorts: 'Here’s a 60-second recap to read:\n\n',
};

/** The explainer concept a question is about, answered from our own content. */
function conceptReply(ctx: MentorContext, command: string, question: string): Draft | undefined {
  const match = question
    ? findConcept(question, { subjects: subjectsForExams(ctx.student.exams) })
    : null;
  if (!match) return undefined;
  const body =
    command === 'diagram' ? conceptSteps(match) : `${LEADS[command] ?? ''}${conceptAnswer(match)}`;
  return {
    intent: command,
    body,
    plain: true,
    actions: [{ type: 'add_revision_topics', topicIds: [match.topicId], source: 'chat_doubt' }],
  };
}

function topicReply(ctx: MentorContext, command: string, topicText: string): Draft {
  const concept = conceptReply(ctx, command, topicText);
  if (concept) return concept;
  const unit = topicText ? findTopic(topicText, subjectsForExams(ctx.student.exams)) : undefined;
  if (!unit) return { intent: command, body: unknownTopic(ctx, topicText), actions: [] };
  const actions: MentorAction[] = [
    { type: 'add_revision_topics', topicIds: [unit.topicId], source: 'chat_doubt' },
  ];
  const core = explainer(unit, `${ctx.seed}:${unit.topicId}`);
  const lead: Record<string, string> = {
    explain: '',
    learn: '',
    diagram: `Here are the key points of ${unit.name} — sketch the structure or flow and label each point on it:\n`,
    voice: LEADS.voice,
    shorts: LEADS.shorts,
  };
  return { intent: command, body: `${lead[command] ?? ''}${core}`, actions };
}

function doubtReply(ctx: MentorContext, text: string): Draft {
  const concept = conceptReply(ctx, 'doubt', text);
  if (concept) return concept;
  const unit = findTopic(text, subjectsForExams(ctx.student.exams));
  if (!unit) {
    return {
      intent: 'doubt',
      body: text
        ? `Good question. I couldn’t tell which chapter “${text}” belongs to — tell me the chapter name or the key formula involved, and send the full question with its numbers if it’s a problem.`
        : 'Type your doubt after “I have a doubt:”, with the full question and its numbers if it’s a problem.',
      actions: [],
    };
  }
  const draft = topicReply(ctx, 'explain', unit.name);
  return {
    ...draft,
    intent: 'doubt',
    body: `That’s from ${unit.name}. Start from the core idea, then try the check question:\n\n${draft.body}`,
  };
}

const REMINDER = /^(?:at\s+)?(\d{1,2})(?::(\d{2}))?\s*(am|pm)?$/i;
export function parseTime(text: string): string | undefined {
  const m = REMINDER.exec(text.trim().replace(/\./g, '').toLowerCase());
  if (!m) return undefined;
  let h = Number(m[1]);
  const min = m[2] ? Number(m[2]) : 0;
  if (m[3]) {
    if (h < 1 || h > 12) return undefined;
    h = (h % 12) + (m[3] === 'pm' ? 12 : 0);
  }
  if (h > 23 || min > 59) return undefined;
  return `${String(h).padStart(2, '0')}:${String(min).padStart(2, '0')}`;
}

function commandReply(ctx: MentorContext, command: CommandId, arg: string): Draft {
  const s = ctx.student;
  const subjects = subjectsForExams(s.exams);
  const today = dayKey(ctx.now);
  const accuracy = subjectAccuracy(ctx.answerTotals, subjects);
  const due = dueTopics(ctx.revision, ctx.now);
  const streak = currentStreak(ctx.gamification, ctx.now);
  switch (command) {
    case 'plan':
    case 'today': {
      if (ctx.todayPlan && ctx.todayPlan.tasks.length > 0) {
        const left = ctx.todayPlan.tasks.filter((t) => !t.done).length;
        return {
          intent: command,
          plain: true,
          body: `Today’s plan (${left} of ${ctx.todayPlan.tasks.length} tasks left):\n${formatPlan(ctx.todayPlan)}\n\nIt’s on the Plan tab too. Say “done” when you finish.`,
          actions: [],
        };
      }
      const plan = buildDailyPlan(planInputFor(ctx, today));
      return {
        intent: command,
        plain: true,
        body: `Here’s today’s plan — ${plan.totalMin} minutes, starting in your ${SLOT_WORDS[plan.slot] ?? plan.slot} slot:\n${formatPlan(plan)}\n\nRevision first while it’s due, then weak spots, then new material. Say “done” when you finish.`,
        actions: [
          { type: 'set_plan', plan },
          {
            type: 'add_revision_topics',
            topicIds: plan.tasks.filter((t) => t.kind === 'learn').map((t) => t.topicId),
            source: 'plan',
          },
        ],
      };
    }
    case 'tomorrow': {
      const plan = buildDailyPlan(planInputFor(ctx, addDays(today, 1)));
      return {
        intent: command,
        plain: true,
        body: `A first draft for tomorrow (I’ll refresh it with whatever you finish today):\n${formatPlan(plan)}`,
        actions: [],
      };
    }
    case 'weekly plan': {
      const week = buildWeekOutline(planInputFor(ctx, today));
      return {
        intent: command,
        plain: true,
        body: `Your week at a glance:\n${week.map((d) => `• ${d.label}: ${d.subject} — ${d.focus.join(', ') || 'practice and revision'}`).join('\n')}\n\nEach day’s detailed plan appears on the Plan tab when you ask for “today”.`,
        actions: [],
      };
    }
    case 'revision': {
      if (due.length === 0) {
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
    }
    case 'quiz': {
      const weakest = rankSubjects(s.exams, ctx.answerTotals)[0];
      const known = accuracy.find((a) => a.subject === weakest);
      return {
        intent: command,
        body: `Let’s work on ${weakest}${known ? ` (you’re at ${pct(known.accuracy)} there)` : ''}. Open the Quiz tab and tap “Start quiz” — I’ll pick five questions from your weakest units.`,
        actions: [],
      };
    }
    case 'mock': {
      const m = ctx.lastMock;
      const last =
        m && m.score !== null && m.maxScore
          ? ` Your last logged mock: ${m.score}/${m.maxScore} (${examLabel(m.examType)}).`
          : '';
      return {
        intent: command,
        body: `Log a mock you took elsewhere from Progress → “Log a mock” and I’ll break it down by subject with a rank band and a plan for next week. Or take a timed practice test in your exam’s real pattern from Progress → “Take a practice test”.${last}`,
        actions: [],
      };
    }
    case 'progress': {
      const g = ctx.gamification;
      return {
        intent: command,
        body: `Streak: ${streak} day${streak === 1 ? '' : 's'} · plans finished (7 days): ${pct(planCompletionRate7d(ctx.planReports, ctx.now))} · level ${levelForXp(g.xp)} with ${g.xp} XP.${accuracy.length > 0 ? `\nAccuracy: ${accuracy.map((a) => `${a.subject} ${pct(a.accuracy)}`).join(', ')}.` : '\nTake a quiz or two and your subject accuracy will show up here.'}`,
        actions: [],
      };
    }
    case 'performance': {
      if (accuracy.length === 0)
        return {
          intent: command,
          body: 'I need a few answers first — take a quiz or a practice test and I’ll analyse your performance subject by subject.',
          actions: [],
        };
      const sorted = [...accuracy].sort((a, b) => b.accuracy - a.accuracy);
      const weakUnits = byTopic(ctx.answerTotals)
        .filter((t) => t.answered >= 2)
        .sort((a, b) => a.accuracy - b.accuracy)
        .slice(0, 3);
      return {
        intent: command,
        plain: true,
        body: [
          `By subject: ${sorted.map((a) => `${a.subject} ${pct(a.accuracy)} (${a.answered} answers)`).join(', ')}.`,
          `Strongest: ${sorted[0].subject}. Needs the most work: ${sorted[sorted.length - 1].subject}.`,
          weakUnits.length > 0
            ? `Weakest units: ${weakUnits.map((u) => `${findUnit(u.key)?.name ?? u.key} ${pct(u.accuracy)}`).join(', ')}.`
            : '',
          'Say “quiz” to target them, or “today” for a plan that works them in.',
        ]
          .filter(Boolean)
          .join('\n'),
        actions: [],
      };
    }
    case 'backlog': {
      if (ctx.backlog.length === 0)
        return {
          intent: command,
          body: 'No backlog — every planned task from earlier days is done. 🎉',
          actions: [],
        };
      const list = ctx.backlog
        .slice(0, 6)
        .map((t) => `• ${t.title} (${t.subject})`)
        .join('\n');
      if (!ctx.todayPlan)
        return {
          intent: command,
          plain: true,
          body: `Pending from earlier days:\n${list}\n\nSay “today” and I’ll build a plan; I’ll fold the oldest ones in.`,
          actions: [],
        };
      const carry = ctx.backlog
        .slice(0, 2)
        .filter(
          (t) => !ctx.todayPlan!.tasks.some((x) => x.topicId === t.topicId && x.kind === t.kind),
        );
      const plan: DailyPlan = {
        ...ctx.todayPlan,
        tasks: [
          ...ctx.todayPlan.tasks,
          ...carry.map((t, i) => ({ ...t, id: `${today}-b${i + 1}`, done: false })),
        ],
      };
      plan.totalMin = plan.tasks.reduce((n, t) => n + t.durationMin, 0);
      return {
        intent: command,
        plain: true,
        body: `Pending from earlier days:\n${list}${carry.length > 0 ? `\n\nI’ve added the ${carry.length === 1 ? 'oldest one' : `${carry.length} oldest`} to today’s plan.` : ''}`,
        actions: carry.length > 0 ? [{ type: 'set_plan', plan }] : [],
      };
    }
    case 'flashcard': {
      const card = flashcard({ seed: `${ctx.seed}:flash`, topic: arg || undefined, subjects });
      return {
        intent: command,
        plain: true,
        body: `Flashcard — try to answer before reading the second half:\n\n${card.text}`,
        actions: [],
      };
    }
    case 'tip':
      return { intent: command, body: tip({ seed: `${ctx.seed}:tip` }).text, actions: [] };
    case 'exam info': {
      const ids = arg
        ? [arg.toLowerCase().replace(/\s+/g, '_')]
        : s.exams.length > 0
          ? s.exams
          : ['jee_main', 'neet'];
      const infos = ids.map(examInfo).filter((x): x is string => Boolean(x));
      return {
        intent: command,
        plain: true,
        body:
          infos.length > 0
            ? infos.join('\n\n')
            : `I don’t know the exam “${arg}”. Try jee_main, jee_advanced, neet, bitsat, viteee, cuet_ug, eapcet or iat.`,
        actions: [],
      };
    }
    case 'career': {
      const infos = (s.exams.length > 0 ? s.exams : ['jee_main', 'neet'])
        .map(careerInfo)
        .filter(Boolean);
      return {
        intent: command,
        body: `${infos.join('\n\n')}\n\nNot sure which way to go? Tell me what subjects you enjoy most and I’ll help you think it through.`,
        actions: [],
      };
    }
    case 'time coach': {
      const hours = s.dailyStudyHours ?? 4;
      const blocks = Math.max(1, Math.round((hours * 60) / 60));
      return {
        intent: command,
        body: [
          `You’ve set ${hours} hour${hours === 1 ? '' : 's'} a day${s.preferredStudyTime ? `, in the ${SLOT_WORDS[s.preferredStudyTime] ?? s.preferredStudyTime}` : ''}.`,
          `• Split it into about ${blocks} block${blocks === 1 ? '' : 's'}: 50 minutes of work, 10 minutes off. Fixed blocks help some students stay fresh — use them if they suit you.`,
          '• Put the hardest subject in the first block, and mix problem types within a block rather than doing one type all session.',
          '• Phone in another room during a block; check it in the break.',
          '• Guard 8–10 hours of sleep — it’s when the day’s learning settles.',
        ].join('\n'),
        actions: [],
      };
    }
    case 'habit coach':
      return {
        intent: command,
        body: [
          streak > 0
            ? `You’re on a ${streak}-day streak — protect it.`
            : 'Let’s start a streak today: one quiz or one revision counts.',
          '• Same start time every day, so sitting down needs no decision.',
          '• Begin each session with five minutes of recall from yesterday — testing yourself beats rereading.',
          '• End by writing tomorrow’s first task, so you start fast.',
          '• On bad days, do the smallest version (one revision card) rather than nothing.',
        ].join('\n'),
        actions: [],
      };
    case 'mood':
      return {
        intent: command,
        body: 'How are you feeling today? Tell me in a word or two — “great”, “okay”, “tired”, “stressed” — and I’ll adjust today’s plan if you need a lighter day.',
        actions: [],
      };
    case 'done': {
      if (!ctx.todayPlan || ctx.todayPlan.tasks.length === 0)
        return {
          intent: command,
          body: 'There’s no plan for today yet, so nothing to mark. Say “today” and I’ll build one.',
          actions: [],
        };
      return {
        intent: command,
        body: `Marked today’s plan as done — ${ctx.todayPlan.tasks.length} task${ctx.todayPlan.tasks.length === 1 ? '' : 's'}. That’s real progress. Rest well; I’ll plan tomorrow around it.`,
        actions: [{ type: 'mark_plan', done: true }],
      };
    }
    case 'xp': {
      const g = ctx.gamification;
      const level = levelForXp(g.xp);
      return {
        intent: command,
        body: `Level ${level} · ${g.xp} XP · ${g.coins} coins. ${xpForLevel(level + 1) - g.xp} XP to level ${level + 1}. Finished plans (+50), quiz answers (+3, +7 more when right) and revisions (+8) earn the most.`,
        actions: [],
      };
    }
    case 'leaderboard': {
      if (!ctx.gamification.leaderboardOptIn)
        return {
          intent: command,
          body: 'You’re not on the leaderboard. You can opt in from Settings — only your first name and initial are shown.',
          actions: [],
        };
      return {
        intent: command,
        body: ctx.leaderboardRank
          ? `You’re #${ctx.leaderboardRank} on the leaderboard with ${ctx.gamification.xp} XP. The full board is on the Progress tab.`
          : 'The leaderboard is on the Progress tab.',
        actions: [],
      };
    }
    case 'persona': {
      const p = matchPersona(arg);
      if (p)
        return {
          intent: command,
          body: `Done — I’ll be your ${p.emoji} ${p.label} from now on. ${p.style}`,
          actions: [{ type: 'set_persona', personaId: p.id }],
        };
      const current = findPersona(s.mentorPersona);
      return {
        intent: command,
        plain: true,
        body: `I’m your ${current.emoji} ${current.label} right now. Pick another in Settings, or type “persona” and a name:\n${PERSONAS.map((x) => `• ${x.emoji} ${x.label} — ${x.style}`).join('\n')}`,
        actions: [],
      };
    }
    case 'mode': {
      const m = matchMode(arg);
      if (m)
        return {
          intent: command,
          body: `Learning mode set to ${m.emoji} ${m.label}. Your next plan will follow it.`,
          actions: [{ type: 'set_mode', modeId: m.id }],
        };
      const current = findMode(s.learningMode);
      return {
        intent: command,
        plain: true,
        body: `Your learning mode is ${current.emoji} ${current.label}. Change it in Settings, or type “mode” and one of: ${LEARNING_MODES.map((x) => `${x.emoji} ${x.label}`).join(', ')}. Chill plans about three quarters of your hours; the others use them all.`,
        actions: [],
      };
    }
    case 'name mentor': {
      const name = arg.trim();
      if (name.length >= 1 && name.length <= 30)
        return {
          intent: command,
          body: `Love it — call me ${name} from now on.`,
          actions: [{ type: 'set_mentor_name', name }],
        };
      if (name.length > 30)
        return {
          intent: command,
          body: 'That name is a bit long — keep it to 30 characters.',
          actions: [],
        };
      return {
        intent: command,
        body: `I’m ${s.mentorName ?? DEFAULT_MENTOR_NAME} right now. Type “name mentor” followed by a name (for example “name mentor Riya”), or set it in Settings.`,
        actions: [],
      };
    }
    case 'remind me': {
      const time = arg ? parseTime(arg) : undefined;
      if (time)
        return {
          intent: command,
          body: `Done — your daily reminder will come at ${time}.`,
          actions: [{ type: 'set_reminder_time', time }],
        };
      return {
        intent: command,
        body: `${s.reminderTime ? `Your reminder is set for ${s.reminderTime}.` : 'You’re on the default reminder time.'} Type “remind me” and a time, like “remind me 07:00” or “remind me 6:30 pm”, or pick one in Settings.`,
        actions: [],
      };
    }
    case 'settings':
      return {
        intent: command,
        body: 'Settings is the last tab: mentor name, personality, learning mode, reminder time, leaderboard and privacy choices.',
        actions: [],
      };
    case 'profile':
      return {
        intent: command,
        plain: true,
        body: [
          `Name: ${s.name}`,
          `Exams: ${s.exams.length > 0 ? s.exams.map(examLabel).join(', ') : 'not chosen yet'}`,
          s.grade ? `Class: ${s.grade}` : '',
          `Daily study: ${s.dailyStudyHours ?? '—'} hours${s.preferredStudyTime ? `, ${SLOT_WORDS[s.preferredStudyTime] ?? s.preferredStudyTime}` : ''}`,
          `Mentor: ${s.mentorName ?? DEFAULT_MENTOR_NAME}, ${findPersona(s.mentorPersona).label}, ${findMode(s.learningMode).label} mode`,
        ]
          .filter(Boolean)
          .join('\n'),
        actions: [],
      };
    case 'support':
      return {
        intent: command,
        body: 'For a problem with the app, open Settings → “Report a problem” — you can attach a screenshot. For study help, just ask me here.',
        actions: [],
      };
    case 'commands':
      return {
        intent: command,
        plain: true,
        body: 'Here’s what I can do — tap ☰ to browse:\n• Study plan: plan, today, tomorrow, weekly plan, revision\n• Practice: quiz, mock, progress, performance, backlog\n• Learning: “I have a doubt: …”, learn …, diagram …, voice …, shorts …, flashcard\n• Coaching: tip, exam info, career, time coach, habit coach\n• Motivation: mood, done, xp, leaderboard\n• Preferences: persona, mode, name mentor, remind me\n• Account: settings, profile, support',
        actions: [],
      };
  }
}

function moodReply(ctx: MentorContext, score: number, v: ReturnType<typeof voice>): Draft {
  const actions: MentorAction[] = [
    { type: 'mood_checkin', score },
    { type: 'award_xp', kind: 'mood_checkin' },
  ];
  if (score >= 4)
    return {
      intent: 'mood',
      body: 'Love that energy. Let’s use it: tackle the hardest task on today’s plan first.',
      actions,
    };
  if (score === 3)
    return {
      intent: 'mood',
      body: 'Okay is fine — steady days build ranks. Start with a short revision to warm up, then go from there.',
      actions,
    };
  const body = [v.lowMood()];
  const plan = ctx.todayPlan;
  const lighter = plan && lightenedPlan(plan);
  if (plan?.deferred) {
    const left = plan.tasks.filter((t) => !t.done).length;
    body.push(
      `Today is already lighter — ${left} task${left === 1 ? '' : 's'} left, the rest wait for tomorrow. Do what you can and rest without guilt.`,
    );
  } else if (lighter) {
    actions.push({ type: 'set_plan', plan: lighter.plan });
    body.push(
      `I’ve made today lighter: ${lighter.moved} of your ${lighter.pending} tasks moved to tomorrow, and every subject keeps its place.`,
    );
  } else {
    body.push(
      'Do one small thing today — a 20-minute revision counts — and then rest without guilt.',
    );
  }
  body.push(
    'A walk, some water, a proper meal and a good night’s sleep help more than an extra hour of cramming. Talking to someone you trust helps too.',
  );
  if (score <= 1)
    body.push(
      `If it feels like too much, please talk to someone now — a parent, a teacher, or ${HELPLINE}.`,
    );
  return { intent: 'mood', body: body.join(' '), actions, noOpener: true };
}

function greetingReply(ctx: MentorContext, mentorName: string): Draft {
  const plan = ctx.todayPlan;
  const due = dueTopics(ctx.revision, ctx.now).length;
  const parts = [`I’m ${mentorName}, your mentor.`];
  const left = plan?.tasks.filter((t) => !t.done).length ?? 0;
  if (plan && plan.tasks.length > 0)
    parts.push(
      left === 0
        ? 'Today’s plan is all done — brilliant.'
        : `Today’s plan has ${left} task${left === 1 ? '' : 's'} left.`,
    );
  else parts.push('Say “today” and I’ll build your plan.');
  if (due > 0) parts.push(`${due} topic${due === 1 ? ' is' : 's are'} due for revision.`);
  parts.push('Ask me a doubt any time, or type /commands to see everything I can do.');
  return { intent: 'greeting', body: parts.join(' '), actions: [] };
}

function freeReply(ctx: MentorContext, text: string): Draft {
  const concept = conceptReply(ctx, 'explain', text);
  if (concept) return concept;
  const unit = findTopic(text, subjectsForExams(ctx.student.exams));
  if (unit) return topicReply(ctx, 'explain', unit.name);
  const next = nextNewUnits(subjectsForExams(ctx.student.exams), ctx.coveredTopicIds, 1)[0];
  return {
    intent: 'free',
    body: `I’m not sure I followed that. I can plan your day (“today”), quiz you (“quiz”), explain a chapter (“explain ${findUnit(next)?.name ?? 'Kinematics'}”) or answer a doubt (“I have a doubt: …”). Type /commands for the full list.`,
    actions: [],
  };
}

export function draftFor(
  intent: Intent,
  ctx: MentorContext,
  mentorName: string,
  v: ReturnType<typeof voice>,
): Draft {
  switch (intent.kind) {
    case 'command':
      return commandReply(ctx, intent.command, intent.arg);
    case 'topic':
      return topicReply(ctx, intent.command, intent.topic);
    case 'doubt':
      return doubtReply(ctx, intent.text);
    case 'mood':
      return moodReply(ctx, intent.score, v);
    case 'greeting':
      return greetingReply(ctx, mentorName);
    case 'thanks':
      return {
        intent: 'thanks',
        body: 'Anytime! What’s next — a quiz, or today’s plan?',
        actions: [],
      };
    case 'free':
      return freeReply(ctx, intent.text);
  }
}

export function offlineReply(input: MentorInput, ctx: MentorContext): MentorReply {
  const mentorName = ctx.student.mentorName?.trim() || DEFAULT_MENTOR_NAME;
  const crisis = crisisReply(input, mentorName);
  if (crisis) return crisis;
  const persona = findPersona(ctx.student.mentorPersona);
  const mode = findMode(ctx.student.learningMode);
  const v = voice(persona, firstNameOf(ctx.student.name), seedRng(`${ctx.seed}:voice`));
  let draft: Draft;
  if (input.kind === 'voice') {
    draft = {
      intent: 'voice_note',
      body: 'I got your voice note, but I can’t listen to audio yet — no speech model is set up on this server. Could you type it? I’ll answer straight away.',
      actions: [],
    };
  } else if (input.kind === 'photo') {
    const caption = input.caption?.trim();
    const unit = caption ? findTopic(caption, subjectsForExams(ctx.student.exams)) : undefined;
    draft = {
      intent: 'photo',
      body: `I got your photo${caption ? ` and your note “${caption}”` : ''}, but I can’t read images yet — no image model is set up on this server. Type the question (or its key numbers) and I’ll work through it with you.`,
      actions: [],
    };
    if (unit) {
      const t = topicReply(ctx, 'explain', unit.name);
      draft = {
        ...draft,
        body: `${draft.body}\n\nFrom your note it sounds like ${unit.name} — here’s a start:\n\n${t.body}`,
        actions: t.actions,
      };
    }
  } else {
    draft = draftFor(parseIntent(input.text), ctx, mentorName, v);
  }
  const actions: MentorAction[] = [{ type: 'award_xp', kind: 'chat_message' }, ...draft.actions];
  const nudge =
    mode.nudge &&
    (draft.intent === 'today' || draft.intent === 'plan' || draft.intent === 'greeting')
      ? `\n${mode.nudge}`
      : '';
  const opener = draft.noOpener ? '' : `${v.opener()} `;
  const text = draft.plain
    ? `${opener}${draft.body}${nudge}\n\n— ${mentorName}`
    : `${opener}${draft.body}${nudge}\n\n${v.closer()}\n— ${mentorName}`;
  return { text, intent: draft.intent, actions, mentorName, provider: 'offline' };
}
