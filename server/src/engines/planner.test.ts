/*
 * Builds daily plans and week outlines from small variations of one base student and checks rules
 * about the result rather than exact task lists. Some tests look at a single day; others chain
 * days through planDays, because class order, rotation and fair shares between subjects only show
 * over time. Unit ids and exam weights come from the real content and exam tables, so a change
 * there can fail these tests too.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { findUnit } from './content.js';
import {
  buildDailyPlan,
  buildWeekOutline,
  type DailyPlan,
  markPlan,
  type PlanInput,
} from './planner.js';
import { addDays } from './time.js';

/**
 * A student with no history. Fields left out take the planner's defaults: four hours, the evening
 * slot and balanced mode.
 */
const base: PlanInput = {
  date: '2026-12-23',
  exams: ['neet'],
  dueRevision: [],
  unitStats: [],
  coveredTopicIds: [],
};

test('the plan mixes due revision, weak units and new units within the daily hours', () => {
  // Four hours make a budget of 240 minutes, with a quarter, 60, for revision. The first revision
  // uses 25 with its break, and 25 + 15 = 40 still fits, so both due units get in.
  const plan = buildDailyPlan({
    ...base,
    dailyStudyHours: 4,
    preferredStudyTime: 'morning',
    dueRevision: [{ topicId: 'physics.optics' }, { topicId: 'biology.reproduction' }],
    unitStats: [
      { topicId: 'chemistry.equilibrium', answered: 10, correct: 3 },
      { topicId: 'mathematics.trigonometry', answered: 10, correct: 0 },
    ],
  });
  const kinds = plan.tasks.map((t) => t.kind);
  assert.deepEqual(kinds.slice(0, 2), ['revision', 'revision']);
  assert.ok(plan.tasks.some((t) => t.kind === 'practice' && t.topicId === 'chemistry.equilibrium'));
  assert.ok(!plan.tasks.some((t) => t.subject === 'Mathematics'), 'a NEET plan has no Mathematics');
  assert.ok(plan.tasks.some((t) => t.kind === 'learn'));
  // totalMin adds up task lengths only; breaks are checked separately further down.
  assert.ok(plan.totalMin <= 240, `${plan.totalMin} minutes`);
  assert.equal(plan.tasks[0].startTime, '08:00');
  for (const t of plan.tasks)
    assert.ok(t.subject && t.topic && t.durationMin > 0 && t.done === false);
  // Ids are made from the date and the position in the day, so they are unique within a plan.
  assert.equal(new Set(plan.tasks.map((t) => t.id)).size, plan.tasks.length);
});

test('hours, slot and exams shape the plan; marking it done ticks every task', () => {
  // An hour is under the 180-minute limit for full-length lessons, so the new unit takes 45
  // minutes, and the 5 left after its break hold nothing more.
  const short = buildDailyPlan({
    ...base,
    exams: ['jee_main'],
    dailyStudyHours: 1,
    preferredStudyTime: 'night',
  });
  const long = buildDailyPlan({
    ...base,
    exams: ['jee_main'],
    dailyStudyHours: 8,
    preferredStudyTime: 'night',
  });
  assert.ok(short.tasks.length >= 1 && short.totalMin <= 60);
  // With nothing covered there is nothing to practise, so after the daily cap on new units the
  // planner fills the remaining time with further ones.
  assert.ok(long.tasks.length > short.tasks.length);
  assert.equal(long.tasks[0].startTime, '20:00');
  assert.ok(new Set(long.tasks.map((t) => t.subject)).size === 3);
  // Six hours raise the cap on new units from 2 to 3. A timed set and three lessons leave 110
  // minutes, which go to practice on covered units, latest first; the 5 that remain are too few
  // for a fourth lesson.
  const seasoned = buildDailyPlan({
    ...base,
    exams: ['jee_main'],
    dailyStudyHours: 6,
    coveredTopicIds: [
      'physics.kinematics',
      'chemistry.atomic_structure',
      'mathematics.binomial_theorem',
      'physics.optics',
    ],
  });
  assert.equal(
    seasoned.tasks.filter((t) => t.kind === 'learn').length,
    3,
    'a few new units, then practice',
  );
  assert.ok(
    seasoned.tasks.some((t) => t.kind === 'practice' && t.topicId === 'physics.optics'),
    'recent units get practised',
  );
  // The first task of a day is cut to the budget, here from 45 to 30 minutes, instead of being
  // refused.
  const tiny = buildDailyPlan({ ...base, dailyStudyHours: 0.5 });
  assert.ok(
    tiny.tasks.length === 1 && tiny.tasks[0].durationMin <= 30,
    'even half an hour gets one task',
  );
  assert.ok(markPlan(long, true).tasks.every((t) => t.done));
  assert.equal(buildWeekOutline({ ...base, exams: ['jee_main'] }).length, 7);
});

/**
 * Assumes the id exists in the content; an unknown one fails here with a type error, not an
 * assertion.
 */
const classOf = (topicId: string) => findUnit(topicId)!.classes;

// Days of plans in a row, each day's new units counted as taught for the next.
function planDays(input: Partial<PlanInput>, days = 14) {
  const covered: string[] = [];
  const plans = [];
  for (let d = 0; d < days; d++) {
    const plan = buildDailyPlan({
      ...base,
      ...input,
      date: addDays(base.date, d),
      coveredTopicIds: [...covered],
    });
    // New units are appended at the end because the planner reads this list as oldest first and
    // practises from its tail.
    for (const t of plan.tasks)
      if (t.kind === 'learn' && !covered.includes(t.topicId)) covered.push(t.topicId);
    plans.push(plan);
  }
  return plans;
}
/**
 * Share of task minutes, breaks left out. A subject without tasks gives 0, but plans without any
 * task would give NaN.
 */
const minuteShare = (plans: DailyPlan[], subject: string) => {
  const tasks = plans.flatMap((p) => p.tasks);
  const minutes = (ts: typeof tasks) => ts.reduce((n, t) => n + t.durationMin, 0);
  return minutes(tasks.filter((t) => t.subject === subject)) / minutes(tasks);
};

test('new units follow the student’s class; a Class 12 student revises Class 11 units', () => {
  // Grade 13 stands for a repeater and must behave like Class 12.
  const cases: [number, number, boolean][] = [
    // grade, the class whose units come first, whether Class 11 units come up as revision
    [11, 11, false],
    [12, 12, true],
    [13, 12, true],
  ];
  for (const [grade, year, revisesEleven] of cases) {
    const plans = planDays({ grade, dailyStudyHours: 4 });
    const learnt = plans.flatMap((p) => p.tasks.filter((t) => t.kind === 'learn'));
    assert.ok(learnt.length > 10, `grade ${grade}`);
    assert.ok(classOf(learnt[0].topicId).includes(year));
    // Per subject, no unit of the other class comes before the last unit of the student's own.
    for (const subject of ['Physics', 'Chemistry', 'Biology']) {
      const own = learnt
        .filter((t) => t.subject === subject)
        .map((t) => classOf(t.topicId).includes(year));
      // Sorting puts the true flags first, so the lists are equal only if no unit of the other
      // class came before one of the student's own.
      assert.deepEqual(
        own,
        [...own].sort((a, b) => Number(b) - Number(a)),
        `grade ${grade} ${subject}`,
      );
      assert.ok(own.length > 0 && own[0], `grade ${grade} ${subject}`);
    }
    assert.equal(new Set(learnt.map((t) => t.topicId)).size, learnt.length, 'no unit learnt twice');
    // Joining the classes leaves "11" only for units taught in Class 11 alone; a unit shared by
    // both classes does not count.
    const elevenRevision = plans.flatMap((p) =>
      p.tasks.filter((t) => t.kind === 'revision' && classOf(t.topicId).join() === '11'),
    );
    assert.equal(elevenRevision.length > 0, revisesEleven, `grade ${grade}`);
    // The planner steps through the Class 11 pool by day number, so consecutive days bring
    // different units.
    if (revisesEleven)
      assert.ok(new Set(elevenRevision.map((t) => t.topicId)).size > 5, 'in rotation');
  }
});

test('subjects get time in proportion to the exam’s marks, more where the student is weak', () => {
  // The limits are ranges because whole tasks cannot hit a share exactly. A weak mock multiplies a
  // subject's weight by 1.5: from equal thirds that makes 1.5/3.5, about 0.43, inside 0.4–0.6.
  const cases: [string, Partial<PlanInput>, string, number, number][] = [
    ['NEET: Biology is half the paper', { exams: ['neet'] }, 'Biology', 0.45, 0.6],
    ['NEET: no Mathematics', { exams: ['neet'] }, 'Mathematics', 0, 0],
    ['JEE Main: a third each', { exams: ['jee_main'] }, 'Chemistry', 0.28, 0.4],
    [
      'JEE Main, Chemistry weak in the mock',
      { exams: ['jee_main'], weakSubjects: ['Chemistry'] },
      'Chemistry',
      0.4,
      0.6,
    ],
    [
      'JEE Main, Physics weak in quizzes',
      {
        exams: ['jee_main'],
        unitStats: [{ topicId: 'physics.kinematics', answered: 30, correct: 6 }],
      },
      'Physics',
      0.4,
      0.6,
    ],
  ];
  for (const [name, input, subject, min, max] of cases) {
    // Ten days even out the rounding of single days; the case's own input is spread last so that
    // it can override the defaults.
    const share = minuteShare(planDays({ grade: 11, dailyStudyHours: 4, ...input }, 10), subject);
    assert.ok(share >= min && share <= max, `${name}: ${share.toFixed(2)}`);
  }
});

test('weak units from answers and a weak mock subject get practice; the day mixes kinds and lengths', () => {
  // Five hours are chosen to hold all four kinds: 15 and 25 minutes of revision, two 40-minute
  // practices, one 60-minute lesson and a 30-minute timed set.
  const plan = buildDailyPlan({
    ...base,
    grade: 12,
    dailyStudyHours: 5,
    dueRevision: [{ topicId: 'biology.reproduction' }],
    unitStats: [{ topicId: 'chemistry.solutions', answered: 10, correct: 3 }],
    coveredTopicIds: ['biology.reproduction', 'physics.electrostatics', 'chemistry.solutions'],
    weakSubjects: ['Physics'],
  });
  const practice = plan.tasks.filter((t) => t.kind === 'practice').map((t) => t.topicId);
  assert.ok(practice.includes('chemistry.solutions'), 'the weak unit from quizzes and tests');
  // Physics has no quiz answers here, so the planner falls back on the latest covered Physics
  // unit.
  assert.ok(practice.includes('physics.electrostatics'), 'the mock’s weak subject, on a unit met');
  assert.deepEqual(
    new Set(plan.tasks.map((t) => t.kind)),
    new Set(['revision', 'practice', 'learn', 'timed_set']),
  );
  assert.ok(new Set(plan.tasks.map((t) => t.durationMin)).size >= 3, 'lengths vary');
  // The title and the questions field must agree; the word boundary stops a 5 from matching inside
  // 15.
  for (const t of plan.tasks.filter((x) => x.kind === 'practice' || x.kind === 'timed_set'))
    assert.match(t.title, new RegExp(`\\b${t.questions} `), t.title);
  // The timed set is appended after the other tasks have been interleaved, so it closes the day.
  assert.equal(plan.tasks[plan.tasks.length - 1].kind, 'timed_set');
});

test('every plan fits the daily hours, breaks included', () => {
  for (const hours of [0.5, 1, 2, 3, 4, 6, 8, 12]) {
    for (const exams of [['neet'], ['jee_main'], ['jee_advanced', 'bitsat']]) {
      const plan = buildDailyPlan({
        ...base,
        exams,
        grade: 12,
        dailyStudyHours: hours,
        dueRevision: [{ topicId: 'physics.optics' }, { topicId: 'chemistry.solutions' }],
        unitStats: [{ topicId: 'physics.optics', answered: 4, correct: 1 }],
        coveredTopicIds: ['physics.optics', 'chemistry.solutions', 'biology.reproduction'],
      });
      // Breaks lie between tasks, one fewer than the tasks. The planner also charges a break after
      // the last one, so its remaining time may end at −10 while the day still fits exactly.
      const span = plan.totalMin + 10 * (plan.tasks.length - 1);
      assert.ok(plan.tasks.length >= 1 && span <= hours * 60, `${hours} h ${exams}: ${span} min`);
    }
  }
});

test('unfinished tasks come back the next day, before anything new', () => {
  const yesterday = buildDailyPlan({ ...base, grade: 12, dailyStudyHours: 3 });
  // The planner skips carried revision tasks, so only the other kinds can be expected back.
  const open = yesterday.tasks.filter((t) => t.kind !== 'revision');
  const today = buildDailyPlan({
    ...base,
    date: addDays(base.date, 1),
    grade: 12,
    dailyStudyHours: 3,
    coveredTopicIds: open.map((t) => t.topicId),
    carryOver: open,
  });
  // Finds the first task that is neither revision nor about a carried unit; −1 means the carried
  // work filled the day, and then the order check passes by itself.
  const firstNew = today.tasks.findIndex(
    (t) => !open.some((o) => o.topicId === t.topicId) && t.kind !== 'revision',
  );
  for (const o of open) {
    const i = today.tasks.findIndex((t) => t.topicId === o.topicId && t.kind === o.kind);
    assert.ok(i !== -1, `${o.title} is carried`);
    // Interleaving may move a new unit of another subject ahead of a carried one, so the order is
    // only required within the same subject.
    assert.ok(
      firstNew === -1 || i < firstNew || today.tasks[i].subject !== today.tasks[firstNew].subject,
    );
  }
  // Tasks are rebuilt from the carried ones with done set to false, whatever state they had.
  assert.ok(today.tasks.every((t) => !t.done));
  assert.deepEqual(
    [markPlan(today, true), markPlan(markPlan(today, true), false)].map((p) =>
      p.tasks.map((t) => t.done),
    ),
    [today.tasks.map(() => true), today.tasks.map(() => false)],
  );
});

test('the week gives subjects days in proportion to their marks and never repeats a unit', () => {
  // With Biology at half the weight and the others at a quarter, the picks run Biology, Physics,
  // Chemistry, Biology, Biology, Physics. Physics and Chemistry tie for the last day, and the one
  // listed first gets it.
  const cases: [string[], Record<string, number>][] = [
    [['neet'], { Biology: 3, Physics: 2, Chemistry: 1 }],
    [['jee_main'], { Physics: 2, Chemistry: 2, Mathematics: 2 }],
  ];
  for (const [exams, days] of cases) {
    const week = buildWeekOutline({ ...base, exams, grade: 12 });
    const study = week.slice(0, 6);
    const counts: Record<string, number> = {};
    for (const d of study) counts[d.subject] = (counts[d.subject] ?? 0) + 1;
    assert.deepEqual(counts, days, `${exams}`);
    // A day holds up to two unit names, so a repeat within one day would be caught as well.
    const units = study.flatMap((d) => d.focus);
    assert.equal(new Set(units).size, units.length, `${exams}: ${units}`);
    // The picks above hold two Biology days in a row; interleaving reorders them to Biology,
    // Physics, Chemistry, Biology, Physics, Biology.
    assert.ok(
      study.every((d, i) => i === 0 || d.subject !== study[i - 1].subject),
      'days alternate',
    );
    assert.deepEqual(week[6].focus, ['Full timed mock + error review']);
  }
});
